// The realtime database stand-in over REST, on the shared in-memory database (the tests' fake keeps
// the same query rules). Values travel wrapped as {value} so that null and plain texts stay JSON:
//   GET  /cloud/database/<path>                 → {value}      (null when there is none)
//   GET  /cloud/database/<path>?query=<json>    → {entries: [{key, value}]}, in the query's order;
//        the query is {orderByChild?, equalTo?, limitToLast?}
//   PUT  /cloud/database/<path>  {value}        → {ok: true}   (null removes)
//   POST /cloud/database/<path>  {value}        → {key}        (a time-ordered push id)
import type * as http from 'node:http';
import { MemoryDatabase } from '../../src/platform/cloud/memoryDatabase';
import type { DatabaseQuery } from '../../src/platform/ports';
import { HttpError, isRecord, readJson, sendJson } from '../http';

export const DATABASE_PREFIX = '/cloud/database';

// As the deployed rules have it: only the functions write the trends, and their own books (the
// claimed short codes, the callers' write times) are not the clients' at all.
const FUNCTIONS_ONLY_WRITE = new Set(['kavanti_trends']);
const FUNCTIONS_ONLY = new Set(['trend_codes', 'trend_callers']);

function permitted(method: string, path: string): boolean {
  const first = path.split('/')[0] ?? '';
  if (FUNCTIONS_ONLY.has(first)) return false;
  return method === 'GET' || !FUNCTIONS_ONLY_WRITE.has(first);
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
  if (q.equalTo !== undefined) {
    const v = q.equalTo;
    if (v !== null && typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') {
      throw new HttpError(400, 'equalTo must be a primitive');
    }
    out.equalTo = v;
  }
  if (q.limitToLast !== undefined) {
    if (typeof q.limitToLast !== 'number' || !Number.isInteger(q.limitToLast) || q.limitToLast < 0) {
      throw new HttpError(400, 'limitToLast must be a whole number');
    }
    out.limitToLast = q.limitToLast;
  }
  return out;
}

function pathOf(pathname: string): string {
  const rest = pathname.slice(DATABASE_PREFIX.length);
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
): Promise<void> {
  const path = pathOf(url.pathname);
  if (!permitted(req.method ?? '', path)) throw new HttpError(403, 'permission denied');
  switch (req.method) {
    case 'GET': {
      const q = url.searchParams.get('query');
      if (q !== null) sendJson(res, 200, { entries: db.query(path, parseQuery(q)) });
      else sendJson(res, 200, { value: db.get(path) });
      return;
    }
    case 'PUT': {
      const body = await readJson(req, MAX_BODY);
      if (!isRecord(body) || !('value' in body)) throw new HttpError(400, 'expected {value}');
      db.set(path, body.value);
      sendJson(res, 200, { ok: true });
      return;
    }
    case 'POST': {
      const body = await readJson(req, MAX_BODY);
      if (!isRecord(body) || !('value' in body) || body.value === null) throw new HttpError(400, 'expected {value}');
      sendJson(res, 200, { key: db.push(path, body.value) });
      return;
    }
    default:
      throw new HttpError(405, 'GET, PUT or POST');
  }
}
