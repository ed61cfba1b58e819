/**
 * @jest-environment node
 */
// The deployed functions as firebase-functions serves them (the callable over HTTP, the schedules
// through their handlers), with the Admin SDK's database, messaging, auth and App Check replaced by
// doubles that behave like the real ones: a transaction is offered the local cache (null) first and
// retried with the server's value, a write may land between, a send may fail, tokens are verified
// or refused, and a consumed App Check token comes back marked as consumed.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { MemoryDatabase, PushIdGenerator } from '../../src/platform/cloud/memoryDatabase';
import { nodeRequest } from '../../src/platform/nodeHttp';

const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;
/**
 * The marker a client writes in place of a time; mockResolve turns it into NOW when the value is
 * stored.
 */
const TIMESTAMP = { '.sv': 'timestamp' };

// ---------------------------------------------------------------- Admin SDK doubles

const mockDb = new MemoryDatabase(() => NOW, () => 5);
/**
 * Names used by the doubles start with "mock" because jest lifts jest.mock calls above the other
 * code and lets their factories refer to outer variables just under that prefix. Renaming one
 * without it breaks the file.
 */
const mockIds = new PushIdGenerator(() => 9);
/** runs inside a transaction after its first try, before the server compares: a competing write */
let mockBetweenTries: ((path: string) => Promise<void>) | null = null;
const mockSent: unknown[] = [];
let mockSendFailure: Error | null = null;

/**
 * Gives way to the event loop, standing in for the trip to the server. Calls that run at once can
 * interleave here, which the tests with two callers depend on.
 */
const mockTurn = () => new Promise((r) => setImmediate(r));

/**
 * Replaces time stamp markers at any depth, as the server does on a write: { sc: 'A', t: { '.sv':
 * 'timestamp' } } is stored with t equal to NOW.
 */
function mockResolve(value: unknown): unknown {
  // Lists go first: they are objects too, and the branch below would turn them into objects keyed
  // by index.
  if (Array.isArray(value)) return value.map(mockResolve);
  if (value && typeof value === 'object') {
    // Checked before going deeper, otherwise the marker would be copied member by member and
    // stored as a plain object.
    if (JSON.stringify(value) === JSON.stringify(TIMESTAMP)) return NOW;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mockResolve(v)]));
  }
  return value;
}

function mockSnapshot(key: string | null, value: unknown) {
  return {
    key,
    exists: () => value !== null && value !== undefined,
    val: () => value,
  };
}

type MockBound = string | number | boolean | null;

/**
 * Each method returns a new query and leaves its own alone, so a query can be kept and narrowed in
 * several ways. Nothing is read until get().
 */
class MockQuery {
  constructor(
    readonly path: string,
    private readonly q: {
      orderByChild?: string;
      equalTo?: MockBound;
      startAt?: MockBound;
      endAt?: MockBound;
      limitToFirst?: number;
      limitToLast?: number;
    } = {},
  ) {}

  startAt(value: MockBound) {
    return new MockQuery(this.path, { ...this.q, startAt: value });
  }

  endAt(value: MockBound) {
    return new MockQuery(this.path, { ...this.q, endAt: value });
  }

  limitToFirst(n: number) {
    return new MockQuery(this.path, { ...this.q, limitToFirst: n });
  }

  orderByChild(child: string) {
    return new MockQuery(this.path, { ...this.q, orderByChild: child });
  }

  equalTo(value: MockBound) {
    return new MockQuery(this.path, { ...this.q, equalTo: value });
  }

  limitToLast(n: number) {
    return new MockQuery(this.path, { ...this.q, limitToLast: n });
  }

  async get() {
    await mockTurn();
    // Without any constraint this is a plain read, and the snapshot holds the node's value as
    // stored, which may be a single number.
    if (Object.keys(this.q).length === 0) return mockSnapshot(this.path.split('/').pop() ?? null, mockDb.get(this.path));
    const entries = mockDb.query(this.path, this.q);
    return {
      exists: () => entries.length > 0,
      // An object puts integer-like keys such as "419" first, whatever the query's order was. Code
      // that needs the order has to use forEach.
      val: () => Object.fromEntries(entries.map((e) => [e.key, e.value])),
      forEach(each: (child: ReturnType<typeof mockSnapshot>) => boolean | void) {
        // A callback that returns true ends the loop, as in the Admin SDK; any other result goes
        // on.
        for (const e of entries) if (each(mockSnapshot(e.key, e.value)) === true) return true;
        return false;
      },
    };
  }
}

class MockRef extends MockQuery {
  key: string | null;

  constructor(path: string) {
    super(path);
    this.key = path.split('/').pop() ?? null;
  }

  push() {
    // the id is made by the client, in time order, before anything is written
    return new MockRef(`${this.path}/${mockIds.next(NOW)}`);
  }

  async set(value: unknown) {
    await mockTurn();
    mockDb.set(this.path, mockResolve(value));
  }

  /** several paths below this one at once */
  async update(values: Record<string, unknown>) {
    await mockTurn();
    // A reference to the root has an empty path, so the given path is used alone instead of
    // getting a leading slash. There is no await inside the loop, so no other call sees half of
    // the update.
    for (const [path, value] of Object.entries(values)) mockDb.set(this.path ? `${this.path}/${path}` : path, mockResolve(value));
  }

  /** as the Admin SDK runs it: the local cache (nothing) first, then the server's value until they agree */
  async transaction(update: (current: unknown) => unknown) {
    // With a stamp S stored, the first try calls update(null); null differs from S, so the second
    // try calls update(S) and can commit. With nothing stored, the first try commits at once.
    let assumed: unknown = null;
    for (let attempt = 0; attempt < 25; attempt++) {
      const next = update(assumed);
      // Undefined ends the transaction on whatever value was assumed. An update that returns it
      // for null therefore gives up before it has seen the server's value, so updates must answer
      // null with a value if something may be stored.
      if (next === undefined) return { committed: false, snapshot: mockSnapshot(this.key, mockDb.get(this.path)) };
      await mockTurn();
      // Once per transaction, after the first try, so a test's competing write lands before the
      // comparison and forces another try.
      if (attempt === 0 && mockBetweenTries) await mockBetweenTries(this.path);
      const server = mockDb.get(this.path);
      // Compared as JSON text. Nothing is awaited between this read and the write below, so no
      // other call can slip in between.
      if (JSON.stringify(server) === JSON.stringify(assumed)) {
        mockDb.set(this.path, mockResolve(next));
        return { committed: true, snapshot: mockSnapshot(this.key, mockDb.get(this.path)) };
      }
      assumed = server;
    }
    // Reached after 25 tries that each found another value than the one assumed.
    throw new Error('maxretry');
  }
}

jest.mock('firebase-admin/app', () => ({
  initializeApp: () => ({ name: '[DEFAULT]' }),
  getApp: () => ({ name: '[DEFAULT]' }),
  applicationDefault: () => ({}),
}));
jest.mock('firebase-admin/database', () => ({
  // MockRef is looked up when ref() is called, not when this factory runs, so the factory does not
  // need the class to exist yet.
  getDatabase: () => ({ ref: (path = '') => new MockRef(path) }),
  ServerValue: { TIMESTAMP: { '.sv': 'timestamp' } },
}));
jest.mock('firebase-admin/messaging', () => ({
  getMessaging: () => ({
    async send(message: unknown) {
      await mockTurn();
      // Thrown before the message is recorded, so mockSent holds just the messages that went out.
      if (mockSendFailure) throw mockSendFailure;
      mockSent.push(message);
      return 'projects/demo/messages/1';
    },
  }),
}));
jest.mock('firebase-admin/auth', () => ({
  getAuth: () => ({
    async verifyIdToken(token: string) {
      // The uid is part of the token's text: 'id-token-of-uid1' signs in uid1. A test gets a new
      // user by writing a new name, and any other text is refused.
      const m = /^id-token-of-(.+)$/.exec(token);
      if (!m) throw new Error('auth/argument-error');
      return { uid: m[1] };
    },
  }),
}));
/**
 * Tokens already used once; emptied before each test.
 */
const mockConsumed = new Set<string>();
jest.mock('firebase-admin/app-check', () => ({
  getAppCheck: () => ({
    // with {consume: true} the App Check service marks the token used and says whether it was before
    async verifyToken(token: string, options?: { consume?: boolean }) {
      // Accepts the form that freshToken makes, so 'made-up' or an empty token is refused.
      if (!/^genuine-app-\d+$/.test(token)) throw new Error('app-check/invalid-token');
      const answer = { appId: '1:000000000000:android:0000', token: { sub: '1:000000000000:android:0000' } };
      if (!options?.consume) return answer;
      // Read before the token is added; the other way round, its first use would already count as
      // a replay.
      const alreadyConsumed = mockConsumed.has(token);
      mockConsumed.add(token);
      return { ...answer, alreadyConsumed };
    },
  }),
}));

// firebase-functions logs through the console it found when it loaded: quiet it before that
for (const level of ['info', 'warn', 'error', 'debug'] as const) jest.spyOn(console, level).mockImplementation(() => {});

// eslint-disable-next-line import/first -- after the doubles, as the deployed module loads the SDK at once
import { addTrend, countryPushes, trendsCleanUp } from './index';

// ---------------------------------------------------------------- the functions over HTTP

type Handler = (req: unknown, res: unknown) => void;
let server: http.Server;
/**
 * Known once the server listens, as the port is picked at that moment.
 */
let origin = '';

beforeAll(async () => {
  // Code that asks Date.now gets the same NOW as the database double, so ages and windows come out
  // exact. `new Date()` without arguments is not affected by this.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // Served under the name in the URL. The cast is needed because the callable's exported type is
  // not that of a plain request handler.
  const functions: Record<string, Handler> = { addTrend: addTrend as unknown as Handler };
  // what the Functions Framework hands a function: Express's request and response
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // Extends Node's own request instead of wrapping it, so its headers and other members stay
      // available.
      const express = Object.assign(req, {
        body: body ? JSON.parse(body) : undefined,
        // Node keeps header names in lower case, so the asked name is lowered before the lookup.
        header: (name: string) => req.headers[name.toLowerCase()],
        get: (name: string) => req.headers[name.toLowerCase()],
      });
      const reply = Object.assign(res, {
        status(code: number) {
          res.statusCode = code;
          // Returned so that calls can be chained, as in status(200).send(value).
          return reply;
        },
        send(value: unknown) {
          if (typeof value === 'object') res.setHeader('content-type', 'application/json');
          res.end(typeof value === 'string' ? value : JSON.stringify(value));
          return reply;
        },
      });
      // The path without its slash is the function's name: '/addTrend' finds addTrend, anything
      // else gets a 404.
      const fn = functions[(req.url ?? '').slice(1)];
      if (fn) fn(express, reply);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Waited for, so the server has closed before the test file ends.
  await new Promise((r) => server.close(r));
  jest.restoreAllMocks();
});

// Starts each test from an empty database with no failure or competing write planned. mockTokens
// is left alone on purpose of the numbering: a token from one test does not come back in another.
beforeEach(() => {
  mockDb.root = {};
  mockConsumed.clear();
  // Emptied in place, because the messaging double keeps pushing to this same array.
  mockSent.length = 0;
  mockSendFailure = null;
  mockBetweenTries = null;
});

let mockTokens = 0;
/** a limited-use App Check token of the genuine app: a new one for every call, as the app asks */
const freshToken = () => `genuine-app-${++mockTokens}`;
const CALLER = { authorization: 'Bearer id-token-of-uid1' };

/**
 * The headers given are spread last, so they win over the fresh App Check token. Leaving them out
 * signs in uid1; {} sends a token but no sign-in; an empty 'x-firebase-appcheck' takes the token
 * away.
 */
async function call(name: string, data: unknown, headers: Record<string, string> = CALLER): Promise<{ status: number; body: any }> {
  const res = await nodeRequest({
    method: 'POST',
    url: `${origin}/${name}`,
    headers: { 'content-type': 'application/json', 'x-firebase-appcheck': freshToken(), ...headers },
    body: new TextEncoder().encode(JSON.stringify({ data })),
  });
  return { status: res.status, body: JSON.parse(new TextDecoder().decode(res.body)) };
}

const CDN = 'https://scontent-ist1-1.cdninstagram.com/v/t51';
/**
 * Built from a plain object, independent of the app's own record classes. The same short code
 * gives the same text each time, as Node's gzip puts no current time in the header, so tests can
 * compare stored values with a second call.
 */
function insOf(sc: string): string {
  const post = {
    media: [{ isVideo: false, url: `${CDN}/${sc}.jpg`, videoPhotoUrl: '', hdImageUrl: `${CDN}/${sc}.jpg`, smallImageUrl: `${CDN}/${sc}-s.jpg` }],
    instaOwner: { userName: 'ana', profilePicture: '', fullName: 'Ana', comment: '' },
    status: 1,
    postUrl: `https://www.instagram.com/p/${sc}/`,
    statusStr: 'Success',
    location: '',
    shortCode: sc,
  };
  return gzipSync(Buffer.from(JSON.stringify(post))).toString('base64');
}

/**
 * The smallest state in which TR sends: a stamp past the 51 hours, the country in the list the
 * schedule walks, and one stamped record with a usable picture.
 */
function dueTurkey(): void {
  mockDb.set('notifications/time_TR', NOW - 52 * HOUR);
  mockDb.set('trend_countries/TR', true);
  mockDb.set('trends_by_country/TR/-NaOld0000000000000', { sc: 'TrPost01', ins: insOf('TrPost01'), t: NOW - 3 * HOUR });
}

/** a scheduled function's handler, as Cloud Scheduler starts it */
const runSchedule = (fn: { run(event: unknown): unknown }) =>
  Promise.resolve(fn.run({ scheduleTime: new Date(NOW).toISOString(), jobName: 'job' }));

describe('App Check and sign-in on the callable', () => {
  test('addTrend refuses a call without App Check, with a forged token and without a sign-in, touching nothing', async () => {
    const data = { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: insOf('CqVd1Xy2Z3a') };
    dueTurkey();
    const before = JSON.stringify(mockDb.root);
    // The three calls each lack one thing: the token is empty, then made up, then valid but
    // without a sign-in.
    const noCheck = await call('addTrend', data, { authorization: CALLER.authorization, 'x-firebase-appcheck': '' });
    const forged = await call('addTrend', data, { ...CALLER, 'x-firebase-appcheck': 'made-up' });
    const anonymous = await call('addTrend', data, {});
    expect([noCheck, forged, anonymous].map((r) => [r.status, r.body.error?.status])).toEqual([
      [401, 'UNAUTHENTICATED'],
      [401, 'UNAUTHENTICATED'],
      [401, 'UNAUTHENTICATED'],
    ]);
    // Compares the whole database as text, so a counter or a claimed short code would show up as
    // well as a record.
    expect(JSON.stringify(mockDb.root)).toBe(before);
  });

  test('one token is one call: replayed, across any number of fresh users, it adds nothing', async () => {
    const token = freshToken();
    const statuses: number[] = [];
    // A new user and a new short code each time, so neither the limit per caller nor a duplicate
    // can explain a refusal. 40 calls also go past the country ceiling of 30; had replays been
    // counted there, the later answers would be 429 instead of 401.
    for (let i = 0; i < 40; i++) {
      const data = { sc: `Replay${i}xx`, c: 'TR', ins: insOf(`Replay${i}xx`) };
      const answer = await call('addTrend', data, { authorization: `Bearer id-token-of-fresh${i}`, 'x-firebase-appcheck': token });
      statuses.push(answer.status);
      if (i === 1) expect(answer.body.error).toMatchObject({ status: 'UNAUTHENTICATED', details: { reason: 'token-replayed' } });
    }
    expect(statuses).toEqual([200, ...Array(39).fill(401)]);
    expect(Object.keys(mockDb.get('trends_by_country/TR') as object)).toHaveLength(1);
  });
});

describe('the scheduled pushes', () => {
  test('a due country gets its newest post through the Admin SDK, and the stamp moves; no caller is asked', async () => {
    dueTurkey();
    await runSchedule(countryPushes);
    expect(mockSent).toEqual([
      {
        topic: 'topic_TR',
        data: { sharedurl: 'https://www.instagram.com/p/TrPost01' },
        notification: { title: 'Hi There !!!', body: 'Do you wanna repost it?', imageUrl: `${CDN}/TrPost01-s.jpg` },
      },
    ]);
    expect(mockDb.get('notifications/time_TR')).toBe(NOW);
    // The first run moved the stamp to NOW, so the second finds the country not due and the count
    // stays at one.
    await runSchedule(countryPushes);
    expect(mockSent).toHaveLength(1);
  });

  test('a push written by another run between the tries of the claim is not sent again', async () => {
    dueTurkey();
    mockBetweenTries = async (path) => {
      // The hook is called for any transaction, so the path is checked. The claim's first try
      // works on null; this stamp then appears, the next try sees a push one millisecond old and
      // gives up.
      if (path === 'notifications/time_TR') mockDb.set(path, NOW - 1);
    };
    await runSchedule(countryPushes);
    expect(mockSent).toEqual([]);
    // Still the competing stamp: the run that lost neither overwrote it nor put the old one back.
    expect(mockDb.get('notifications/time_TR')).toBe(NOW - 1);
  });

  test('a failed send gives the slot back, so the next run pushes', async () => {
    dueTurkey();
    mockSendFailure = new Error('messaging/server-unavailable');
    await runSchedule(countryPushes);
    expect(mockDb.get('notifications/time_TR')).toBe(NOW - 52 * HOUR);
    mockSendFailure = null;
    await runSchedule(countryPushes);
    expect(mockSent).toHaveLength(1);
  });

  test('a numeric region is a country like any other', async () => {
    // No stamp and no records: the clock starts before records are looked at, so the stamp is all
    // that appears.
    mockDb.set('trend_countries/419', true);
    await runSchedule(countryPushes);
    expect(mockDb.get('notifications/time_419')).toBe(NOW);
  });

  test('no callable sends a push any more: the deployed functions are the writer and the two schedules', async () => {
    // Every export of the module is deployed as a function, so the list is compared in full.
    // Exporting a helper from there would fail here.
    expect(Object.keys(await import('./index')).sort()).toEqual(['addTrend', 'countryPushes', 'trendsCleanUp']);
  });
});

describe('the scheduled clean-up', () => {
  test('removes records without the server time and records past the retention, with their short codes; keeps the rest', async () => {
    const DAY = 24 * HOUR;
    mockDb.set('trend_countries/TR', true);
    // Two days is kept and 31 days is removed, so the retention lies between them. The third
    // record has no time, so its age cannot be told, and it goes too.
    mockDb.set('trends_by_country/TR', {
      '-fresh': { sc: 'Fresh0001', ins: insOf('Fresh0001'), t: NOW - 2 * DAY },
      '-old': { sc: 'Old000001', ins: insOf('Old000001'), t: NOW - 31 * DAY },
      zzzzzzzz: { sc: 'NoTime001', ins: insOf('NoTime001') },
    });
    // The older flat node is cleaned by the same rules: Legacy001 has no time and goes, Recent001
    // is one day old and stays.
    mockDb.set('kavanti_trends', {
      zzzzzzzz1: { sc: 'Legacy001', c: 'TR', ins: insOf('Legacy001') },
      '-recent': { sc: 'Recent001', c: 'TR', ins: insOf('Recent001'), t: NOW - DAY },
    });
    mockDb.set('trend_codes', { Fresh0001: NOW, Old000001: NOW, NoTime001: NOW, Recent001: NOW });
    // Ceilings are counted under the number of the minute, the time divided by 60,000 and rounded
    // down. Keys 1 and 2 are minutes long past; the current one must survive.
    mockDb.set('trend_ceilings', { global: { [Math.floor(NOW / 60_000)]: 3, 1: 9 }, country: { TR: { 2: 1 } } });
    // a caller's list holds the times of one minute: a day after the last, it goes
    mockDb.set('trend_callers', { quiet: [NOW - 25 * HOUR, NOW - 25 * HOUR + 5], recent: [NOW - HOUR], active: [NOW - 30_000, NOW] });
    await runSchedule(trendsCleanUp);
    // The latest time in "quiet" is five milliseconds short of 25 hours old, so it goes; "recent"
    // wrote an hour ago and stays.
    expect(Object.keys(mockDb.get('trend_callers') as object).sort()).toEqual(['active', 'recent']);
    expect(Object.keys(mockDb.get('trends_by_country/TR') as object)).toEqual(['-fresh']);
    expect(Object.keys(mockDb.get('kavanti_trends') as object)).toEqual(['-recent']);
    // The codes of the two removed TR records went with them, so those posts can be added again;
    // codes whose record stays are kept.
    expect(Object.keys(mockDb.get('trend_codes') as object).sort()).toEqual(['Fresh0001', 'Recent001']);
    // The country branch is gone altogether once its one old minute is removed.
    expect(mockDb.get('trend_ceilings')).toEqual({ global: { [Math.floor(NOW / 60_000)]: 3 } });
  });
});

describe('addTrend', () => {
  test('writes the record under a push id with the server time stamp resolved by the database', async () => {
    const answer = await call('addTrend', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: insOf('CqVd1Xy2Z3a') });
    expect(answer.status).toBe(200);
    const key = answer.body.result.key as string;
    // "t" is the number NOW, so the marker was resolved on the write and not stored as an object.
    expect(mockDb.get(`trends_by_country/TR/${key}`)).toEqual({ sc: 'CqVd1Xy2Z3a', ins: insOf('CqVd1Xy2Z3a'), t: NOW });
  });

  test('two callers adding one post at once leave one record, even with the claim retried', async () => {
    const data = { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: insOf('CqVd1Xy2Z3a') };
    // Each call gets its own App Check token and the users differ, so neither the replay check nor
    // the limit per caller is involved.
    const answers = await Promise.all([call('addTrend', data), call('addTrend', data, { ...CALLER, authorization: 'Bearer id-token-of-uid2' })]);
    // The loser gets 409, the HTTP status the callable protocol uses for 'already-exists'.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(Object.keys(mockDb.get('trends_by_country/TR') as object)).toHaveLength(1);
  });

  test('a refused record answers with its reason and writes nothing', async () => {
    // Valid base64, gzip and JSON, but a list where a post is expected, so the refusal comes from
    // the content.
    const answer = await call('addTrend', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: gzipSync(Buffer.from('[[[[[[[[]]]]]]]]')).toString('base64') });
    expect([answer.status, answer.body.error.status]).toEqual([400, 'INVALID_ARGUMENT']);
    expect(mockDb.get('trends_by_country')).toBeNull();
  });

  // The database gives a node with keys 0, 1, 2 back as an array, but one with gaps may come as an
  // object. Counting must handle both, or a caller's earlier writes would be forgotten.
  test.each([
    ['as an array', (times: number[]) => times],
    ['as an object keyed by index', (times: number[]) => Object.fromEntries(times.map((t, i) => [String(i), t]))],
  ])("a caller's write times read back %s still count", async (_name, form) => {
    // Five writes within the last few milliseconds use up the limit, so the sixth is refused.
    mockDb.set('trend_callers/uid1', form([NOW - 4, NOW - 3, NOW - 2, NOW - 1, NOW]));
    expect((await call('addTrend', { sc: 'OneMore01', c: 'TR', ins: insOf('OneMore01') })).status).toBe(429);
  });

  test('a flood from one caller stops at the limit', async () => {
    const statuses: number[] = [];
    // The same user with a fresh token and a new short code each time, so what refuses calls six
    // and seven is the count alone.
    for (let i = 0; i < 7; i++) statuses.push((await call('addTrend', { sc: `Flood${i}00`, c: 'TR', ins: insOf(`Flood${i}00`) })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
  });

  test('a flood on one country from fresh users stops at the country ceiling, which says so in its details', async () => {
    const answers = [];
    for (let i = 0; i < 32; i++) {
      // One user per call, so no one reaches five writes and the country's count is the one that
      // fills up.
      answers.push(await call('addTrend', { sc: `Crowd${i}00`, c: 'TR', ins: insOf(`Crowd${i}00`) }, { authorization: `Bearer id-token-of-crowd${i}` }));
    }
    expect(answers.slice(0, 30).every((a) => a.status === 200)).toBe(true);
    // The first 30 get in and the last two are refused. The reason travels in the details, since
    // the status is the same for each limit.
    expect(answers.slice(30).map((a) => [a.status, a.body.error.status, a.body.error.details])).toEqual([
      [429, 'RESOURCE_EXHAUSTED', { reason: 'country-ceiling' }],
      [429, 'RESOURCE_EXHAUSTED', { reason: 'country-ceiling' }],
    ]);
  });
});
