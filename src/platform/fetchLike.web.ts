// The part of fetch the web adapters use, so that they can be driven from Node too.
export interface FetchAnswer {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
  /** the answer's headers (a streamed relay answer carries the far answer's status in them) */
  headers?: { get(name: string): string | null };
  /** the body as it arrives */
  body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(reason?: unknown): Promise<void> } } | null;
}

export type FetchLike = (
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<FetchAnswer>;

export const browserFetch: FetchLike = (url, init) => globalThis.fetch(url, init) as unknown as Promise<FetchAnswer>;
