// The Cloud Functions stand-in: the callable protocol over HTTP, running the deployed function's own
// logic against the database and messaging stand-ins.
//   POST /cloud/functions/<name>  "Authorization: Bearer <uid>", {data}
//        → 200 {result}  |  4xx/5xx {error: {status, message}}
import type * as http from 'node:http';
import {
  countryPush,
  CountryPushError,
  type CountryPushErrorCode,
  type PushDatabase,
  type PushMessaging,
} from '../../functions/src/countryPush';
import type { MemoryDatabase } from '../../src/platform/cloud/memoryDatabase';
import { HttpError, isRecord, readJson, sendJson } from '../http';
import type { MessagingStandIn } from './messaging';

export const FUNCTIONS_PREFIX = '/cloud/functions';
export const COUNTRY_PUSH_FUNCTION = 'sendCountryPush';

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

const STATUS: Record<CountryPushErrorCode, [number, string]> = {
  unauthenticated: [401, 'UNAUTHENTICATED'],
  'invalid-argument': [400, 'INVALID_ARGUMENT'],
  internal: [500, 'INTERNAL'],
};

export interface FunctionsContext {
  database: MemoryDatabase;
  messaging: MessagingStandIn;
  nowMs(): number;
  instagramWebBaseUrl(): string;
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
  if (name !== COUNTRY_PUSH_FUNCTION) {
    sendJson(res, 404, { error: { status: 'NOT_FOUND', message: 'no such function' } });
    return;
  }
  const body = await readJson(req);
  if (!isRecord(body) || !('data' in body)) {
    sendJson(res, 400, { error: { status: 'INVALID_ARGUMENT', message: 'expected {data}' } });
    return;
  }
  const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? null;
  try {
    const result = await countryPush(
      { signedIn: context.isSignedIn(token), data: body.data },
      {
        database: memoryPushDatabase(context.database),
        messaging: standInPushMessaging(context.messaging),
        nowMs: context.nowMs,
        instagramWebBaseUrl: context.instagramWebBaseUrl(),
        log: context.log,
      },
    );
    sendJson(res, 200, { result });
  } catch (error) {
    const code: CountryPushErrorCode = error instanceof CountryPushError ? error.code : 'internal';
    const [status, name] = STATUS[code];
    sendJson(res, status, { error: { status: name, message: error instanceof CountryPushError ? error.message : 'internal' } });
  }
}
