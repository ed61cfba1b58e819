// The stand-in's answers when things go wrong, as Instagram gives them: a rate limit after too many
// quick requests, a post that was removed, a checkpoint, a connection that drops, and the share links
// that redirect to their post. Sample links drive each one; a first answer that fails and later ones
// that work let a retry be tried.
import type * as http from 'node:http';

/** Post codes and share tokens of the samples that misbehave. */
export const TROUBLE_CODES = {
  /** answered "please wait a few minutes" (429) the first time, then as a post */
  busy: 'DBzyW4itM1n',
  /** its first request's connection drops without an answer, then it answers as a post */
  flaky: 'DFlkyN3tW0k',
  /** a post that was removed: 404 */
  removed: 'DRem0vedP0s',
  /** every JSON request for it is sent to the checkpoint (challenge) page */
  checkpoint: 'DChkp0intQ1',
} as const;

/**
 * Share tokens and the post code each one redirects to; a private account's post is sent on only
 * for a signed-in request, else to the login page.
 */
export const SHARE_TOKENS: Record<string, { kind: 'p' | 'reel'; code: string; signedInOnly?: true }> = {
  BAshR3elA1: { kind: 'reel', code: 'C5rNb2HgK8s' },
  BAshC4rOuS: { kind: 'p', code: 'C4mWf7XyZ1p' },
  BAshPr1vt0: { kind: 'p', code: 'DBnYf0ThI7z', signedInOnly: true },
};

/** Quick requests allowed in a minute before the rate limit answers. */
export const DEFAULT_REQUESTS_PER_MINUTE = 600;

export const RATE_LIMIT_ANSWER = { message: 'Please wait a few minutes before you try again.', require_login: true, spam: true, status: 'fail' };

export type TroubleReply =
  | { kind: 'json'; status: number; value: unknown }
  | { kind: 'redirect'; location: string }
  | { kind: 'checkpointPage' }
  | { kind: 'notFound' }
  | { kind: 'drop' };

const WINDOW_MS = 60_000;

export class Troubles {
  private readonly recent: number[] = [];
  private readonly once = new Set<string>();

  constructor(
    private readonly webBase: string,
    private readonly requestsPerMinute: number = DEFAULT_REQUESTS_PER_MINUTE,
    /** a monotonic clock in milliseconds: the window slides with it */
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Counts a JSON request; true when it is one too many for the last minute. */
  private overLimit(now: number): boolean {
    while (this.recent.length > 0 && now - this.recent[0] > WINDOW_MS) this.recent.shift();
    if (this.recent.length >= this.requestsPerMinute) return true;
    this.recent.push(now);
    return false;
  }

  private first(key: string): boolean {
    if (this.once.has(key)) return false;
    this.once.add(key);
    return true;
  }

  /**
   * The trouble a GET meets, or null for the normal answer. `segments` and `query` are the request's
   * path segments and query.
   */
  answer(_req: http.IncomingMessage, segments: string[], query: URLSearchParams, signedIn = false): TroubleReply | null {
    const [first, second, third] = segments;
    if (first === 'share' && (segments.length === 2 || segments.length === 3)) {
      const token = segments.length === 3 ? third : second;
      const target = SHARE_TOKENS[token];
      if (!target) return { kind: 'notFound' };
      if (target.signedInOnly && !signedIn) return { kind: 'redirect', location: `${this.webBase}/accounts/login/?next=${encodeURIComponent(`/share/${token}/`)}` };
      return { kind: 'redirect', location: `${this.webBase}/${target.kind}/${target.code}/?igsh=${token.toLowerCase()}` };
    }
    if (first === 'challenge') return { kind: 'checkpointPage' };
    const wantsJson = query.get('__a') === '1' || (first === 'api' && second === 'v1');
    if (!wantsJson) return null;
    if (this.overLimit(this.now())) return { kind: 'json', status: 429, value: RATE_LIMIT_ANSWER };
    const code = ['p', 'reel', 'reels', 'tv'].includes(first) && segments.length === 2 ? second : null;
    if (code === null) return null;
    switch (code) {
      case TROUBLE_CODES.busy:
        return this.first(code) ? { kind: 'json', status: 429, value: RATE_LIMIT_ANSWER } : null;
      case TROUBLE_CODES.flaky:
        return this.first(code) ? { kind: 'drop' } : null;
      case TROUBLE_CODES.removed:
        return { kind: 'notFound' };
      case TROUBLE_CODES.checkpoint:
        return { kind: 'redirect', location: `${this.webBase}/challenge/?next=${encodeURIComponent(`/p/${code}/`)}` };
      default:
        return null;
    }
  }
}
