// The HTTP client the platforms hand the app, and the time limit its lookups run under.
import type { HttpClient } from './platform';

/** The global fetch, narrowed to what the app uses. */
export const fetchClient: HttpClient = (url, request) => fetch(url, request);

/**
 * Rejects with the given error when `run`, body included, outlasts `ms`. The race does not rely
 * on the HTTP client honouring the abort signal; the signal only spares the network the rest.
 */
export async function withTimeLimit<T>(
  ms: number,
  timeoutError: () => Error,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = timeoutError();
      controller.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([run(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
