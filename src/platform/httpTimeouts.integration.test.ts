/**
 * @jest-environment node
 */
// Stalled servers on loopback: a request that gets no answer, or an answer whose body never ends,
// fails within its timeout, and the fetcher turns that into its failed record.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getMediaUrlList } from '../instagram/fetchers';
import { resetUserAgentProvider } from '../instagram/session';
import { HttpTimeoutError } from './httpTimeouts';
import { NodeHttp } from './nodeHttp';
import { makeTestPlatform } from './testing';

const TIMEOUTS = { firstByteMs: 150, wholeMs: 600 };
let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // "/silent" never answers; "/trickle" sends its headers and a first part, then stalls
    if (req.url?.startsWith('/trickle')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"items": [');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test.each([
  ['no answer at all', '/silent', 'first byte', TIMEOUTS.firstByteMs],
  ['a body that never ends', '/trickle', 'whole body', TIMEOUTS.wholeMs],
])('%s fails at its timeout', async (_name, path, phase, ms) => {
  const started = performance.now();
  const failure = new NodeHttp(TIMEOUTS).get(`${origin}${path}`).catch((e: unknown) => e);
  const error = await failure;
  const took = performance.now() - started;
  expect(error).toBeInstanceOf(HttpTimeoutError);
  expect(error).toMatchObject({ phase });
  expect(took).toBeGreaterThanOrEqual(ms - 20);
  expect(took).toBeLessThan(ms + 500);
});

test('postJson to a silent server fails at the first-byte timeout too', async () => {
  await expect(new NodeHttp(TIMEOUTS).postJson(`${origin}/silent`, {}, { a: 1 })).rejects.toMatchObject({ phase: 'first byte' });
});

test.each(['/silent/p/Cx1/', '/trickle/p/Cx1/'])('the post fetcher gives the failed record for %s', async (path) => {
  const p = makeTestPlatform();
  resetUserAgentProvider();
  p.fake.http.delegate = new NodeHttp(TIMEOUTS);
  const link = `${origin}${path}`;
  const [post] = await getMediaUrlList([link], await p.preferences());
  expect(post).toMatchObject({ status: 0, postUrl: link });
  expect(post.media).toEqual([]);
});
