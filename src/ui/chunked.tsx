// A view whose code comes in a script of its own, fetched when the view is first drawn. The first
// draw waits for the script (suspending under its own boundary); once it has come, every draw is
// immediate, from this module's cache. A view that draws nothing until the model asks for it (a
// dialog, a sheet) is given `wanted`, and its script is not fetched before then.
// expo's runtime brings the loader of split scripts.
import 'expo';
import { Suspense, use, useState, type ComponentType, type ReactNode } from 'react';

import type { AppModel } from '../app/model';
import { useModel } from './AppProvider';

export interface ChunkOptions {
  /** What holds the view's place while its script comes; nothing unless given. */
  fallback?: ReactNode;
  /** Whether the model asks for the view yet; once it has, the view stays drawn (to close as it does). */
  wanted?: (model: AppModel) => boolean;
}

export interface Chunked<P extends object> {
  (props: P): ReactNode;
  /** Fetches the view's script now; answers once it can draw at once. */
  preload(): Promise<void>;
}

const preloads: (() => Promise<void>)[] = [];

const always = () => true;

export function chunked<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = null, wanted = always }: ChunkOptions = {},
): Chunked<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let failed = false;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return pending;
  };
  // A script that did not come reaches the error boundary; the view's next mount asks again.
  const retryFailed = () => {
    if (!failed) return;
    failed = false;
    pending = null;
  };

  function Loaded(props: P) {
    if (loaded === null) use(preload());
    const View = loaded;
    return View === null ? null : <View {...props} />;
  }

  function Chunk(props: P) {
    useState(retryFailed);
    const askedNow = useModel(wanted);
    const [asked, setAsked] = useState(askedNow);
    if (askedNow && !asked) setAsked(true);
    if (!asked && !askedNow) return null;
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  preloads.push(preload);
  return Object.assign(Chunk, { preload });
}

/** Fetches every split view's script, so tests draw each at once as a phone does. */
export async function preloadChunks(): Promise<void> {
  await Promise.all(preloads.map((preload) => preload()));
}
