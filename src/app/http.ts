import type { HttpClient } from './platform';

/** The global fetch, narrowed to what the app uses. */
export const fetchClient: HttpClient = (url, request) => fetch(url, request);
