// Cloud services of the web preview: the preview host's loopback stand-ins (see preview/cloud/), reached
// over plain same-origin HTTP.
import type {
  Cloud,
  CloudAnalytics,
  CloudApp,
  CloudAppCheck,
  CloudDatabase,
  CloudFunctions,
  CloudMessaging,
  DatabaseEntry,
  DatabaseQuery,
  Http,
  PushMessage,
  Random,
} from '../ports';
import type { Settings } from '../../settingsData';
import { browserFetch, type FetchLike } from '../fetchLike.web';

/** A callable that has not answered by then counts as failed. */
export const CALLABLE_TIMEOUT_MS = 20_000;

export const MESSAGING_CLIENT_KEY = 'preview:messagingClient';
export const ANONYMOUS_UID_KEY = 'preview:anonymousUid';
/** the ID token the stand-in issued with the user: it names the user to the database and the functions */
export const ANONYMOUS_TOKEN_KEY = 'preview:anonymousToken';

const ID_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

export interface WebCloudOptions {
  http: Http;
  random: Random;
  settings: () => Settings;
  nowMs: () => number;
  storage?: Storage;
  hostOrigin?: string;
  fetch?: FetchLike;
}

type JsonCall = (url: string, method?: 'GET' | 'POST' | 'PUT', body?: unknown) => Promise<unknown>;

function jsonCaller(fetchImpl: FetchLike, idToken: () => string | null = () => null): JsonCall {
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

interface StreamEvent {
  message: PushMessage;
  opened?: boolean;
}

/**
 * Messaging client: this page is one installation, named by a client id kept in localStorage. Messages
 * come over Server-Sent Events; the ones the preview marks as opened stand for a tapped notification.
 * A message that arrives while the page is hidden goes to the background handler, as on a device.
 */
export class WebMessaging implements CloudMessaging {
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private stream: EventSource | null = null;
  private readonly call: JsonCall;

  constructor(
    private readonly hostOrigin: string,
    private readonly storage: Storage,
    private readonly random: Random,
    fetchImpl: FetchLike = browserFetch,
  ) {
    this.call = jsonCaller(fetchImpl);
  }

  clientId(): string {
    let id = this.storage.getItem(MESSAGING_CLIENT_KEY);
    if (!id || !/^[a-z0-9]{8,64}$/.test(id)) {
      id = Array.from({ length: 22 }, () => ID_CHARS.charAt(this.random.nextInt(ID_CHARS.length))).join('');
      this.storage.setItem(MESSAGING_CLIENT_KEY, id);
    }
    return id;
  }

  private connect(): void {
    if (this.stream || typeof EventSource === 'undefined') return;
    const url = `${this.hostOrigin}/cloud/messaging/events?client=${encodeURIComponent(this.clientId())}`;
    this.stream = new EventSource(url);
    this.stream.onmessage = (e: MessageEvent<string>) => {
      let event: StreamEvent;
      try {
        event = JSON.parse(e.data) as StreamEvent;
      } catch {
        return;
      }
      if (!event || typeof event.message !== 'object' || event.message === null) return;
      this.deliver(event);
    };
  }

  private deliver(event: StreamEvent): void {
    if (event.opened) {
      for (const l of [...this.opened]) l(event.message);
      return;
    }
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden && this.background) {
      this.background(event.message).catch(() => {});
      return;
    }
    for (const l of [...this.foreground]) l(event.message);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.connect();
    await this.call(`${this.hostOrigin}/cloud/messaging/subscribe`, 'POST', { client: this.clientId(), topic });
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.connect();
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.connect();
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.connect();
    this.background = handler;
  }

  /** a page is never opened by a notification of a killed app; taps arrive on the opened stream */
  async getInitialNotification(): Promise<PushMessage | null> {
    return null;
  }

  async getToken(): Promise<string> {
    return this.clientId();
  }
}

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

export function makeWebCloud(options: WebCloudOptions): Cloud {
  const hostOrigin = options.hostOrigin ?? globalThis.location?.origin ?? '';
  const storage = options.storage ?? globalThis.localStorage;
  const databases = new Map<string, RestDatabase>();
  const fetchImpl = options.fetch ?? browserFetch;
  const call = jsonCaller(fetchImpl);
  const messaging = new WebMessaging(hostOrigin, storage, options.random, fetchImpl);
  const appCheck = new WebAppCheck(hostOrigin, () => options.settings().appCheckDebugToken, options.nowMs, fetchImpl);

  const analytics: CloudAnalytics = {
    async setCurrentScreen(screen: string) {
      await call(`${hostOrigin}/cloud/analytics`, 'POST', { screen });
    },
    async logEvent(event: string, params?: Record<string, string | number>) {
      await call(`${hostOrigin}/cloud/analytics`, 'POST', params ? { event, params } : { event });
    },
  };

  return {
    core: {
      async initializeApp(): Promise<CloudApp> {
        const app = (await call(`${hostOrigin}/cloud/app`)) as CloudApp;
        if (typeof app?.name !== 'string' || typeof app.options?.databaseURL !== 'string') {
          throw new Error('no project configuration');
        }
        return app;
      },
    },
    auth: {
      async signInAnonymously() {
        // the user stays the same while the stand-in knows the token it issued; a caller cannot name one
        const known = storage.getItem(ANONYMOUS_TOKEN_KEY);
        const answer = (await call(`${hostOrigin}/cloud/auth/anonymous`, 'POST', known ? { idToken: known } : {})) as {
          uid?: unknown;
          idToken?: unknown;
        };
        if (typeof answer.uid !== 'string' || typeof answer.idToken !== 'string') throw new Error('sign-in refused');
        storage.setItem(ANONYMOUS_UID_KEY, answer.uid);
        storage.setItem(ANONYMOUS_TOKEN_KEY, answer.idToken);
        return { uid: answer.uid };
      },
    },
    database(app: CloudApp): CloudDatabase {
      const url = app.options.databaseURL;
      let db = databases.get(url);
      if (!db) {
        db = new RestDatabase(url, fetchImpl, () => storage.getItem(ANONYMOUS_TOKEN_KEY));
        databases.set(url, db);
      }
      return db;
    },
    messaging,
    functions: new WebFunctions(hostOrigin, storage, fetchImpl, CALLABLE_TIMEOUT_MS, appCheck),
    appCheck,
    analytics: () => analytics,
  };
}
