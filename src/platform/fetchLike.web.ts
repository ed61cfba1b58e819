// The part of fetch the web adapters use, so that they can be driven from Node too.
export interface FetchAnswer {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

export type FetchLike = (
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<FetchAnswer>;

export const browserFetch: FetchLike = (url, init) => globalThis.fetch(url, init);
