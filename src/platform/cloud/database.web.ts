// The realtime database of the web preview, over the stand-in's REST form.
import type { CloudDatabase, DatabaseEntry, DatabaseQuery } from '../ports';
import { browserFetch, type FetchLike } from '../fetchLike.web';
import { jsonCaller, type JsonCall } from './standIn.web';

function encodePath(path: string): string {
  return path
    .split('/')
    .filter((p) => p.length > 0)
    .map(encodeURIComponent)
    .join('/');
}

/** The realtime database over the stand-in's REST form (see preview/cloud/database.ts). */
export class RestDatabase implements CloudDatabase {
  private readonly call: JsonCall;

  constructor(
    private readonly baseUrl: string,
    fetchImpl: FetchLike = browserFetch,
    /** the signed-in user's ID token: the rules see that user, or nobody without one */
    idToken: () => string | null = () => null,
  ) {
    this.call = jsonCaller(fetchImpl, idToken);
  }

  private url(path: string): string {
    return `${this.baseUrl.replace(/\/+$/, '')}/${encodePath(path)}`;
  }

  async push(path: string, value: unknown): Promise<string> {
    const answer = (await this.call(this.url(path), 'POST', { value })) as { key?: unknown };
    if (typeof answer.key !== 'string') throw new Error('push: no key in the answer');
    return answer.key;
  }

  async set(path: string, value: unknown): Promise<void> {
    await this.call(this.url(path), 'PUT', { value: value === undefined ? null : value });
  }

  async get(path: string): Promise<unknown> {
    const answer = (await this.call(this.url(path))) as { value?: unknown };
    return answer.value ?? null;
  }

  async query(path: string, query: DatabaseQuery): Promise<DatabaseEntry[]> {
    const q = encodeURIComponent(JSON.stringify(query));
    const answer = (await this.call(`${this.url(path)}?query=${q}`)) as { entries?: unknown };
    if (!Array.isArray(answer.entries)) throw new Error('query: no entries in the answer');
    return answer.entries as DatabaseEntry[];
  }
}
