/**
 * @jest-environment node
 */
// Stalled servers on loopback: a request that gets no answer, or an answer whose body never ends,
// fails within its timeout, and the fetcher turns that into its failed record.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getMediaUrlList } from '../instagram/fetchers';
import { HttpStatusError, HttpTimeoutError, HttpTooLargeError } from './httpTimeouts';
import { NodeHttp } from './nodeHttp';
import { makeTestPlatform } from './testing';
import { resetProcessState } from '../testing/processState';

/**
 * The /slow route's 150 ms gaps stay under the 400 ms idle limit, while its whole body takes
 * longer than two such limits.
 */
const TIMEOUTS = { firstByteMs: 150, idleMs: 400 };
let server: http.Server;
let origin: string;

beforeAll(async () => {
  // Routes match by prefix, so "/silent/p/Cx1/" behaves like "/silent". A path that matches no
  // branch leaves its response open.
  server = http.createServer((req, res) => {
    // "/silent" never answers; "/trickle" sends its headers and a first part, then stalls;
    // "/slow" sends a part every 150 ms for well over the idle time, then ends
    if (req.url?.startsWith('/trickle')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"items": [');
    }
    if (req.url?.startsWith('/gone')) res.writeHead(410, { 'content-type': 'text/html' }).end('<html>gone</html>');
    if (req.url?.startsWith('/slow')) {
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': String(8 * 1000) });
      let sent = 0;
      res.write(Buffer.alloc(1000, sent++));
      const timer = setInterval(() => {
        res.write(Buffer.alloc(1000, sent));
        // The first part went out before the timer with fill 0, so seven ticks write fills 1 to 7.
        // The last one raises `sent` to 8 and ends the body at exactly the 8000 bytes announced.
        if (++sent === 8) {
          clearInterval(timer);
          res.end();
        }
      }, 150);
      // A client that gives up at its size cap closes the request before the eighth part, and the
      // interval must not outlive it.
      req.on('close', () => clearInterval(timer));
    }
  });
  // Port 0 lets the system choose a free port, so the origin can only be read once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The stalled responses are never ended, and close() calls back only when no connection is left.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test.each([
  ['no answer at all', '/silent', 'first byte', TIMEOUTS.firstByteMs],
  ['a body that stops flowing', '/trickle', 'idle', TIMEOUTS.idleMs],
])('%s fails at its timeout', async (_name, path, phase, ms) => {
  const started = performance.now();
  // Turning the rejection into a value lets the same path measure the time and inspect the error.
  const failure = new NodeHttp(TIMEOUTS).get(`${origin}${path}`).catch((e: unknown) => e);
  const error = await failure;
  const took = performance.now() - started;
  expect(error).toBeInstanceOf(HttpTimeoutError);
  expect(error).toMatchObject({ phase });
  // The window tolerates timer rounding below and a busy machine above: 130 to 650 ms for
  // "/silent", 380 to 900 ms for "/trickle".
  expect(took).toBeGreaterThanOrEqual(ms - 20);
  expect(took).toBeLessThan(ms + 500);
});

test('a body that keeps coming is read whole, however long it takes, with its progress', async () => {
  const seen: [number, number | null][] = [];
  const started = performance.now();
  const res = await new NodeHttp(TIMEOUTS).get(`${origin}/slow`, {}, { onProgress: (n, total) => seen.push([n, total]) });
  // Seven gaps of 150 ms make about 1050 ms, more than the 800 ms required here, so an idle timer
  // that was not restarted by each part would have failed the request.
  expect(performance.now() - started).toBeGreaterThan(TIMEOUTS.idleMs * 2);
  expect(res.body).toHaveLength(8000);
  expect(seen.map(([n]) => n)).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000]);
  expect(seen.every(([, total]) => total === 8000)).toBe(true);
});

test('a body bigger than the cap fails without being read to its end', async () => {
  await expect(new NodeHttp(TIMEOUTS).get(`${origin}/slow`, {}, { maxBytes: 5000 })).rejects.toBeInstanceOf(HttpTooLargeError);
});

test('postJson to a silent server fails at the first-byte timeout too', async () => {
  await expect(new NodeHttp(TIMEOUTS).postJson(`${origin}/silent`, {}, { a: 1 })).rejects.toMatchObject({ phase: 'first byte' });
});

// The rest of each path is shaped like a post link, while its prefix still picks the stalling
// route.
test.each(['/silent/p/Cx1/', '/trickle/p/Cx1/'])('the post fetcher gives the failed record for %s', async (path) => {
  const p = makeTestPlatform();
  resetProcessState();
  p.fake.http.delegate = new NodeHttp(TIMEOUTS);
  const link = `${origin}${path}`;
  const [post] = await getMediaUrlList([link], await p.preferences());
  // The failure arrives as a record with status 0, not as a rejection, so a caller can handle it
  // like any other result.
  expect(post).toMatchObject({ status: 0, postUrl: link });
  expect(post.media).toEqual([]);
});

describe('a download to a file', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'download-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('each part is in the file as it is reported, never gathered in memory first', async () => {
    // Only `dir` exists at this point, so the download has to create "videos" itself.
    const path = join(dir, 'videos', 'a.mp4');
    const onDisk: number[] = [];
    // The file's size is read inside each report, so a part reported before it was written would
    // show up as a smaller number.
    await new NodeHttp(TIMEOUTS).download(`${origin}/slow`, path, {}, { onProgress: () => onDisk.push(statSync(path).size) });
    expect(onDisk).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000]);
    expect(readFileSync(path)).toEqual(Buffer.concat(Array.from({ length: 8 }, (_, i) => Buffer.alloc(1000, i))));
  });

  test.each([
    ['an error page', '/gone', HttpStatusError],
    ['a body that stops flowing', '/trickle', HttpTimeoutError],
    ['a body over the cap', '/slow', HttpTooLargeError],
  ])('%s fails and leaves no file', async (_name, route, kind) => {
    const path = join(dir, 'a.mp4');
    // The cap of 3000 is below the 8000 bytes of "/slow" but far above the few bytes the other two
    // routes send, so each route fails for its own reason.
    const error = await new NodeHttp(TIMEOUTS).download(`${origin}${route}`, path, {}, { maxBytes: 3000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (error instanceof HttpStatusError) expect(error.status).toBe(410);
    expect(existsSync(path)).toBe(false);
  });
});
