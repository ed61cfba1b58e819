// The HTTP port: plain requests, JSON posts and downloads straight into a file.

export type HttpHeaders = Record<string, string>;

export interface HttpResponse {
  status: number;
  /** header names in lower case */
  headers: HttpHeaders;
  body: Uint8Array;
  /** the address that answered, after any redirects the client followed; absent when it cannot tell */
  url?: string;
}

export interface TransferOptions {
  /** bytes of the body received so far, and the whole size when the answer names it */
  onProgress?(received: number, total: number | null): void;
  /** a longer body fails the request (the adapters' own generous cap when not given) */
  maxBytes?: number;
}

export interface Http {
  /** plain GET; the headers are sent exactly as given */
  get(url: string, headers?: HttpHeaders, options?: TransferOptions): Promise<HttpResponse>;
  /** POST of a JSON body */
  postJson(url: string, headers: HttpHeaders, body: unknown): Promise<HttpResponse>;
  /** GET straight into a file at `path`; an answer outside 2xx fails and leaves no file */
  download(url: string, path: string, headers?: HttpHeaders, options?: TransferOptions): Promise<void>;
}
