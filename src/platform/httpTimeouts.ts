// How long a request may take, and how big an answer may be. A stalled server or CDN must become a
// failed request that the callers' failure handling already covers, never a spinner that runs for
// ever; a long video still arriving on a slow line is not a stalled one, so the body is timed by its
// silences, not by its whole length.
import type { HttpHeaders } from './ports';

export interface HttpTimeouts {
  /** from sending the request until the answer's status and headers arrive */
  firstByteMs: number;
  /** the longest silence while the body flows */
  idleMs: number;
}

export const HTTP_TIMEOUTS: HttpTimeouts = { firstByteMs: 30_000, idleMs: 30_000 };

/** The largest body read into memory (a long reel is well below it; a phone holds it in memory). */
export const MAX_READ_BYTES = 300 * 1024 * 1024;
/** The largest file written by a download (it goes to storage, not to memory). */
export const MAX_DOWNLOAD_BYTES = 2 * 1024 * 1024 * 1024;

export type TimeoutPhase = 'first byte' | 'idle';

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly phase: TimeoutPhase,
    readonly ms: number,
  ) {
    super(`timeout (${phase} after ${ms} ms): ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/** A download answered outside 2xx: nothing was written. */
export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`download failed (${status}): ${url}`);
    this.name = 'HttpStatusError';
  }
}

export class HttpTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`answer larger than ${maxBytes} bytes: ${url}`);
    this.name = 'HttpTooLargeError';
  }
}

/**
 * The timers of one request. `onExpire` runs once when one runs out (abort the transfer there);
 * `answered()` ends the wait for the first byte and starts the silence timer, which every
 * `progress()` starts over; `done()` stops both.
 */
export class RequestTimers {
  private firstByte: ReturnType<typeof setTimeout> | undefined;
  private idle: ReturnType<typeof setTimeout> | undefined;
  private expired: HttpTimeoutError | null = null;
  private finished = false;

  constructor(
    private readonly url: string,
    private readonly timeouts: HttpTimeouts,
    private readonly onExpire: (error: HttpTimeoutError) => void,
  ) {
    this.firstByte = setTimeout(() => this.expire('first byte', timeouts.firstByteMs), timeouts.firstByteMs);
  }

  private expire(phase: TimeoutPhase, ms: number): void {
    if (this.expired || this.finished) return;
    this.expired = new HttpTimeoutError(this.url, phase, ms);
    this.done();
    this.onExpire(this.expired);
  }

  /** the error that ended the request, when a timer did */
  get timedOut(): HttpTimeoutError | null {
    return this.expired;
  }

  answered(): void {
    if (this.finished || this.firstByte === undefined) return;
    clearTimeout(this.firstByte);
    this.firstByte = undefined;
    this.progress();
  }

  /** bytes arrived: the silence starts over */
  progress(): void {
    if (this.finished) return;
    if (this.firstByte !== undefined) {
      this.answered();
      return;
    }
    clearTimeout(this.idle);
    this.idle = setTimeout(() => this.expire('idle', this.timeouts.idleMs), this.timeouts.idleMs);
  }

  done(): void {
    this.finished = true;
    clearTimeout(this.firstByte);
    clearTimeout(this.idle);
    this.firstByte = undefined;
    this.idle = undefined;
  }
}

/** Reports of a transfer: bytes so far, and the whole size when the answer names it. */
export type ProgressReport = (received: number, total: number | null) => void;

/** Calls `report`, never letting a failing listener stop the transfer. */
export function reportProgress(report: ProgressReport | undefined, received: number, total: number | null): void {
  if (!report) return;
  try {
    report(received, total !== null && Number.isFinite(total) && total > 0 ? total : null);
  } catch {
    // a listener's fault is not the transfer's
  }
}

/** The size an answer announces in its "content-length", null when it names none. */
export function announcedLength(headers: HttpHeaders): number | null {
  const raw = headers['content-length'];
  if (raw === undefined) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The headers of a JSON POST: "content-type: application/json" unless the caller set a content type. */
export function jsonPostHeaders(headers: HttpHeaders): HttpHeaders {
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  return hasType ? { ...headers } : { 'content-type': 'application/json', ...headers };
}
