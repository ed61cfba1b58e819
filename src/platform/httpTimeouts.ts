// How long a request may take. A stalled server or CDN must become a failed request that the callers'
// failure handling already covers, never a spinner that runs for ever.
import type { HttpHeaders } from './ports';

export interface HttpTimeouts {
  /** from sending the request until the answer's status and headers arrive */
  firstByteMs: number;
  /** from sending the request until the whole body has arrived */
  wholeMs: number;
}

export const HTTP_TIMEOUTS: HttpTimeouts = { firstByteMs: 30_000, wholeMs: 120_000 };

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly phase: 'first byte' | 'whole body',
    readonly ms: number,
  ) {
    super(`timeout (${phase} after ${ms} ms): ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * The two timers of one request. `onExpire` runs once when either runs out (abort the transfer there);
 * `answered()` stops the first-byte timer; `done()` stops both.
 */
export class RequestTimers {
  private firstByte: ReturnType<typeof setTimeout> | undefined;
  private whole: ReturnType<typeof setTimeout> | undefined;
  private expired: HttpTimeoutError | null = null;

  constructor(url: string, timeouts: HttpTimeouts, onExpire: (error: HttpTimeoutError) => void) {
    const expire = (phase: 'first byte' | 'whole body', ms: number) => {
      if (this.expired) return;
      this.expired = new HttpTimeoutError(url, phase, ms);
      this.done();
      onExpire(this.expired);
    };
    // a first-byte time as long as the whole is no separate limit
    if (timeouts.firstByteMs < timeouts.wholeMs) {
      this.firstByte = setTimeout(() => expire('first byte', timeouts.firstByteMs), timeouts.firstByteMs);
    }
    this.whole = setTimeout(() => expire('whole body', timeouts.wholeMs), timeouts.wholeMs);
  }

  /** the error that ended the request, when a timer did */
  get timedOut(): HttpTimeoutError | null {
    return this.expired;
  }

  answered(): void {
    clearTimeout(this.firstByte);
    this.firstByte = undefined;
  }

  done(): void {
    this.answered();
    clearTimeout(this.whole);
    this.whole = undefined;
  }
}

/** The headers of a JSON POST: "content-type: application/json" unless the caller set a content type. */
export function jsonPostHeaders(headers: HttpHeaders): HttpHeaders {
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  return hasType ? { ...headers } : { 'content-type': 'application/json', ...headers };
}
