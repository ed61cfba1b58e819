import * as zlib from 'node:zlib';
import * as fc from 'fast-check';
import * as onV8 from './records';
import {
  adoptedPost,
  constructedRecords,
  InstaMedia,
  InstaOwner,
  InstaParse,
  jsonTextOf,
  literalRecords,
  postFromJsonText,
  realStatusByRegExp,
  realStatusBySearch,
} from './records';
import { gunzipStrict, setInstaParseToMedia, unzipString, zipString } from './storedForms';

const text = fc.string({ unit: 'binary', maxLength: 40 });

const mediaArb = fc.record({
  isVideo: fc.boolean(),
  url: text,
  videoPhotoUrl: text,
  hdImageUrl: text,
  smallImageUrl: text,
});

const postArb = fc.record({
  media: fc.array(mediaArb, { maxLength: 6 }),
  instaOwner: fc.record({ userName: text, profilePicture: text, fullName: text, comment: text }),
  status: fc.constantFrom(0, 1),
  postUrl: text,
  statusStr: text,
  location: text,
  shortCode: text,
});

type PostShape = typeof postArb extends fc.Arbitrary<infer T> ? T : never;

/** The records module as Hermes loads it: each engine reads with the ways measured fastest on it. */
function recordsAsOnHermes(): typeof import('./records') {
  const hermes = globalThis as { HermesInternal?: unknown };
  let loaded: typeof import('./records') | undefined;
  hermes.HermesInternal = {};
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./records') as typeof import('./records');
    });
  } finally {
    delete hermes.HermesInternal;
  }
  return loaded!;
}

const onHermes = recordsAsOnHermes();
const engines = [
  ['V8', onV8],
  ['Hermes', onHermes],
] as const;

function build(shape: PostShape): InstaParse {
  const post = new InstaParse();
  post.media = shape.media.map((m) => Object.assign(new InstaMedia(), m));
  post.instaOwner = Object.assign(new InstaOwner(), shape.instaOwner);
  post.status = shape.status;
  post.postUrl = shape.postUrl;
  post.statusStr = shape.statusStr;
  post.location = shape.location;
  post.shortCode = shape.shortCode;
  return setInstaParseToMedia(post);
}

function expectSameRecord(read: InstaParse, shape: PostShape): void {
  expect(read.toJson()).toEqual(shape);
  for (const m of read.media) {
    expect(m.instaParse).toBe(read);
    expect(m.mediaBytes).toBeUndefined();
  }
}

const sample: PostShape = {
  media: [{ isVideo: true, url: 'v.mp4', videoPhotoUrl: 'c.jpg', hdImageUrl: 'h.jpg', smallImageUrl: 's.jpg' }],
  instaOwner: { userName: 'ana', profilePicture: 'p.jpg', fullName: 'Ana Şen', comment: 'güneş ☀️ 日本' },
  status: 1,
  postUrl: 'https://www.instagram.com/p/abc/',
  statusStr: 'Success',
  location: 'İstanbul',
  shortCode: 'abc',
};

describe('JSON text form', () => {
  test('keys in their fixed order, no spaces, non-ASCII as itself', () => {
    expect(jsonTextOf(build(sample))).toBe(
      '{"media":[{"isVideo":true,"url":"v.mp4","videoPhotoUrl":"c.jpg","hdImageUrl":"h.jpg","smallImageUrl":"s.jpg"}],' +
        '"instaOwner":{"userName":"ana","profilePicture":"p.jpg","fullName":"Ana Şen","comment":"güneş ☀️ 日本"},' +
        '"status":1,"postUrl":"https://www.instagram.com/p/abc/","statusStr":"Success","location":"İstanbul","shortCode":"abc"}',
    );
  });

  test('defaults: no media, empty owner, status 1', () => {
    const read = postFromJsonText(jsonTextOf(new InstaParse()));
    expect(read.media).toEqual([]);
    expect(read.toJson()).toEqual(new InstaParse().toJson());
    expect(new InstaMedia().instaParse).toBeInstanceOf(InstaParse);
  });

  test('any record reads back equal, its media pointing at the read record', () => {
    fc.assert(
      fc.property(postArb, (shape) => {
        expectSameRecord(postFromJsonText(jsonTextOf(build(shape))), shape);
      }),
    );
  });

  const base = JSON.stringify(sample);
  const owner = JSON.stringify(sample.instaOwner);
  const media = JSON.stringify(sample.media[0]);
  test.each([
    ['status as a real number', base.replace('"status":1', '"status":1.0')],
    ['status with an exponent', base.replace('"status":1', '"status":1e0')],
    ['a real status read after the written one', base.replace(/}$/, ',"status":2.0}')],
    ['status as a text', base.replace('"status":1', '"status":"1"')],
    ['status as a real number under an escaped key', base.replace('"status":1', '"st\\u0061tus":1.0')],
    ['a real status after an escaped caption', base.replace('güneş', '\\u0001').replace('"status":1', '"status" : 10E-1')],
    ['status missing', base.replace('"status":1,', '')],
    ['a null text', base.replace('"location":"İstanbul"', '"location":null')],
    ['a number for a text', base.replace('"shortCode":"abc"', '"shortCode":7')],
    ['owner lacking a key', base.replace(owner, owner.replace('"fullName":"Ana Şen",', ''))],
    ['owner holding a null', base.replace(owner, owner.replace('"p.jpg"', 'null'))],
    ['owner not an object', base.replace(owner, '[]')],
    ['media not an array', base.replace(`[${media}]`, media)],
    ['media element not an object', base.replace(`[${media}]`, `[${media},"x"]`)],
    ['media element lacking a key', base.replace(media, media.replace('"url":"v.mp4",', ''))],
    ['isVideo as a text', base.replace('"isVideo":true', '"isVideo":"true"')],
    ['isVideo as 1', base.replace('"isVideo":true', '"isVideo":1')],
    ['not an object', `[${base}]`],
    ['not JSON', base.slice(1)],
  ])('rejects %s, and the check without a record refuses it too', (_name, bad) => {
    for (const [, records] of engines) {
      expect(() => records.postFromJsonText(bad)).toThrow();
      expect(records.readablePostMap(bad)).toBeNull();
    }
  });

  test.each([
    ['extra keys', base.replace('{"media"', '{"extra":{"status":1.5},"more":[1.5],"media"')],
    ['keys in another order with spaces', JSON.stringify({ ...sample, status: undefined, x: 1 }, null, 2).replace('"x": 1', '"status" : 1')],
    ['an escaped key', base.replace('"status":1', '"st\\u0061tus":1')],
    ['a caption quoting a real status', base.replace('güneş', 'x\\"status\\":1.0\\\\')],
    ['a real status before the one read', base.replace('{"media"', '{"status":1.5,"media"')],
  ])('accepts %s, and the check without a record takes it too', (_name, good) => {
    for (const [, records] of engines) {
      expect(records.postFromJsonText(good).status).toBe(1);
      expect(records.readablePostMap(good)).toEqual(JSON.parse(good));
    }
  });

  test('the check without a record refuses exactly the texts the full read refuses, and changes nothing it reads', () => {
    const wrong = fc.constantFrom<unknown>(null, 1.5, 'x', true, [], {}, [{}]);
    const paths = ['', 'media', 'instaOwner', 'status', 'postUrl', 'instaOwner.userName', 'instaOwner.comment', 'media.0', 'media.0.isVideo', 'media.0.url', 'media.0.smallImageUrl', 'media.0.width', 'extra'];
    fc.assert(
      fc.property(postArb, fc.constantFrom(...paths), wrong, fc.constantFrom('', '.0', 'e0'), (shape, path, value, real) => {
        const map = JSON.parse(jsonTextOf(build(shape))) as Record<string, unknown>;
        const keys = path.split('.');
        let at: Record<string, unknown> | undefined = map;
        for (const key of keys.slice(0, -1)) at = at?.[key] as Record<string, unknown> | undefined;
        if (path !== '' && at) at[keys[keys.length - 1]] = value;
        // the only "status" member written is the top-level one: its literal made a real number
        const text = JSON.stringify(path === '' ? value : map).replace(/("status":-?\d+)/, `$1${real}`);
        for (const [, records] of engines) {
          let reads = true;
          try {
            records.postFromJsonText(text);
          } catch {
            reads = false;
          }
          const checked = records.readablePostMap(text);
          expect(checked === null).toBe(!reads);
          if (checked) expect(checked).toEqual(JSON.parse(text));
        }
      }),
    );
  });

  test('a real-number status is refused wherever it stands and however the text is spelled', () => {
    const real = fc.constantFrom('1.0', '0.0', '1e0', '1E+0', '0.1e1', '-0.0');
    const space = fc.constantFrom('', ' ', '\n\t');
    fc.assert(
      fc.property(postArb, real, space, fc.boolean(), (shape, literal, ws, escape) => {
        const fields = Object.entries(shape).map(([k, v]) =>
          k === 'status' ? `${escape ? '"st\\u0061tus"' : '"status"'}${ws}:${ws}${literal}` : `${JSON.stringify(k)}:${JSON.stringify(v)}`,
        );
        // any order of the members
        const text = `{${fields.reverse().join(',')}}`;
        expect(() => postFromJsonText(text)).toThrow(/status/);
      }),
    );
  });

  test('the two ways of making a read record give equal records: prototype, members and their order', () => {
    const defined = (o: object) => Object.entries(o).filter(([, v]) => v !== undefined).map(([k]) => k);
    fc.assert(
      fc.property(postArb, (shape) => {
        const [made, literal] = [constructedRecords, literalRecords].map((maker) => {
          const o = shape.instaOwner;
          const media: InstaMedia[] = [];
          const post = maker.post(media, maker.owner(o.userName, o.profilePicture, o.fullName, o.comment), shape.status, shape.statusStr, shape.postUrl, shape.location, shape.shortCode);
          for (const m of shape.media) media.push(maker.media(post, m.isVideo, m.url, m.videoPhotoUrl, m.hdImageUrl, m.smallImageUrl));
          return post;
        });
        for (const post of [made, literal]) expectSameRecord(post, shape);
        expect(Object.getPrototypeOf(literal)).toBe(InstaParse.prototype);
        expect(Object.getPrototypeOf(literal.instaOwner)).toBe(InstaOwner.prototype);
        expect(literal.media.every((m) => m instanceof InstaMedia)).toBe(true);
        expect(defined(literal)).toEqual(defined(made));
        expect(defined(literal.instaOwner)).toEqual(defined(made.instaOwner));
        literal.media.forEach((m, i) => expect(defined(m)).toEqual(defined(made.media[i])));
      }),
    );
  });

  test('read as on Hermes (the parsed map becomes the record, the status found by plain searches), every text reads the same', () => {
    fc.assert(
      fc.property(postArb, (shape) => {
        const text = jsonTextOf(build(shape));
        const read = onHermes.postFromJsonText(text);
        expectSameRecord(read, shape);
        expect(read).toBeInstanceOf(onHermes.InstaParse);
        expect(read.instaOwner).toBeInstanceOf(onHermes.InstaOwner);
        expect(read.media.every((m) => m instanceof onHermes.InstaMedia && m.width === 0 && m.height === 0)).toBe(true);
      }),
    );
    expect(() => onHermes.postFromJsonText(jsonTextOf(build(sample)).replace('"status":1', '"status":1.0'))).toThrow(/status/);
  });

  describe.each(engines)('read on %s', (_engine, records) => {
    const written = jsonTextOf(build(sample));
    const item = JSON.stringify(sample.media[0]);
    const withItem = (change: (item: string) => string) => written.replace(item, change(item));

    test('members a stored record should not have are left out: methods and the items\' post stay the record\'s own', () => {
      const forged = written
        .replace('{"media"', '{"toJson":1,"failure":"notFound","media"')
        .replace('"userName"', '"toJson":2,"userName"')
        .replace('"isVideo"', '"mediaBytes":[1,2],"instaParse":{},"toString":3,"isVideo"');
      const read = records.postFromJsonText(forged);
      expect(read.toJson()).toEqual(sample);
      expect(read.failure).toBeUndefined();
      expect(Object.keys(read).sort()).toEqual(Object.keys(new records.InstaParse()).sort());
      expect(read.instaOwner.toJson()).toEqual(sample.instaOwner);
      expect(read.media[0].mediaBytes).toBeUndefined();
      expect(read.media[0].instaParse).toBe(read);
      expect(String(read.media[0])).toBe('[object Object]');
    });

    test.each([
      ['both sizes', (m: string) => m.replace('}', ',"width":1080,"height":1350}'), [1080, 1350]],
      ['the sizes first', (m: string) => m.replace('{', '{"width":720,"height":1280,'), [720, 1280]],
      ['a width alone', (m: string) => m.replace('}', ',"width":1080}'), [0, 0]],
      ['a zero height', (m: string) => m.replace('}', ',"width":1080,"height":0}'), [0, 0]],
      ['a size as a text', (m: string) => m.replace('}', ',"width":"1080","height":1350}'), [0, 0]],
      ['a size out of bounds', (m: string) => m.replace('}', ',"width":1080,"height":1e9}'), [0, 0]],
      ['a negative size', (m: string) => m.replace('}', ',"width":-5,"height":1350}'), [0, 0]],
      ['a null size', (m: string) => m.replace('}', ',"width":null,"height":null}'), [0, 0]],
    ])('an item with %s reads with the size it can use', (_name, change, [width, height]) => {
      const read = records.postFromJsonText(withItem(change));
      expect([read.media[0].width, read.media[0].height]).toEqual([width, height]);
      expect(read.toJson().media).toEqual([width ? { ...sample.media[0], width, height } : sample.media[0]]);
    });

    test.each([
      // the form as written follows, but it is not the "status" JSON.parse keeps
      ['a real status before a key that ends in status', written.replace('"status":1,', '"status":1.0,"a\\"status":1,')],
      ['a real status, the caption quoting the form as written', written.replace('"status":1,', '"status":1.0,').replace('güneş', JSON.stringify(written).slice(1, -1))],
      ['a real status after the form as written', written.replace(/}$/, ',"status":1.0}')],
      ['a real status, the form as written nested', written.replace('"status":1,', '"status":1.0,"x":{"status":1,').replace(/}$/, '}}')],
      ['the form as written with a real status', written.replace('"status":1,', '"status":1.5,')],
      ['the form as written with an exponent', written.replace('"status":1,', '"status":1e0,')],
    ])('refuses %s', (_name, bad) => {
      expect(JSON.parse(bad)).toBeTruthy();
      expect(() => records.postFromJsonText(bad)).toThrow(/status/);
    });

    test.each([
      ['the form as written', written],
      ['a space after the last member', `${written} `],
      ['a quote in the location', written.replace('"İstanbul"', '"\\"İstanbul\\""')],
      ['a key that ends in status before', written.replace('"status":1,', '"status":1,"a\\"status":1,')],
    ])('reads %s', (_name, good) => {
      expect(records.postFromJsonText(good).status).toBe(1);
    });
  });

  test('a map that cannot become the record is left as it was', () => {
    const twoItems = { ...sample, media: [sample.media[0], { ...sample.media[0], extra: 1 }] };
    const map = JSON.parse(JSON.stringify(twoItems));
    expect(adoptedPost(map)).toBeNull();
    expect(map).toEqual(twoItems);
    expect(Object.getPrototypeOf(map.media[0])).toBe(Object.prototype);
    // and fromJson still takes what it reads
    expect(InstaParse.fromJson(map).media).toHaveLength(2);
  });

  // V8 and Hermes look for a real-number status each with the search that is fast on it
  test.each([
    ['"status":1', false],
    ['"status":1.0', true],
    ['"status" :\n -12e3', true],
    ['"status":10E-1', true],
    ['"status":"1.0"', false],
    ['"status":[1.5]', false],
    ['"statusStr":"1.0","status":1', false],
    ['"status":1,"x":{"status":0.5}', true],
    ['"x":"\\"status\\":1.0"', false],
  ])('both searches read %s as %s', (members, real) => {
    const text = `{${members}}`;
    expect(JSON.parse(text)).toBeTruthy();
    expect(realStatusByRegExp(text)).toBe(real);
    expect(realStatusBySearch(text)).toBe(real);
  });

  test('both searches agree on any JSON text', () => {
    const statusy = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer(), fc.string());
    const value = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        statusy,
        fc.array(tie('node'), { maxLength: 3 }),
        fc.dictionary(fc.constantFrom('status', 'statusStr', 'x', 'status '), tie('node'), { maxKeys: 3 }),
      ),
    })).node;
    fc.assert(
      fc.property(value, fc.constantFrom(undefined, 1, '\n'), (v, indent) => {
        const text = JSON.stringify(v, null, indent as never) ?? 'null';
        expect(realStatusBySearch(text)).toBe(realStatusByRegExp(text));
      }),
    );
  });

  test('fromJson gives a whole record or throws, whatever the map', () => {
    const value = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.double(), text, fc.constant([]), fc.constant({}));
    const mutated = postArb.chain((shape) =>
      fc.record({ shape: fc.constant(shape), path: fc.constantFrom('status', 'media', 'instaOwner', 'postUrl', 'owner.comment', 'media0.isVideo', 'media0.url'), value, remove: fc.boolean() }),
    );
    fc.assert(
      fc.property(mutated, ({ shape, path, value: v, remove }) => {
        const map = JSON.parse(JSON.stringify(shape));
        const [holder, key] =
          path === 'owner.comment' ? [map.instaOwner, 'comment'] : path.startsWith('media0.') ? [map.media[0], path.slice(7)] : [map, path];
        if (!holder) return;
        if (remove) delete holder[key];
        else holder[key] = v;
        let read: InstaParse | null = null;
        try {
          read = InstaParse.fromJson(map);
        } catch {
          return;
        }
        // accepted only when every field still has its type, and then in full
        expect(read.toJson()).toEqual(map);
      }),
    );
  });
});

describe('compressed text form', () => {
  test('empty text gives an empty gzip member, which reads back as ""', () => {
    const zipped = zipString('');
    expect(zipped.length).toBeGreaterThan(0);
    expect(zlib.gunzipSync(Buffer.from(zipped, 'base64')).length).toBe(0);
    expect(unzipString(zipped)).toBe('');
  });

  test('any text survives, and zlib is our peer both ways', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (s) => {
        const zipped = zipString(s);
        expect(zipped).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
        expect(zlib.gunzipSync(Buffer.from(zipped, 'base64')).toString('utf8')).toBe(s);
        expect(unzipString(zlib.gzipSync(Buffer.from(s, 'utf8')).toString('base64'))).toBe(s);
        expect(unzipString(zipped)).toBe(s);
      }),
    );
  });

  test('a record survives the compressed form', () => {
    fc.assert(
      fc.property(postArb, (shape) => {
        expectSameRecord(postFromJsonText(unzipString(zipString(jsonTextOf(build(shape))))), shape);
      }),
      { numRuns: 50 },
    );
  });

  const gz = (bytes: number[] | Buffer) => zlib.gzipSync(Buffer.from(bytes)).toString('base64');
  const good = zlib.gzipSync(Buffer.from('hello')).toString('base64');
  const goodBytes = zlib.gzipSync(Buffer.from('hello'));
  test.each([
    ['empty', ''],
    ['not base64 at all', 'hello world'],
    ['a character outside the alphabet', good.replace(/.$/, '-')],
    ['the URL-safe alphabet', good.replace(/\+/g, '-').replace(/\//g, '_') + (/[+/]/.test(good) ? '' : '-')],
    ['missing padding', good.replace(/=+$/, '')],
    ['a line break', `${good.slice(0, 8)}\n${good.slice(8)}`],
    ['padding in the middle', `${good.slice(0, 4)}==${good.slice(6)}`],
    ['non-zero bits before the padding', 'QR=='],
    ['base64 of plain text', Buffer.from('not a gzip stream').toString('base64')],
    ['a zlib stream', zlib.deflateSync(Buffer.from('hello')).toString('base64')],
    ['a truncated stream', goodBytes.subarray(0, goodBytes.length - 4).toString('base64')],
    ['a wrong checksum', Buffer.concat([goodBytes.subarray(0, goodBytes.length - 8), Buffer.from([0, 0, 0, 0]), goodBytes.subarray(-4)]).toString('base64')],
    ['trailing garbage', Buffer.concat([goodBytes, Buffer.from('xyz')]).toString('base64')],
    ['trailing zeros', Buffer.concat([goodBytes, Buffer.from([0, 0])]).toString('base64')],
    ['an overlong form', gz([0xc0, 0xaf])],
    ['an encoded surrogate', gz([0xed, 0xa0, 0x80])],
    ['a truncated sequence', gz([0x61, 0xe2, 0x82])],
    ['a stray continuation byte', gz([0x80])],
    ['a code point above U+10FFFF', gz([0xf4, 0x90, 0x80, 0x80])],
  ])('unzipString rejects %s', (_name, bad) => {
    expect(() => unzipString(bad)).toThrow();
  });

  test('unzipString rejects a value that is not a text', () => {
    expect(() => unzipString(42 as unknown as string)).toThrow();
  });

  test('two gzip members in a row read as one text, as gunzip reads them', () => {
    const two = Buffer.concat([zlib.gzipSync(Buffer.from('ab')), zlib.gzipSync(Buffer.from('çd'))]).toString('base64');
    expect(unzipString(two)).toBe('abçd');
  });

  test.each([
    ['two members of 65,537 bytes', [65_537, 65_537]],
    ['a large member, then a tiny one, then another large one', [200_000, 1, 131_072]],
    ['members that end exactly on an output chunk', [65_536, 65_536, 65_536]],
  ])('gunzipStrict reads %s whole', (_name, sizes) => {
    const parts = sizes.map((n, i) => Buffer.from(Array.from({ length: n }, (_, k) => (k * 31 + i * 7) % 251)));
    const stream = Buffer.concat(parts.map((b) => zlib.gzipSync(b)));
    const out = gunzipStrict(new Uint8Array(stream));
    expect(Buffer.from(out).equals(Buffer.concat(parts))).toBe(true);
    // the cap counts over all members
    const total = sizes.reduce((a, b) => a + b, 0);
    expect(() => gunzipStrict(new Uint8Array(stream), total - 1)).toThrow(RangeError);
    expect(gunzipStrict(new Uint8Array(stream), total)).toHaveLength(total);
  });

  test('gunzipStrict reads any split of a text into members as gunzip does', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 70_000 }), { minLength: 1, maxLength: 4 }), (parts) => {
        const stream = Buffer.concat(parts.map((b) => zlib.gzipSync(Buffer.from(b))));
        expect(Buffer.from(gunzipStrict(new Uint8Array(stream))).equals(zlib.gunzipSync(stream))).toBe(true);
      }),
      { numRuns: 25 },
    );
  });
});
