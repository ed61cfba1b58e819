// The Cloud Functions stand-in: the callable protocol over HTTP, running the deployed functions' own
// logic against the database and messaging stand-ins, with App Check enforced as deployed.
//   POST /cloud/functions/<name>  "Authorization: Bearer <uid>", "X-Firebase-AppCheck: <token>", {data}
//        → 200 {result}  |  4xx/5xx {error: {status, message}}
//   POST /cloud/appcheck/token {debugToken}  → {token, ttlMillis}: the debug provider's exchange
import { randomBytes } from 'node:crypto';
import type * as http from 'node:http';
import { addTrend, CallableError, type CallableErrorCode } from '@kavanti/trends-core/addTrend';
import { countryPush, type PushDatabase, type PushMessaging } from '@kavanti/trends-core/countryPush';
import type { MemoryDatabase } from '../../src/platform/cloud/memoryDatabase';
import { PREVIEW_APP_CHECK_DEBUG_TOKEN } from '../settings';
import { HttpError, isRecord, readJson, sendJson } from '../http';
import type { MessagingStandIn } from './messaging';

export const FUNCTIONS_PREFIX = '/cloud/functions';
export const APP_CHECK_TOKEN_PATH = '/cloud/appcheck/token';
export const COUNTRY_PUSH_FUNCTION = 'sendCountryPush';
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

/** App Check tokens this stand-in handed out, with their end. */
export class AppCheckStandIn {
  private readonly tokens = new Map<string, number>();

  constructor(private readonly nowMs: () => number) {}

  /** The debug provider's exchange: only the registered debug token gets an App Check token. */
  issue(debugToken: unknown): { token: string; ttlMillis: number } | null {
    if (debugToken !== PREVIEW_APP_CHECK_DEBUG_TOKEN) return null;
    const token = randomBytes(18).toString('base64url');
    if (this.tokens.size > 10_000) this.tokens.clear();
    this.tokens.set(token, this.nowMs() + APP_CHECK_TTL_MS);
    return { token, ttlMillis: APP_CHECK_TTL_MS };
  }

  valid(token: string | undefined): boolean {
    if (!token) return false;
    const end = this.tokens.get(token);
    return end !== undefined && end > this.nowMs();
  }
}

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
  /** whether a bearer token names a signed-in installation */
  isSignedIn(token: string | null): boolean;
  log?(line: string): void;
}

export async function handleFunctions(
  context: FunctionsContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
): Promise<void> {
  const name = url.pathname.slice(FUNCTIONS_PREFIX.length + 1);
  if (req.method !== 'POST') throw new HttpError(405, 'POST');
  if (name !== COUNTRY_PUSH_FUNCTION && name !== ADD_TREND_FUNCTION) {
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
  const caller = {
    uid: context.isSignedIn(token) ? token : null,
    appChecked: context.appCheck.valid(typeof appCheckHeader === 'string' ? appCheckHeader : undefined),
    data: body.data,
  };
  try {
    const database = memoryPushDatabase(context.database);
    const result =
      name === ADD_TREND_FUNCTION
        ? await addTrend(caller, { database, nowMs: context.nowMs, mediaHosts: context.mediaHosts() })
        : await countryPush(caller, {
            database,
            messaging: standInPushMessaging(context.messaging),
            nowMs: context.nowMs,
            instagramWebBaseUrl: context.instagramWebBaseUrl(),
            mediaHosts: context.mediaHosts(),
            log: context.log,
          });
    sendJson(res, 200, { result });
  } catch (error) {
    const code: CallableErrorCode = error instanceof CallableError ? error.code : 'internal';
    const [status, statusName] = STATUS[code];
    sendJson(res, status, { error: { status: statusName, message: error instanceof CallableError ? error.message : 'internal' } });
  }
}
