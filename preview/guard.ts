// Who may talk to the preview host: processes on this machine, and pages of the host's own origin.
// The Host header must name the loopback address and our port, so a foreign site that re-points its
// name at 127.0.0.1 (DNS rebinding) is not served.
import type * as http from 'node:http';
import { isIP } from 'node:net';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase();
  if (a === '::1') return true;
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** the origin the request was addressed to, when it is one of ours; null otherwise */
export function ownOriginOf(req: http.IncomingMessage, port: number): string | null {
  const host = (req.headers.host ?? '').toLowerCase();
  const m = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(host);
  if (!m || !LOOPBACK_NAMES.has(m[1]) || Number(m[2]) !== port) return null;
  return `http://${host}`;
}

export type GuardVerdict = { ok: true; origin: string } | { ok: false; reason: string };

/**
 * Every request: from a loopback address, addressed to our own origin, and, when a browser says where
 * it comes from, from that origin. `requireSameOrigin` also demands the browser's word (the relay).
 */
export function checkRequest(req: http.IncomingMessage, port: number, requireSameOrigin: boolean): GuardVerdict {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return { ok: false, reason: 'not a loopback client' };
  const origin = ownOriginOf(req, port);
  if (!origin) return { ok: false, reason: 'unknown host' };
  const from = req.headers.origin;
  if (from !== undefined && from !== origin) return { ok: false, reason: 'cross-origin request' };
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return { ok: false, reason: 'cross-site request' };
  if (requireSameOrigin && from !== origin) return { ok: false, reason: 'not a same-origin request' };
  return { ok: true, origin };
}
