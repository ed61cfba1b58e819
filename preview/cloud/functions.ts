// The Cloud Functions stand-in: the callable protocol over HTTP, running the deployed functions' own
// logic against the database and messaging stand-ins, with App Check enforced and each token
// consumed as deployed; and the scheduled functions, run on this host's clock.
//   POST /cloud/functions/<name>  "Authorization: Bearer <ID token>", "X-Firebase-AppCheck: <token>", {data}
//        → 200 {result}  |  4xx/5xx {error: {status, message, details?}}
//   POST /cloud/appcheck/token {debugToken, limitedUse?}  → {token, ttlMillis}: the debug provider's exchange
import { randomBytes } from 'node:crypto';
import type * as http from 'node:http';
import { addTrend, CallableError, type CallableErrorCode, type TrendLimits } from '@kavanti/trends-core/addTrend';
import { cleanUpTrends } from '@kavanti/trends-core/cleanUp';
import { scheduledPushes, type PushDatabase, type PushMessaging } from '@kavanti/trends-core/countryPush';
import type { MemoryDatabase } from '../../src/platform/cloud/memoryDatabase';
import { PREVIEW_APP_CHECK_DEBUG_TOKEN } from '../settings';
import { HttpError, isRecord, readJson, sendJson } from '../http';
import type { MessagingStandIn } from './messaging';

export const FUNCTIONS_PREFIX = '/cloud/functions';
export const APP_CHECK_TOKEN_PATH = '/cloud/appcheck/token';
export const ADD_TREND_FUNCTION = 'addTrend';
const APP_CHECK_TTL_MS = 60 * 60 * 1000;

/** The function's database on the in-memory one; a transaction is one synchronous step here. */
export function memoryPushDatabase(db: MemoryDatabase): PushDatabase {
  return {
    async get(path) {
      return db.get(path);
    },
    async lastEqualTo(path, child, value, limit) {
      return db.query(path, { orderByChild: child, equalTo: value, limitToLast: limit }).map((e) => e.value);
    },
    async queryByChild(path, child, query) {
      return db.query(path, { orderByChild: child, ...query });
    },
    async update(values) {
      for (const [path, value] of Object.entries(values)) db.set(path, value);
    },
    async transaction(path, update) {
      const next = update(db.get(path));
      if (next === undefined) return false;
      db.set(path, next);
      return true;
    },
    async pushWithServerTime(path, value, timeField) {
      return db.push(path, { ...value, [timeField]: db.serverTime() });
    },
  };
}

/** The function's messaging on the stand-in: a topic push with its notification part. */
export function standInPushMessaging(messaging: MessagingStandIn): PushMessaging {
  return {
    async send(push) {
      messaging.push(
        { topic: push.topic },
        {
          data: { ...push.data },
          notification: { title: push.notification.title, body: push.notification.body, image: push.notification.imageUrl },
        },
      );
    },
  };
}

// the callable protocol's statuses
const STATUS: Record<CallableErrorCode, [number, string]> = {
  unauthenticated: [401, 'UNAUTHENTICATED'],
  'invalid-argument': [400, 'INVALID_ARGUMENT'],
  'already-exists': [409, 'ALREADY_EXISTS'],
  'resource-exhausted': [429, 'RESOURCE_EXHAUSTED'],
  internal: [500, 'INTERNAL'],
};

/** How a call's App Check token stood: as the callable's request.app tells a function. */
export interface AppCheckVerdict {
  valid: boolean;
  /** shown before: a function that consumes tokens sees `alreadyConsumed` */
  alreadyConsumed: boolean;
}

/** App Check tokens this stand-in handed out, with their end, and those already consumed. */
export class AppCheckStandIn {
  private readonly tokens = new Map<string, number>();
  private readonly consumed = new Set<string>();

  constructor(private readonly nowMs: () => number) {}

  /** The debug provider's exchange: only the registered debug token gets an App Check token. */
  issue(debugToken: unknown): { token: string; ttlMillis: number } | null {
    if (debugToken !== PREVIEW_APP_CHECK_DEBUG_TOKEN) return null;
    const token = randomBytes(18).toString('base64url');
    if (this.tokens.size > 10_000) {
      this.tokens.clear();
      this.consumed.clear();
    }
    this.tokens.set(token, this.nowMs() + APP_CHECK_TTL_MS);
    return { token, ttlMillis: APP_CHECK_TTL_MS };
  }

  valid(token: string | undefined): boolean {
    if (!token) return false;
    const end = this.tokens.get(token);
    return end !== undefined && end > this.nowMs();
  }

  /** Checks a token and consumes it, as consumeAppCheckToken has the App Check service do. */
  consume(token: string | undefined): AppCheckVerdict {
    if (!this.valid(token)) return { valid: false, alreadyConsumed: false };
    const alreadyConsumed = this.consumed.has(token!);
    this.consumed.add(token!);
    return { valid: true, alreadyConsumed };
  }
}

/** Limited-use tokens and the others are alike here: each is consumed by the call it comes with. */
export async function handleAppCheck(appCheck: AppCheckStandIn, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'POST');
  const body = await readJson(req);
  const issued = appCheck.issue(isRecord(body) ? body.debugToken : undefined);
  if (!issued) {
    sendJson(res, 403, { error: { status: 'PERMISSION_DENIED', message: 'unknown debug token' } });
    return;
  }
  sendJson(res, 200, issued);
}

export interface FunctionsContext {
  database: MemoryDatabase;
  messaging: MessagingStandIn;
  appCheck: AppCheckStandIn;
  nowMs(): number;
  instagramWebBaseUrl(): string;
  /** hosts a trends record's pictures may come from */
  mediaHosts(): readonly string[];
  /** the signed-in installation an ID token names; null for none */
  uidOf(idToken: string | null): string | null;
  /** the ceilings (the deployed defaults when not given) */
  limits?: Partial<TrendLimits>;
  log?(line: string): void;
}

/** The scheduled functions, as Cloud Scheduler starts them. */
export function runScheduledPushes(context: FunctionsContext) {
  return scheduledPushes({
    database: memoryPushDatabase(context.database),
    messaging: standInPushMessaging(context.messaging),
    nowMs: context.nowMs,
    instagramWebBaseUrl: context.instagramWebBaseUrl(),
    mediaHosts: context.mediaHosts(),
    log: context.log,
  });
}

export function runCleanUp(context: FunctionsContext) {
  return cleanUpTrends({ database: memoryPushDatabase(context.database), nowMs: context.nowMs, log: context.log });
}

export async function handleFunctions(
  context: FunctionsContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
): Promise<void> {
  const name = url.pathname.slice(FUNCTIONS_PREFIX.length + 1);
  if (req.method !== 'POST') throw new HttpError(405, 'POST');
  if (name !== ADD_TREND_FUNCTION) {
    sendJson(res, 404, { error: { status: 'NOT_FOUND', message: 'no such function' } });
    return;
  }
  const body = await readJson(req);
  if (!isRecord(body) || !('data' in body)) {
    sendJson(res, 400, { error: { status: 'INVALID_ARGUMENT', message: 'expected {data}' } });
    return;
  }
  const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? null;
  const appCheckHeader = req.headers['x-firebase-appcheck'];
  const appCheck = context.appCheck.consume(typeof appCheckHeader === 'string' ? appCheckHeader : undefined);
  const caller = {
    uid: context.uidOf(token),
    appChecked: appCheck.valid,
    appCheckReplayed: appCheck.alreadyConsumed,
    data: body.data,
  };
  try {
    const database = memoryPushDatabase(context.database);
    const result = await addTrend(caller, { database, nowMs: context.nowMs, mediaHosts: context.mediaHosts(), limits: context.limits });
    sendJson(res, 200, { result });
  } catch (error) {
    const code: CallableErrorCode = error instanceof CallableError ? error.code : 'internal';
    const [status, statusName] = STATUS[code];
    const message = error instanceof CallableError ? error.message : 'internal';
    const details = error instanceof CallableError && error.reason ? { reason: error.reason } : undefined;
    sendJson(res, status, { error: details ? { status: statusName, message, details } : { status: statusName, message } });
  }
}
