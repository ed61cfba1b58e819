// Plain mappings between the Android libraries' shapes and the ports' shapes. No native imports here,
// so the rules can be tested in Node; the *.native.ts adapters only call them.
import type { Cookie, DatabaseEntry, DatabaseQuery, PermissionStatus, PushMessage } from './ports';

// ---------------------------------------------------------------- cookies

interface ManagerCookie {
  name?: string;
  value?: string;
  domain?: string;
  path?: string;
}

/** The cookie manager answers a map keyed by name; the port wants a list in the order received. */
export function cookiesFromManager(map: Record<string, ManagerCookie> | null | undefined): Cookie[] {
  if (!map || typeof map !== 'object') return [];
  const out: Cookie[] = [];
  for (const [key, c] of Object.entries(map)) {
    if (!c || typeof c !== 'object') continue;
    const name = typeof c.name === 'string' && c.name.length > 0 ? c.name : key;
    if (typeof c.value !== 'string') continue;
    const cookie: Cookie = { name, value: c.value };
    if (typeof c.domain === 'string' && c.domain.length > 0) cookie.domain = c.domain;
    if (typeof c.path === 'string' && c.path.length > 0) cookie.path = c.path;
    out.push(cookie);
  }
  return out;
}

// ---------------------------------------------------------------- files

/** A name that stays one path segment: letters, digits, dot, dash and underscore only. */
export function safeFileName(name: string, fallback = 'file'): string {
  const cleaned = name
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(0, 120);
  return cleaned.length > 0 ? cleaned : fallback;
}

/** The file libraries want URIs; a bare absolute path becomes a file:// URI. */
export function toFileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

export function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

// ---------------------------------------------------------------- HTTP

export function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    out[key] = key in out ? `${out[key]}, ${value}` : value;
  }
  return out;
}

// ---------------------------------------------------------------- shared texts

/**
 * The text of a share event of the share-intent module: an object on Android ({text, type, meta}),
 * a JSON string on iOS ({text} or {weburls: [{url}]}). Files and empty texts give null.
 */
export function sharedTextOf(value: unknown): string | null {
  let v: unknown = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!v || typeof v !== 'object') return null;
  const o = v as { text?: unknown; weburls?: unknown };
  if (typeof o.text === 'string' && o.text.length > 0) return o.text;
  if (Array.isArray(o.weburls) && o.weburls.length > 0) {
    const url = (o.weburls[0] as { url?: unknown } | null)?.url;
    if (typeof url === 'string' && url.length > 0) return url;
  }
  return null;
}

// ---------------------------------------------------------------- realtime database

export type QueryStep =
  | { kind: 'orderByChild'; path: string }
  | { kind: 'equalTo' | 'startAt' | 'endAt'; value: string | number | boolean | null }
  | { kind: 'limitToFirst' | 'limitToLast'; limit: number };

/**
 * The database's query constraints for a port query, in the order the client applies them; null when
 * the query cannot match anything (a limit below one, which the client would reject).
 */
export function databaseQuerySteps(q: DatabaseQuery): QueryStep[] | null {
  const steps: QueryStep[] = [];
  if (q.orderByChild !== undefined) steps.push({ kind: 'orderByChild', path: q.orderByChild });
  if (q.equalTo !== undefined) steps.push({ kind: 'equalTo', value: q.equalTo });
  if (q.startAt !== undefined) steps.push({ kind: 'startAt', value: q.startAt });
  if (q.endAt !== undefined) steps.push({ kind: 'endAt', value: q.endAt });
  for (const kind of ['limitToFirst', 'limitToLast'] as const) {
    const asked = q[kind];
    if (asked === undefined) continue;
    const limit = Math.floor(asked);
    if (!(limit >= 1)) return null;
    steps.push({ kind, limit });
  }
  return steps;
}

interface SnapshotLike {
  key: string | null;
  val(): unknown;
  forEach(action: (child: SnapshotLike) => true | undefined): boolean;
}

/** The children of a query's snapshot in the order the database sorted them. */
export function snapshotEntries(snapshot: SnapshotLike): DatabaseEntry[] {
  const out: DatabaseEntry[] = [];
  snapshot.forEach((child) => {
    if (child.key !== null) out.push({ key: child.key, value: child.val() ?? null });
    return undefined;
  });
  return out;
}

// ---------------------------------------------------------------- messaging

interface RemoteMessageLike {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string; image?: string; android?: { imageUrl?: string } };
}

export function toPushMessage(remote: RemoteMessageLike | null | undefined): PushMessage {
  const message: PushMessage = {};
  if (!remote) return message;
  if (remote.messageId !== undefined) message.messageId = remote.messageId;
  if (remote.data) {
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(remote.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    message.data = data;
  }
  const n = remote.notification;
  if (n) {
    const notification: NonNullable<PushMessage['notification']> = {};
    if (n.title !== undefined) notification.title = n.title;
    if (n.body !== undefined) notification.body = n.body;
    const image = n.android?.imageUrl ?? n.image;
    if (image !== undefined) notification.image = image;
    message.notification = notification;
  }
  return message;
}

// ---------------------------------------------------------------- analytics

/**
 * Analytics accepts event names of 1 to 40 letters, digits and underscores starting with a letter;
 * the app's names with blanks ("Rate App", "Add To favorites") are mapped onto that form.
 */
export function analyticsName(name: string): string {
  let n = name.trim().replace(/[^A-Za-z0-9_]+/g, '_');
  if (!/^[A-Za-z]/.test(n)) n = `e_${n}`;
  return n.slice(0, 40);
}

export function analyticsParams(params: Record<string, string | number> | undefined): Record<string, string | number> | undefined {
  if (!params) return undefined;
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(params)) out[analyticsName(k)] = typeof v === 'string' ? v.slice(0, 100) : v;
  return out;
}

// ---------------------------------------------------------------- permissions

export function permissionStatusOf(response: { granted: boolean; canAskAgain: boolean }): PermissionStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// ---------------------------------------------------------------- ads

export function adErrorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown };
    const message = typeof e.message === 'string' ? e.message : '';
    const code = typeof e.code === 'string' && e.code.length > 0 ? e.code : '';
    if (code && message) return `${code}: ${message}`;
    if (message || code) return message || code;
  }
  return String(error);
}

export { AppStateReports, TRIP_GRACE_MS } from './appStateReports';

/**
 * Whether ad requests may go out: undecided until the first consent round and the client's start have
 * ended, then following the consent's latest answer (it can change in the privacy options form).
 */
export class AdRequestGate {
  private value: boolean | null = null;
  private settle: () => void = () => {};
  private readonly first = new Promise<void>((resolve) => {
    this.settle = resolve;
  });

  /** the answer so far; null while undecided */
  get known(): boolean | null {
    return this.value;
  }

  decide(allowed: boolean): void {
    this.value = allowed;
    this.settle();
  }

  /** resolves, once decided, whether a request may go out now */
  async allowed(): Promise<boolean> {
    await this.first;
    return this.value === true;
  }
}

export interface ConsentSteps {
  /** asks for the consent information and shows the consent form where it is required */
  gather(): Promise<unknown>;
  /** whether the consent given (now or in an earlier run) allows ad requests */
  canRequestAds(): Promise<boolean>;
  /** starts the ads client */
  start(): Promise<unknown>;
}

/**
 * Consent first, then the ads client. A consent round that fails (no network) still lets the consent
 * of an earlier run decide; the form is an activity of its own, so the app-state reports are held
 * while it lasts. Resolves whether ads may be requested.
 */
export async function consentThenStart(steps: ConsentSteps, holdAppState: () => () => void): Promise<boolean> {
  const release = holdAppState();
  try {
    await steps.gather();
  } catch {
    // decided below by what the consent information holds
  } finally {
    release();
  }
  let allowed = false;
  try {
    allowed = await steps.canRequestAds();
  } catch {
    allowed = false;
  }
  if (!allowed) return false;
  try {
    await steps.start();
    return true;
  } catch {
    return false;
  }
}

/**
 * Notices a full-screen ad whose activity went away without its close event: the ad covers the
 * app's activity (background) and only its end lets the app's activity resume (active). After a short
 * grace for the late close event, the show counts as ended, so nothing waits on it for ever.
 */
export class CoveredShowWatch {
  private covered = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onGone: () => void,
    private readonly graceMs = 1500,
  ) {}

  /** the app activity's states as React Native reports them */
  onHostState(state: string): void {
    if (state === 'background') {
      this.covered = true;
      this.clear();
    } else if (state === 'active' && this.covered && !this.timer) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.onGone();
      }, this.graceMs);
    }
  }

  stop(): void {
    this.clear();
  }

  private clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The answer's status in expo-file-system's refusal of a download outside 2xx ("Unable to download a
 * file: response has status: 403"), so callers can tell an expired link from a dropped line.
 */
export function downloadStatusOf(error: unknown): number | null {
  const m = /response has status: (\d{3})\b/.exec(error instanceof Error ? error.message : String(error));
  return m ? Number(m[1]) : null;
}
