// The web preview host: the web build of the app, the relay that is its HTTP client, and loopback
// stand-ins of the cloud services and of Instagram (the latter on its own port, in this process).
//   POST /relay                          the app's outgoing requests (see relay.ts)
//   POST /cloud/auth/anonymous {idToken?} → {uid, idToken}: a new user, or the one a token it issued names
//   *    /cloud/database/...             the realtime database, under the rules (see cloud/database.ts)
//   *    /cloud/messaging/...             messaging (see cloud/messaging.ts)
//   POST /cloud/functions/<name>         callable functions, the deployed code on these stand-ins (see cloud/functions.ts)
//   POST /cloud/appcheck/token {debugToken}  App Check's debug provider → {token, ttlMillis}
//   POST /cloud/analytics {screen} | {event, params?};  GET /cloud/analytics → {log: [...]}
//   POST /preview/shares {...};  GET /preview/shares → {shares: [...]}   shares the browser could not show
//   GET  /preview/settings               the settings this host serves
//   *    /preview/database/...           the console's view of the database, past the rules
//   POST /preview/scheduled/<name>       runs a scheduled function now, as the console's "run now" does
//   GET  /store/apps/details?id=...      placeholder store listing;  GET /privacy-policy.html
//   GET  anything else                   the web build (single-page app)
import { randomBytes } from 'node:crypto';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startInstagramStandIn, type InstagramStandIn } from './instagram/server';
import { webClock, webRandom } from '../src/platform/clock.web';
import { MemoryDatabase } from '../src/platform/cloud/memoryDatabase';
import type { Clock, Random } from '../src/platform/ports';
import type { Settings } from '../src/settingsData';
import { previewSettingsFor } from './settings';
import { CONSOLE_DATABASE_PREFIX, DATABASE_PREFIX, handleDatabase } from './cloud/database';
import {
  APP_CHECK_TOKEN_PATH,
  AppCheckStandIn,
  FUNCTIONS_PREFIX,
  handleAppCheck,
  handleFunctions,
  runCleanUp,
  runScheduledPushes,
  type FunctionsContext,
} from './cloud/functions';
import { MessagingStandIn } from './cloud/messaging';
import { checkRequest } from './guard';
import { escapeHtml, HttpError, isRecord, readJson, sendHtml, sendJson } from './http';
import { handleRelay, type RelayTargets } from './relay';
import { serveStatic } from './static';

export interface PreviewHostOptions {
  /** 0 picks a free port */
  appPort: number;
  instagramPort: number;
  distDir: string;
  /** listening address; loopback unless a test says otherwise */
  listenHost?: string;
  clock?: Clock;
  random?: Random;
}

export interface PreviewHost {
  port: number;
  /** the origin the app is served from, e.g. http://127.0.0.1:8081 */
  origin: string;
  settings: Settings;
  instagram: InstagramStandIn;
  database: MemoryDatabase;
  messaging: MessagingStandIn;
  /** runs a scheduled function now ("countryPushes" or "trendsCleanUp") */
  runScheduled(name: string): Promise<unknown>;
  close(): Promise<void>;
}

/** How often the scheduled pushes run here (every hour where deployed: a country is due after 51). */
export const PREVIEW_PUSH_SCHEDULE_MS = 60_000;

const MAX_LOG = 10_000;
const SCHEDULED_PREFIX = '/preview/scheduled/';

function capped<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_LOG) list.shift();
}

function storePage(id: string): string {
  const safe = escapeHtml(id);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Store listing: ${safe}</title></head><body style="font-family:sans-serif;padding:24px">
<h1>Store listing</h1><p>The store page of <strong data-testid="store-package">${safe}</strong> would open here.</p>
</body></html>`;
}

const PRIVACY_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Privacy policy</title></head><body style="font-family:sans-serif;padding:24px">
<h1>Privacy policy</h1><p>This is the web preview's placeholder for the app's privacy policy.</p></body></html>`;

export async function startPreviewHost(options: PreviewHostOptions): Promise<PreviewHost> {
  const clock = options.clock ?? webClock;
  const random = options.random ?? webRandom;
  const instagram = await startInstagramStandIn({ port: options.instagramPort });
  const database = new MemoryDatabase(
    () => clock.nowMs(),
    (max) => random.nextInt(max),
  );
  let settings: Settings | null = null;
  const messaging = new MessagingStandIn();
  // the anonymous users this host signed in, by the ID token it issued each: a caller names a user
  // only with its token, never by choosing a uid
  const users = new Map<string, string>();
  const uidOf = (idToken: string | null) => (idToken === null ? null : (users.get(idToken) ?? null));
  const appCheck = new AppCheckStandIn(() => clock.nowMs());
  const analytics: unknown[] = [];
  const shares: unknown[] = [];
  let targets: RelayTargets = { origins: [], urls: [] };
  let port = 0;

  function functionsContext(): FunctionsContext {
    const s = settings!;
    return {
      database,
      messaging,
      appCheck,
      nowMs: () => clock.nowMs(),
      instagramWebBaseUrl: () => s.instagramWebBaseUrl,
      mediaHosts: () => s.trendMediaHosts,
      uidOf,
    };
  }

  async function runScheduled(name: string): Promise<unknown> {
    if (name === 'countryPushes') return runScheduledPushes(functionsContext());
    if (name === 'trendsCleanUp') return runCleanUp(functionsContext());
    throw new HttpError(404, 'no such scheduled function');
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const isRelay = (req.url ?? '').split('?')[0] === '/relay';
    const verdict = checkRequest(req, port, isRelay);
    if (!verdict.ok) throw new HttpError(403, verdict.reason);
    const url = new URL(req.url ?? '/', verdict.origin);
    const p = url.pathname;
    const s = settings!;
    if (isRelay) return handleRelay(req, res, targets);
    if (p === DATABASE_PREFIX || p.startsWith(`${DATABASE_PREFIX}/`)) {
      return handleDatabase(database, req, res, url, { uidOf, nowMs: () => clock.nowMs() });
    }
    if (p === CONSOLE_DATABASE_PREFIX || p.startsWith(`${CONSOLE_DATABASE_PREFIX}/`)) {
      return handleDatabase(database, req, res, url, { uidOf, nowMs: () => clock.nowMs(), console: true });
    }
    if (req.method === 'POST' && p.startsWith(SCHEDULED_PREFIX)) {
      return sendJson(res, 200, { result: await runScheduled(p.slice(SCHEDULED_PREFIX.length)) });
    }
    if (p.startsWith('/cloud/messaging/')) return messaging.handle(req, res, url);
    if (p === APP_CHECK_TOKEN_PATH) return handleAppCheck(appCheck, req, res);
    if (p.startsWith(`${FUNCTIONS_PREFIX}/`)) return handleFunctions(functionsContext(), req, res, url);
    switch (`${req.method} ${p}`) {
      case 'POST /cloud/auth/anonymous': {
        const body = await readJson(req);
        const held = isRecord(body) && typeof body.idToken === 'string' ? body.idToken : null;
        const known = uidOf(held);
        if (held !== null && known !== null) return sendJson(res, 200, { uid: known, idToken: held });
        const uid = randomBytes(14).toString('hex');
        const idToken = randomBytes(24).toString('base64url');
        users.set(idToken, uid);
        return sendJson(res, 200, { uid, idToken });
      }
      case 'POST /cloud/analytics': {
        const body = await readJson(req);
        if (isRecord(body) && typeof body.screen === 'string') capped(analytics, { screen: body.screen });
        else if (isRecord(body) && typeof body.event === 'string') {
          capped(analytics, isRecord(body.params) ? { event: body.event, params: body.params } : { event: body.event });
        } else throw new HttpError(400, 'expected {screen} or {event}');
        return sendJson(res, 200, { ok: true });
      }
      case 'GET /cloud/analytics':
        return sendJson(res, 200, { log: analytics });
      case 'POST /preview/shares': {
        const body = await readJson(req);
        if (!isRecord(body)) throw new HttpError(400, 'expected a share');
        capped(shares, body);
        return sendJson(res, 200, { ok: true });
      }
      case 'GET /preview/shares':
        return sendJson(res, 200, { shares });
      case 'GET /preview/settings':
        return sendJson(res, 200, s);
      case 'GET /store/apps/details':
        return sendHtml(res, 200, storePage(url.searchParams.get('id') ?? ''));
      case 'GET /privacy-policy.html':
        return sendHtml(res, 200, PRIVACY_PAGE);
    }
    if (p.startsWith('/cloud/') || p.startsWith('/preview/')) throw new HttpError(404, 'no such endpoint');
    return serveStatic(options.distDir, req, res, url);
  }

  const server = http.createServer((req, res) => {
    req.on('error', () => res.destroy());
    route(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'internal error';
      if (status === 500) console.error('preview host:', error);
      if (res.headersSent) res.destroy();
      else sendJson(res, status, { error: message });
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.appPort, options.listenHost ?? '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await instagram.close();
    throw error;
  }
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  settings = previewSettingsFor(origin, instagram.port);
  targets = {
    origins: [...new Set([settings.instagramWebBaseUrl, settings.instagramPrivateApiBaseUrl].map((u) => new URL(u).origin))],
    urls: [],
  };
  const final = settings;
  const pushes = setInterval(() => {
    runScheduled('countryPushes').catch((error: unknown) => console.error('preview host: scheduled pushes:', error));
  }, PREVIEW_PUSH_SCHEDULE_MS);
  pushes.unref();
  return {
    port,
    origin,
    settings: final,
    instagram,
    database,
    messaging,
    runScheduled,
    close: async () => {
      clearInterval(pushes);
      messaging.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await instagram.close();
    },
  };
}
