/**
 * @jest-environment node
 */
import * as fc from 'fast-check';
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { RestDatabase } from '../src/platform/cloud/cloud.web';
import { webRandom } from '../src/platform/clock.web';
import { MemoryDatabase } from '../src/platform/cloud/memoryDatabase';
import { MemoryFiles } from '../src/platform/files.web';
import { RelayHttp } from '../src/platform/http.web';
import { nodeRequest } from '../src/platform/nodeHttp';
import { InstaMedia, InstaParse, jsonTextOf } from '../src/instagram/records';
import { zipString } from '../src/instagram/storedForms';
import { FALLBACK_USER_AGENT } from '../src/settingsData';
import { isLoopbackAddress } from './guard';
import { handleRelay } from './relay';
import { startPreviewHost, type PreviewHost } from './server';
import { listenEvents, memoryStorage, pageFetch, startTestHost, webCloudOn, type TestHost } from './testing';

// Jest's default limit is five seconds; these tests start servers and wait on real sockets and
// event streams.
jest.setTimeout(20000);

/**
 * One host serves the whole file, and its in-memory database carries over from test to test. A new
 * test should pick its own country, path or short code, or it will meet records left by earlier
 * ones.
 */
let testHost: TestHost;
let host: PreviewHost;
let dist: string;

/**
 * Uses nodeRequest rather than pageFetch, so a test decides for itself which Origin, Host and
 * Sec-Fetch-Site are sent. Given headers are spread last and can replace the content type.
 */
function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  return nodeRequest({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    body: new TextEncoder().encode(JSON.stringify(body)),
  });
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);

/** a post as the Instagram stand-in serves it: its pictures on the stand-in's own host */
function standInPost(shortCode: string): InstaParse {
  // The pictures must sit on a host the addTrend callable accepts; a later test moves one
  // elsewhere and is refused. The small image is the one a push shows.
  const media = `${host.settings.instagramWebBaseUrl}/media`;
  const p = new InstaParse();
  p.shortCode = shortCode;
  const m = new InstaMedia(p);
  m.url = `${media}/lake-720.jpg`;
  m.smallImageUrl = `${media}/lake-180.jpg`;
  p.media = [m];
  return p;
}

/**
 * Looks every 20 ms, at most 100 times, so about two seconds. It does not throw when time runs
 * out: the expectation after it must report what is missing.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
}

beforeAll(async () => {
  // The extra script gives the static tests a file with a hashed name to fetch.
  testHost = await startTestHost({ files: { '_expo/static/js/web/entry-abc.js': 'console.log(1)' } });
  ({ host, dist } = testHost);
  // The `..%2fpreview-secret.txt` case of the static tests asks for this file by name.
  await fs.writeFile(path.join(os.tmpdir(), 'preview-secret.txt'), 'secret');
});

// When the start in beforeAll fails, testHost is still undefined; the optional call keeps that
// first error from being followed by a second one.
afterAll(() => testHost?.close());

describe('relay', () => {
  test('sends the app headers exactly as given, cookie and user-agent included, and answers the bytes', async () => {
    // Raw headers keep the sender's spelling and order, which `req.headers` would lose by
    // lower-casing the names.
    let seen: string[] = [];
    const echo = http.createServer((req, res) => {
      seen = req.rawHeaders;
      // The byte 255 is not valid UTF-8, so a body decoded as text on the way would come back
      // changed. The unusual 201 and the Set-Cookie header, which browsers hide from a page's
      // fetch, show that status and headers are carried over too.
      res.writeHead(201, { 'content-type': 'image/jpeg', 'Set-Cookie': 'x=1' }).end(Buffer.from([0, 255, 1]));
    });
    // Port 0 lets the system choose a free port, which can be read only once the server listens.
    await new Promise<void>((r) => echo.listen(0, '127.0.0.1', () => r()));
    const echoOrigin = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
    // The relay runs here by itself, with the echo server as its only allowed origin. A rejection
    // becomes a 500, so the client gets an answer instead of waiting.
    const relay = http.createServer((req, res) => {
      handleRelay(req, res, { origins: [echoOrigin], urls: [] }).catch(() => res.writeHead(500).end());
    });
    await new Promise<void>((r) => relay.listen(0, '127.0.0.1', () => r()));
    const relayOrigin = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
    try {
      const client = new RelayHttp(new MemoryFiles(), relayOrigin, pageFetch(relayOrigin));
      // These values must arrive letter for letter, the spelling of the Accept value and the mixed
      // case of the names included.
      const headers = { Accept: 'aplication/json', cookie: 'a=1;sessionid=x;', 'user-agent': FALLBACK_USER_AGENT };
      const res = await client.get(`${echoOrigin}/media/a.jpg?x=1`, headers);
      const pairs: [string, string][] = [];
      // Raw headers come as a flat list of name, value, name, value; this pairs them two by two.
      for (let i = 0; i < seen.length; i += 2) pairs.push([seen[i], seen[i + 1]]);
      // Node's HTTP client adds Host and Connection itself, so they are set aside. The rest must
      // equal the given headers in the same order, so one that leaked in from the page's own
      // request, such as Origin, fails the test.
      expect(pairs.filter(([k]) => !['host', 'connection'].includes(k.toLowerCase()))).toEqual(Object.entries(headers));
      expect(res).toEqual({
        status: 201,
        headers: expect.objectContaining({ 'content-type': 'image/jpeg', 'set-cookie': 'x=1' }),
        body: new Uint8Array([0, 255, 1]),
        url: `${echoOrigin}/media/a.jpg?x=1`,
      });
    } finally {
      // Both servers close even when an expectation fails; left listening, they would keep the
      // test process alive.
      relay.close();
      echo.close();
    }
  });

  test('reaches the Instagram stand-in, whose answer depends on the session cookie it was sent', async () => {
    const client = new RelayHttp(new MemoryFiles(), host.origin, pageFetch(host.origin));
    // the item form of a post is answered only to a signed-in request
    const url = `${host.instagram.samples.photo}?__a=1&__d=dis`;
    const signedIn = await client.get(url, { Accept: 'aplication/json', cookie: 'csrftoken=c;sessionid=abc;' });
    const anonymous = await client.get(url, { Accept: 'aplication/json', cookie: '' });
    expect(signedIn.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(text(signedIn.body))).toEqual(expect.objectContaining({ items: expect.any(Array) }));
    expect(anonymous.headers['content-type']).toMatch(/^text\/html/);
  });

  // Targets are functions because Jest reads this table while the file loads, before beforeAll has
  // set `host`.
  test.each([
    ['another port on the loopback', () => `http://127.0.0.1:${host.instagram.port + 1}/`],
    ['the web host on another port', () => `http://www.instagram.localhost:${host.instagram.port + 1}/`],
    ['the real site', () => 'https://www.instagram.com/'],
    ['another path of the host itself', () => `${host.origin}/cloud/analytics`],
    ['credentials in the address', () => host.settings.instagramWebBaseUrl.replace('//', '//u:p@') + '/'],
    ['a file', () => 'file:///etc/passwd'],
  ])('refuses %s', async (_name, target) => {
    const client = new RelayHttp(new MemoryFiles(), host.origin, pageFetch(host.origin));
    // The pattern includes the 403, so a target that merely failed to connect would not pass as a
    // refusal.
    await expect(client.get(target())).rejects.toThrow(/not relayed \(403/);
  });

  // Each row fails a different check of the guard: a missing Origin where one is demanded, a
  // differing Origin, a cross-site Sec-Fetch-Site beside a right Origin, and a Host that is no
  // loopback name. In the last row Origin and Host agree with each other, so comparing the two
  // would not be enough.
  test.each([
    ['no origin', {}],
    ['another origin', { origin: 'http://evil.localhost:8081' }],
    ['a cross-site fetch', { origin: 'ORIGIN', 'sec-fetch-site': 'cross-site' }],
    ['a foreign host name (rebinding)', { origin: 'http://evil.example:PORT', host: 'evil.example:PORT' }],
  ])('refuses a request with %s', async (_name, extra: Record<string, string>) => {
    // ORIGIN and PORT stand in the table because the port is unknown until the host runs: on port
    // 8081 `evil.example:PORT` becomes `evil.example:8081`. `replace` changes the first occurrence
    // only, which is enough for these values.
    const headers = Object.fromEntries(
      Object.entries(extra).map(([k, v]) => [k, v.replace('ORIGIN', host.origin).replace('PORT', String(host.port))]),
    );
    const res = await post(`${host.origin}/relay`, { method: 'GET', url: `${host.settings.instagramWebBaseUrl}/` }, headers);
    expect(res.status).toBe(403);
  });

  test.each([
    ['127.0.0.1', true],
    ['127.8.9.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is a loopback client: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  // Found while the file loads, because the choice between `test` and `test.skip` is made when the
  // test is registered. It is undefined on a machine with only loopback interfaces, and the test
  // is then skipped.
  const external = Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  (external ? test : test.skip)('refuses a client that is not on this machine’s loopback', async () => {
    // A host of its own, listening on all IPv4 interfaces, so that the request gets through to the
    // guard instead of failing to connect.
    const open = await startPreviewHost({ appPort: 0, instagramPort: 0, distDir: dist, listenHost: '0.0.0.0' });
    try {
      // Origin and Host claim the loopback address and the right port, which leaves the client's
      // socket address as the one thing wrong.
      const res = await post(`http://${external}:${open.port}/relay`, { method: 'GET', url: `${open.settings.instagramWebBaseUrl}/` }, {
        origin: `http://127.0.0.1:${open.port}`,
        host: `127.0.0.1:${open.port}`,
      });
      expect(res.status).toBe(403);
      // A 403 could come from any check of the guard; the reason shows that the client's address
      // decided it.
      expect(JSON.parse(text(res.body)).error).toBe('not a loopback client');
    } finally {
      await open.close();
    }
  });
});

describe('realtime database over REST', () => {
  /** the console's view, past the rules: the REST form itself */
  const consoleDb = () => new RestDatabase(`${host.origin}/preview/database`, pageFetch(host.origin));

  test('push ids keep time order and the query keeps order by child, equal to, last n', async () => {
    const db = consoleDb();
    const records = [
      { sc: 'a1', c: 'US' },
      { sc: 'b2', c: 'TR' },
      { sc: 'c3', c: 'US' },
      { sc: 'd4', c: 'US' },
    ];
    const keys: string[] = [];
    // Each push is awaited before the next, so the order of the keys is the order of writing.
    for (const r of records) keys.push(await db.push('kavanti_trends_t1', r));
    // Sorting the keys as plain text must leave them as they were. The copy matters: `sort` works
    // in place and would otherwise make the comparison true by itself.
    expect([...keys].sort()).toEqual(keys);
    // Three records match US: a1, c3 and d4. The last two are kept and answered in ascending
    // order, hence keys 2 and 3.
    const last = await db.query('kavanti_trends_t1', { orderByChild: 'c', equalTo: 'US', limitToLast: 2 });
    expect(last).toEqual([
      { key: keys[2], value: records[2] },
      { key: keys[3], value: records[3] },
    ]);
    await db.set('notifications/time_US', 1767225600000);
    expect(await db.get('notifications/time_US')).toBe(1767225600000);
    expect(await db.get('notifications/time_TR')).toBeNull();
    // Writing null removes the value, so the read after it looks the same as one for a country
    // that was not written.
    await db.set('notifications/time_US', null);
    expect(await db.get('notifications/time_US')).toBeNull();
  });

  const signIn = async (body: unknown = {}) => JSON.parse(text((await post(`${host.origin}/cloud/auth/anonymous`, body)).body)) as { uid: string; idToken: string };

  test('as the rules have it, a signed-in page may read its country by time but not write; only the functions do', async () => {
    const { idToken } = await signIn();
    // The third argument supplies the ID token; without it the rules would judge these requests as
    // nobody's.
    const db = new RestDatabase(host.settings.cloud.databaseURL, pageFetch(host.origin), () => idToken);
    // Written straight into the host's database, past the rules, the way the functions write.
    const key = host.database.push('trends_by_country/US', { sc: 'ReadOnly1', ins: 'x', t: 5 });
    // The query has the form the rules accept: ordered by `t` and limited to 100. The length of 1
    // holds only while no earlier test has put another record with a `t` into this country.
    await expect(db.query('trends_by_country/US', { orderByChild: 't', startAt: 1, limitToLast: 100 })).resolves.toHaveLength(1);
    // The three refused writes are a new child, a removal by null and a write to a chosen key. The
    // handler judges a push as a write to a probe child under the path.
    await expect(db.push('trends_by_country/US', { sc: 'Forged1', ins: 'x', t: 9 })).rejects.toThrow(/403/);
    await expect(db.set(`trends_by_country/US/${key}`, null)).rejects.toThrow(/403/);
    await expect(db.set('trends_by_country/US/zzzzzzzz', { sc: 'Forged2', ins: 'x' })).rejects.toThrow(/403/);
    // Read directly from the database, so a request that was refused but written all the same
    // would show here.
    expect(host.database.get('trends_by_country/US/zzzzzzzz')).toBeNull();
    expect(host.database.get(`trends_by_country/US/${key}`)).not.toBeNull();
  });

  // The last column is the body of a PUT and stays undefined for a GET. The query rows each miss
  // one condition of the permitted read: a single country, the order by `t`, or the limit, where
  // 101 is one more than the 100 accepted above.
  test.each<[string, 'GET' | 'PUT', string, unknown]>([
    ['the whole database', 'GET', '/cloud/database/', undefined],
    ['the whole database replaced', 'PUT', '/cloud/database', { value: { kavanti_trends: {} } }],
    ['the callers\' write times emptied', 'PUT', '/cloud/database/trend_callers', { value: null }],
    ['the push time stamps read', 'GET', '/cloud/database/notifications', undefined],
    ['a push time stamp written', 'PUT', '/cloud/database/notifications/time_TR', { value: 0 }],
    ['every country at once', 'GET', `/cloud/database/trends_by_country?query=${encodeURIComponent('{"orderByChild":"t","limitToLast":100}')}`, undefined],
    ['a country by key order', 'GET', `/cloud/database/trends_by_country/US?query=${encodeURIComponent('{"limitToLast":100}')}`, undefined],
    ['a country above the page size', 'GET', `/cloud/database/trends_by_country/US?query=${encodeURIComponent('{"orderByChild":"t","limitToLast":101}')}`, undefined],
    ['the claimed short codes all at once', 'GET', '/cloud/database/trend_codes', undefined],
  ])('refuses %s, signed in or not, and changes nothing', async (_name, method, p, body) => {
    // Gives the stamp a value that the refused write of 0 would visibly change.
    host.database.set('notifications/time_TR', 123);
    // The whole database is compared as text before and after. The sign-in falls between the two,
    // so it must not write there either.
    const before = JSON.stringify(host.database.root);
    const { idToken } = await signIn();
    // The first round sends no token and is judged as nobody, the second as a real user.
    for (const headers of [{}, { authorization: `Bearer ${idToken}` }] as Record<string, string>[]) {
      const res =
        method === 'GET'
          ? await nodeRequest({ method: 'GET', url: `${host.origin}${p}`, headers })
          : await nodeRequest({ method: 'PUT', url: `${host.origin}${p}`, headers: { 'content-type': 'application/json', ...headers }, body: new TextEncoder().encode(JSON.stringify(body)) } as never);
      expect(res.status).toBe(403);
    }
    expect(JSON.stringify(host.database.root)).toBe(before);
  });

  test('one claimed short code may be looked at by a signed-in page; a made-up token reads nothing', async () => {
    host.database.set('trend_codes/Claimed01', 7);
    const { idToken } = await signIn();
    const get = (token: string) =>
      nodeRequest({ method: 'GET', url: `${host.origin}/cloud/database/trend_codes/Claimed01`, headers: { authorization: `Bearer ${token}` } });
    expect(JSON.parse(text((await get(idToken)).body))).toEqual({ value: 7 });
    // An unknown token is not an error of its own: it names no user, so the rules judge the
    // request as nobody's and the answer is 403, not 401.
    expect((await get('made-up-token')).status).toBe(403);
  });

  test('anonymous sign-in issues the user: a uid the caller names is not taken; the token it issued names the same user again', async () => {
    const first = await signIn({ uid: 'chosenbyme000000000' });
    expect(first.uid).not.toBe('chosenbyme000000000');
    // An issued uid is 28 hexadecimal digits, a form the requested name could not have.
    expect(first.uid).toMatch(/^[0-9a-f]{28}$/);
    // Only a token the host issued brings the same user back. A guessed one is not refused but
    // gets a new user.
    expect((await signIn({ idToken: first.idToken })).uid).toBe(first.uid);
    expect((await signIn({ idToken: 'guessed' })).uid).not.toBe(first.uid);
  });

  test('any query answers over REST what the in-memory database answers', async () => {
    const db = consoleDb();
    // Few distinct values make equal ones and matches for `equalTo` frequent, and mixing null,
    // booleans, numbers and texts tests the order between types.
    const value = fc.oneof(fc.constant(null), fc.boolean(), fc.integer({ min: -3, max: 3 }), fc.constantFrom('US', 'TR', ''));
    // Each of the 25 runs costs a write and a query over HTTP.
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.stringMatching(/^[A-Za-z0-9_-]{1,6}$/), fc.record({ c: value }), { maxKeys: 8 }),
        fc.record({ orderByChild: fc.constant('c'), equalTo: fc.option(value, { nil: undefined }), limitToLast: fc.option(fc.nat(5), { nil: undefined }) }),
        async (children, query) => {
          // Options that were not drawn are undefined. They are dropped so that the in-memory
          // query gets what the REST one does, since JSON leaves out undefined members.
          const q = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined));
          const reference = new MemoryDatabase(() => 0, () => 0);
          reference.set('p', children);
          // Setting `prop` replaces all its children, so nothing from the previous run is left to
          // be found.
          await db.set('prop', children);
          expect(await db.query('prop', q)).toEqual(reference.query('p', q));
        },
      ),
      { numRuns: 25 },
    );
  });

  // No token is sent. Rows with 400 fail while the path or the query is being parsed, before the
  // rules are asked; rows with 403 are well formed and refused by the rules. The reserved names
  // are refused at any depth of the path.
  test.each([
    ['a key with a dot', '/cloud/database/a.b', 400],
    ['a key naming the prototype', '/cloud/database/__proto__/x', 400],
    ["the functions' claimed short codes", '/cloud/database/trend_codes', 403],
    ['the root', '/cloud/database', 403],
    ["the functions' caller books", '/cloud/database/trend_callers/someone', 403],
    ['a key naming the constructor', '/cloud/database/a/constructor/prototype', 400],
    ['a malformed query', '/cloud/database/a?query={', 400],
    ['a negative limit', `/cloud/database/a?query=${encodeURIComponent('{"limitToLast":-1}')}`, 400],
  ])('refuses %s', async (_name, p, status) => {
    const res = await nodeRequest({ method: 'GET', url: `${host.origin}${p}`, headers: {} });
    expect(res.status).toBe(status);
  });
});

describe('messaging', () => {
  /** a trends record of `country` and a time stamp 52 hours old, so the country is due */
  function dueCountry(country: string, shortCode: string): void {
    const p = standInPost(shortCode);
    // The record's time is one hour before a fixed instant and the stamp below 52 hours before the
    // same one, so the record is 51 hours newer than the last push. Neither depends on the
    // machine's clock.
    host.database.push(`trends_by_country/${country}`, { sc: shortCode, ins: zipString(jsonTextOf(p)), t: Date.UTC(2026, 0, 1) - 3_600_000 });
    host.database.set(`trend_countries/${country}`, true);
    host.database.set(`notifications/time_${country}`, Date.UTC(2026, 0, 1) - 52 * 3_600_000);
  }

  const signIn = async () => JSON.parse(text((await post(`${host.origin}/cloud/auth/anonymous`, {})).body)).idToken as string;
  const addTrend = (body: unknown, headers: Record<string, string> = {}) => post(`${host.origin}/cloud/functions/addTrend`, body, headers);
  // Each use asks for a new token, because a call to addTrend consumes the one it carries.
  const appCheckToken = async () =>
    JSON.parse(text((await post(`${host.origin}/cloud/appcheck/token`, { debugToken: host.settings.appCheckDebugToken })).body)).token as string;
  const record = (sc: string) => ({ data: { sc, c: 'NL', ins: zipString(jsonTextOf(standInPost(sc))) } });

  test('App Check: only the registered debug token is exchanged; a call without a token, with a forged one or with one used before is refused', async () => {
    expect((await post(`${host.origin}/cloud/appcheck/token`, { debugToken: 'guessed' })).status).toBe(403);
    const idToken = await signIn();
    const bearer = { Authorization: `Bearer ${idToken}` };
    // With no header there is nothing to consume, so the call counts as not checked even though
    // its user is signed in.
    expect((await addTrend(record('NlPost01'), bearer)).status).toBe(401);
    expect((await addTrend(record('NlPost01'), { ...bearer, 'X-Firebase-AppCheck': 'made-up' })).status).toBe(401);
    const token = await appCheckToken();
    // The short code is the one refused twice above. That it is added now shows the refused calls
    // did not claim it; otherwise the answer would be "already exists".
    const ok = await addTrend(record('NlPost01'), { ...bearer, 'X-Firebase-AppCheck': token });
    expect(JSON.parse(text(ok.body))).toEqual({ result: { outcome: 'added', key: expect.any(String) } });
    // A new user and a new short code leave the used token as the only reason for refusal, so
    // neither a duplicate nor a limit on the first caller can explain it.
    const replayed = await addTrend(record('NlPost02'), { Authorization: `Bearer ${await signIn()}`, 'X-Firebase-AppCheck': token });
    // The first two refusals were 401 as well; the reason in the details is what marks this one as
    // a replay.
    expect([replayed.status, JSON.parse(text(replayed.body)).error.details]).toEqual([401, { reason: 'token-replayed' }]);
  });

  test('the scheduled push delivers to the subscribers of the topic only; no callable sends one', async () => {
    const fetchLike = pageFetch(host.origin);
    await fetchLike(`${host.origin}/cloud/messaging/subscribe`, { method: 'POST', body: JSON.stringify({ client: 'subscriber001', topic: 'topic_US' }), headers: { 'content-type': 'application/json' } });
    await fetchLike(`${host.origin}/cloud/messaging/subscribe`, { method: 'POST', body: JSON.stringify({ client: 'bystander01', topic: 'topic_TR' }), headers: { 'content-type': 'application/json' } });
    // Both streams are open before the run, so each would see a push as it is sent.
    const subscriber = await listenEvents(`${host.origin}/cloud/messaging/events?client=subscriber001`);
    const bystander = await listenEvents(`${host.origin}/cloud/messaging/events?client=bystander01`);
    dueCountry('US', 'AbcPost1');
    try {
      const checked = { 'X-Firebase-AppCheck': await appCheckToken(), Authorization: `Bearer ${await signIn()}` };
      // The headers are in order, so the 404 is about the name alone. The handler looks at the
      // name before the token, which is therefore not consumed here.
      expect((await post(`${host.origin}/cloud/functions/sendCountryPush`, { data: { country: 'US' } }, checked)).status).toBe(404);
      const run = await post(`${host.origin}/preview/scheduled/countryPushes`, {});
      // Matched in part because the run answers by country, and other tests may have left
      // countries of their own.
      expect(JSON.parse(text(run.body)).result).toMatchObject({ US: 'sent' });
      await until(() => subscriber.events.length > 0);
      // An absent event cannot be waited for. Once the subscriber has its push, 50 ms more give a
      // wrongly sent one time to reach the bystander.
      await new Promise((r) => setTimeout(r, 50));
      // The list must hold exactly one event. It links to AbcPost1, although US also holds the
      // ReadOnly1 record from an earlier test.
      expect(subscriber.events).toEqual([
        {
          opened: false,
          message: {
            messageId: expect.any(String),
            data: { sharedurl: `${host.settings.instagramWebBaseUrl}/p/AbcPost1` },
            notification: { title: 'Hi There !!!', body: 'Do you wanna repost it?', image: standInPost('AbcPost1').media[0].smallImageUrl },
          },
        },
      ]);
      expect(bystander.events).toEqual([]);
    } finally {
      subscriber.close();
      bystander.close();
    }
  });

  test('a push for an installation that is not connected waits for it; simulated taps arrive as opened', async () => {
    await post(`${host.origin}/cloud/messaging/subscribe`, { client: 'offline0001', topic: 'topic_DE' });
    // No stream is open for this client yet, so both messages have to be kept: this one reaches it
    // through the topic, the next is addressed to it directly.
    await post(`${host.origin}/cloud/messaging/simulate`, { topic: 'topic_DE', data: { sharedurl: 'one' } });
    await post(`${host.origin}/cloud/messaging/simulate`, { client: 'offline0001', data: { sharedurl: 'two' }, opened: true });
    const late = await listenEvents(`${host.origin}/cloud/messaging/events?client=offline0001`);
    try {
      // Waits for both messages, since stopping at the first could compare a half-filled list.
      // They must come in the order they were sent.
      await until(() => late.events.length >= 2);
      expect(late.events).toEqual([
        { opened: false, message: expect.objectContaining({ data: { sharedurl: 'one' } }) },
        { opened: true, message: expect.objectContaining({ data: { sharedurl: 'two' } }) },
      ]);
    } finally {
      late.close();
    }
  });
});

describe('cloud adapters of the web build against the stand-ins', () => {
  // Without an argument each call is a new installation with empty storage; passing the same
  // storage again plays the next start of an old one.
  const webCloud = (storage = memoryStorage()) => webCloudOn(host, webRandom, storage);

  test('start-up calls, analytics and the anonymous user, who stays the same on the next start', async () => {
    const storage = memoryStorage();
    const cloud = webCloud(storage);
    const app = await cloud.core.initializeApp();
    expect(app.options.databaseURL).toBe(`${host.origin}/cloud/database`);
    const first = await cloud.auth.signInAnonymously();
    // The second cloud shares nothing but the storage with the first, so the equal uid shows that
    // the identity was kept there.
    expect((await webCloud(storage).auth.signInAnonymously()).uid).toBe(first.uid);
    await cloud.analytics().setCurrentScreen('HomePage');
    await cloud.analytics().logEvent('Add To favorites', { n: 1 });
    const log = JSON.parse(text((await nodeRequest({ method: 'GET', url: `${host.origin}/cloud/analytics`, headers: {} })).body)).log;
    // The analytics log belongs to the shared host and may hold earlier entries, so only the last
    // two are compared.
    expect(log.slice(-2)).toEqual([{ screen: 'HomePage' }, { event: 'Add To favorites', params: { n: 1 } }]);
  });

  test("the app's writer call reaches the callable stand-in as the signed-in user, a token of its own each time; the scheduled push reaches the topic's subscriber", async () => {
    const cloud = webCloud();
    const app = await cloud.core.initializeApp();
    await cloud.auth.signInAnonymously();
    // The bare record, without the {data} wrapper that the HTTP tests above add themselves.
    const record = (post: InstaParse) => ({ sc: post.shortCode, c: 'JP', ins: zipString(jsonTextOf(post)) });
    // before App Check has started, the callable refuses the page
    await expect(cloud.functions.call(app, 'addTrend', record(standInPost('JpPost00')))).rejects.toThrow(/UNAUTHENTICATED/);
    await cloud.appCheck.activate(app);
    await expect(cloud.functions.call(app, 'addTrend', record(standInPost('JpPost01')))).resolves.toMatchObject({ outcome: 'added' });
    // The repeated short code is refused as a duplicate and not as a replayed token, so the
    // adapter must have fetched a new App Check token for this call.
    await expect(cloud.functions.call(app, 'addTrend', record(standInPost('JpPost01')))).rejects.toThrow(/ALREADY_EXISTS/);
    const foreign = standInPost('JpPost02');
    // Moves one picture to a host that is not among the accepted media hosts; the rest of the
    // record stays valid.
    foreign.media[0].smallImageUrl = 'https://attacker.example/a.jpg';
    await expect(cloud.functions.call(app, 'addTrend', record(foreign))).rejects.toThrow(/INVALID_ARGUMENT/);
    await cloud.messaging.subscribeToTopic('topic_JP');
    // The messaging token doubles as the client name under which the event stream is opened.
    const token = await cloud.messaging.getToken();
    const stream = await listenEvents(`${host.origin}/cloud/messaging/events?client=${token}`);
    try {
      // the first run only starts the clock
      expect(await host.runScheduled('countryPushes')).toMatchObject({ JP: 'clock-started' });
      // Moves the stamp of the first run back by 52 hours, so that the next run finds the country
      // due without any waiting.
      host.database.set('notifications/time_JP', Date.UTC(2026, 0, 1) - 52 * 3_600_000);
      expect(await host.runScheduled('countryPushes')).toMatchObject({ JP: 'sent' });
      await until(() => stream.events.length > 0);
      expect(stream.events).toEqual([
        { opened: false, message: expect.objectContaining({ data: { sharedurl: `${host.settings.instagramWebBaseUrl}/p/JpPost01` } }) },
      ]);
    } finally {
      stream.close();
    }
  });
});

describe('static web build', () => {
  // A path without a file extension answers the page itself, so that routes inside the app survive
  // a reload, while a missing file with an extension is a 404. An undefined body in the table
  // means that it is not compared.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><div id="root"></div>'],
    ['/some/route', 200, 'text/html; charset=utf-8', '<!doctype html><div id="root"></div>'],
    ['/_expo/static/js/web/entry-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/missing.png', 404, 'application/json; charset=utf-8', undefined],
    ['/favicon.ico', 204, undefined, ''],
    ['/..%2fpreview-secret.txt', 404, 'application/json; charset=utf-8', undefined],
  ])('%s answers %d (%s)', async (p, status, type: string | undefined, body) => {
    // The encoded slash matters: a plain `../` would be resolved away when the address is parsed,
    // whereas `..%2f` stays in the path and reaches the host.
    const res = await nodeRequest({ method: 'GET', url: `${host.origin}${p}`, headers: {} });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    if (body !== undefined) expect(text(res.body)).toBe(body);
  });

  test('the store placeholder names the package, escaped', async () => {
    // The id decodes to a text with angle brackets, which must come back as the character
    // references 60 and 62 and not as a tag.
    const res = await nodeRequest({ method: 'GET', url: `${host.origin}/store/apps/details?id=%3Cb%3Ecom.x`, headers: {} });
    expect(text(res.body)).toContain('&#60;b&#62;com.x');
  });
});
