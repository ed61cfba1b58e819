// How the web preview reaches its cloud stand-ins: JSON over same-origin HTTP, and the anonymous user
// the stand-in issued, kept in localStorage.
import type { FetchLike } from '../fetchLike.web';

export const ANONYMOUS_UID_KEY = 'preview:anonymousUid';
/** the ID token the stand-in issued with the user: it names the user to the database and the functions */
export const ANONYMOUS_TOKEN_KEY = 'preview:anonymousToken';

/** where the preview host serves the realtime database (see preview/cloud/database.ts) */
export const STAND_IN_DATABASE_PATH = '/cloud/database';

export type JsonCall = (url: string, method?: 'GET' | 'POST' | 'PUT', body?: unknown) => Promise<unknown>;

export function jsonCaller(fetchImpl: FetchLike, idToken: () => string | null = () => null): JsonCall {
  return async (url, method = 'GET', body) => {
    const headers: Record<string, string> = {};
    const token = idToken();
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetchImpl(
      url,
      body === undefined ? { method, headers } : { method, headers, body: JSON.stringify(body) },
    );
    if (!res.ok) throw new Error(`${method} ${url} failed (${res.status})`);
    return res.json();
  };
}
