// The callable functions of the web preview, with the App Check tokens that go with each call.
import type { CloudApp, CloudAppCheck, CloudFunctions } from '../ports';
import { browserFetch, type FetchLike } from '../fetchLike.web';
import { ANONYMOUS_TOKEN_KEY } from './standIn.web';

/** A callable that has not answered by then counts as failed. */
export const CALLABLE_TIMEOUT_MS = 20_000;

/**
 * App Check with the debug provider, as a development build has it: the registered debug token is
 * exchanged at the stand-in for an App Check token, kept until shortly before it ends.
 */
export class WebAppCheck implements CloudAppCheck {
  private active = false;
  private token: { value: string; endMs: number } | null = null;
  private pending: Promise<string | null> | null = null;

  constructor(
    private readonly hostOrigin: string,
    private readonly debugToken: () => string | null,
    private readonly nowMs: () => number,
    private readonly fetchImpl: FetchLike = browserFetch,
  ) {}

  async activate(): Promise<void> {
    this.active = true;
  }

  /**
   * A token of its own for one call (a limited-use token, which the functions consume); null before
   * activation or when the exchange fails.
   */
  async limitedUseToken(): Promise<string | null> {
    if (!this.active) return null;
    const answer = await this.exchangeFor(true);
    return answer?.token ?? null;
  }

  /** the token to send with a call; null before activation or when the exchange fails */
  async currentToken(): Promise<string | null> {
    if (!this.active) return null;
    if (this.token && this.token.endMs - 60_000 > this.nowMs()) return this.token.value;
    if (!this.pending) {
      this.pending = this.exchange().finally(() => {
        this.pending = null;
      });
    }
    return this.pending;
  }

  private async exchange(): Promise<string | null> {
    const answer = await this.exchangeFor(false);
    if (!answer) return null;
    this.token = { value: answer.token, endMs: this.nowMs() + answer.ttlMillis };
    return answer.token;
  }

  private async exchangeFor(limitedUse: boolean): Promise<{ token: string; ttlMillis: number } | null> {
    const debugToken = this.debugToken();
    if (!debugToken) return null;
    try {
      const res = await this.fetchImpl(`${this.hostOrigin}/cloud/appcheck/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(limitedUse ? { debugToken, limitedUse } : { debugToken }),
      });
      if (!res.ok) return null;
      const answer = (await res.json()) as { token?: unknown; ttlMillis?: unknown };
      if (typeof answer.token !== 'string' || typeof answer.ttlMillis !== 'number') return null;
      return { token: answer.token, ttlMillis: answer.ttlMillis };
    } catch {
      return null;
    }
  }
}

/**
 * The callable protocol on the stand-in: POST {data} with the anonymous user's ID token as the bearer
 * and a limited-use App Check token, answered {result} or {error: {status, message, details}}.
 */
export class WebFunctions implements CloudFunctions {
  constructor(
    private readonly hostOrigin: string,
    private readonly storage: Storage,
    private readonly fetchImpl: FetchLike = browserFetch,
    private readonly timeoutMs = CALLABLE_TIMEOUT_MS,
    private readonly appCheck: WebAppCheck | null = null,
  ) {}

  async call(_app: CloudApp, name: string, data: unknown): Promise<unknown> {
    const idToken = this.storage.getItem(ANONYMOUS_TOKEN_KEY);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (idToken) headers.authorization = `Bearer ${idToken}`;
    // one token, one call: the functions consume it
    const appCheckToken = this.appCheck ? await this.appCheck.limitedUseToken() : null;
    if (appCheckToken) headers['x-firebase-appcheck'] = appCheckToken;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${name}: no answer in time`)), this.timeoutMs);
    });
    try {
      const res = await Promise.race([
        this.fetchImpl(`${this.hostOrigin}/cloud/functions/${encodeURIComponent(name)}`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ data: data === undefined ? null : data }),
        }),
        timeout,
      ]);
      const answer = (await Promise.race([res.json(), timeout])) as { result?: unknown; error?: { status?: unknown } };
      if (!res.ok) throw new Error(`${name} failed: ${String(answer?.error?.status ?? res.status)}`);
      return answer?.result ?? null;
    } finally {
      clearTimeout(timer);
    }
  }
}
