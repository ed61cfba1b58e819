// The realtime database stand-in over REST, on the shared in-memory database (the tests' fake keeps
// the same query rules). Every request is judged by the deployed rules (database.rules.json, through
// a rules evaluator) as the user its ID token names, or as nobody. Values travel wrapped as {value}
// so that null and plain texts stay JSON:
//   GET  /cloud/database/<path>                 → {value}      (null when there is none)
//   GET  /cloud/database/<path>?query=<json>    → {entries: [{key, value}]}, in the query's order;
//        the query is {orderByChild?, equalTo?, startAt?, endAt?, limitToFirst?, limitToLast?}
//   PUT  /cloud/database/<path>  {value}        → {ok: true}   (null removes)
//   POST /cloud/database/<path>  {value}        → {key}        (a time-ordered push id)
// The same under /preview/database is the console's view, past the rules, for the e2e scenarios to
// look and set up; the app's adapters never use it.
import type * as http from 'node:http';
import * as targaryen from 'targaryen';
import rules from '../../database.rules.json';
import { MemoryDatabase } from '../../src/platform/cloud/memoryDatabase';
import { STAND_IN_DATABASE_PATH } from '../../src/platform/cloud/standIn.web';
import type { DatabaseQuery } from '../../src/platform/ports';
import { HttpError, isRecord, readJson, sendJson } from '../http';

export const DATABASE_PREFIX = STAND_IN_DATABASE_PATH;
export const CONSOLE_DATABASE_PREFIX = '/preview/database';

export interface DatabaseAccess {
  /** the user an "Authorization: Bearer <ID token>" names; null for none or an unknown token */
  uidOf(idToken: string | null): string | null;
  nowMs(): number;
  /** the console: no rules */
  console?: boolean;
}

type Primitive = string | number | boolean | null;

// the evaluator's view of a database, made again only after a write (making it reads every value)
const views = new WeakMap<MemoryDatabase, { version: number; view: targaryen.Database }>();

function viewOf(db: MemoryDatabase): targaryen.Database {
  const held = views.get(db);
  if (held && held.version === db.version) return held.view;
  const view = targaryen.database(rules, (db.get('') ?? {}) as object);
  views.set(db, { version: db.version, view });
  return view;
}

/** Whether the rules let `uid` do this; the evaluator sees the whole database as it is now. */
function allowedByRules(
  db: MemoryDatabase,
  access: DatabaseAccess,
  uid: string | null,
  request: { method: 'GET'; query?: DatabaseQuery } | { method: 'PUT'; value: unknown },
  path: string,
): boolean {
  const auth = uid === null ? null : { uid, provider: 'anonymous' };
  const evaluator = viewOf(db).as(auth);
  const now = access.nowMs();
  if (request.method === 'GET') {
    return evaluator.read(path, { now, ...(request.query ? { query: request.query as Record<string, unknown> } : {}) }).allowed;
  }
  return evaluator.write(path, request.value, { now }).allowed;
}

const MAX_BODY = 2 * 1024 * 1024;

export function parseQuery(text: string): DatabaseQuery {
  let q: unknown;
  try {
    q = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'query is not JSON');
  }
  if (!isRecord(q)) throw new HttpError(400, 'query must be an object');
  const out: DatabaseQuery = {};
  if (q.orderByChild !== undefined) {
    if (typeof q.orderByChild !== 'string' || q.orderByChild === '') throw new HttpError(400, 'orderByChild must be a name');
    out.orderByChild = q.orderByChild;
  }
  for (const bound of ['equalTo', 'startAt', 'endAt'] as const) {
    const v = q[bound];
    if (v === undefined) continue;
    if (v !== null && typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') {
      throw new HttpError(400, `${bound} must be a primitive`);
    }
    out[bound] = v as Primitive;
  }
  for (const limit of ['limitToFirst', 'limitToLast'] as const) {
    const v = q[limit];
    if (v === undefined) continue;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new HttpError(400, `${limit} must be a whole number`);
    out[limit] = v;
  }
  return out;
}

function pathOf(pathname: string, prefix: string): string {
  const rest = pathname.slice(prefix.length);
  const parts = rest.split('/').filter((p) => p.length > 0);
  const decoded = parts.map((p) => {
    try {
      return decodeURIComponent(p);
    } catch {
      throw new HttpError(400, 'malformed path');
    }
  });
  // keys of the real database may not hold these characters
  if (decoded.some((p) => /[.#$[\]/\0]/.test(p))) throw new HttpError(400, 'invalid key in path');
  // the names of every object's built-in members never become keys of this host's objects
  if (decoded.some((p) => p === '__proto__' || p === 'constructor' || p === 'prototype')) {
    throw new HttpError(400, 'reserved key in path');
  }
  return decoded.join('/');
}

export async function handleDatabase(
  db: MemoryDatabase,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  access: DatabaseAccess,
): Promise<void> {
  const path = pathOf(url.pathname, access.console ? CONSOLE_DATABASE_PREFIX : DATABASE_PREFIX);
  const idToken = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? null;
  const uid = access.uidOf(idToken);
  const refuseUnless = (allowed: boolean) => {
    if (!access.console && !allowed) throw new HttpError(403, 'permission denied');
  };
  switch (req.method) {
    case 'GET': {
      const q = url.searchParams.get('query');
      const query = q !== null ? parseQuery(q) : undefined;
      refuseUnless(access.console === true || allowedByRules(db, access, uid, { method: 'GET', query }, path));
      if (query) sendJson(res, 200, { entries: db.query(path, query) });
      else sendJson(res, 200, { value: db.get(path) });
      return;
    }
    case 'PUT': {
      const body = await readJson(req, MAX_BODY);
      if (!isRecord(body) || !('value' in body)) throw new HttpError(400, 'expected {value}');
      refuseUnless(access.console === true || allowedByRules(db, access, uid, { method: 'PUT', value: body.value }, path));
      db.set(path, body.value);
      sendJson(res, 200, { ok: true });
      return;
    }
    case 'POST': {
      const body = await readJson(req, MAX_BODY);
      if (!isRecord(body) || !('value' in body) || body.value === null) throw new HttpError(400, 'expected {value}');
      // the rules judge the new child where a push would put it
      const probe = `${path}/-preview-push-probe`;
      refuseUnless(access.console === true || allowedByRules(db, access, uid, { method: 'PUT', value: body.value }, probe));
      sendJson(res, 200, { key: db.push(path, body.value) });
      return;
    }
    default:
      throw new HttpError(405, 'GET, PUT or POST');
  }
}
