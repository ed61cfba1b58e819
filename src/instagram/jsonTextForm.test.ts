/*
 * Fixes the text a post is stored as, and which texts may be read back as a post. Records are
 * built from `sample` or generated shapes, written with `jsonTextOf`, often altered by a text
 * replacement, and read with `postFromJsonText`; `readablePostMap` has to reach the same verdict
 * without making a record. `engines` pairs a name with a set of these functions and their own
 * record classes, so a rule can be tried on each.
 */
import * as fc from 'fast-check';
import { adoptedPost, postFromJsonText, shortestPostText } from './jsonTextRead';
import { constructedRecords, InstaMedia, InstaOwner, InstaParse, jsonTextOf, literalRecords } from './records';
import { build, engines, expectSameRecord, onHermes, postArb, sample, text } from './testing/storedPosts';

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

  // The cases below are made by replacing pieces of this text. A pattern that is not found leaves
  // the text good, so a rejection case then fails instead of passing unnoticed.
  const base = JSON.stringify(sample);
  const owner = JSON.stringify(sample.instaOwner);
  const media = JSON.stringify(sample.media[0]);
  // JSON.parse gives 1 for 1, 1.0, 1e0 and 10E-1 alike, so these refusals rest on how the number
  // is written. Where "status" occurs twice, the later one is the one JSON.parse keeps, so an
  // appended 2.0 spoils a good text. The escaped key decodes to "status" too, though a plain
  // search for that word does not find it.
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

  // Only the top-level "status" that JSON.parse keeps is judged: one nested in "extra", one quoted
  // in a caption or one overridden by a later member may be a real number. In the second case
  // `status: undefined` is dropped when written, and "x" at the end is then turned into the
  // status, with spaces.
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
        // `path` names the one member to spoil, and `real` then rewrites the status literal: 1
        // becomes 1.0 or 1e0. If the status was already replaced by 1.5, the text gets 1.0.5,
        // which is not JSON, and both readers must refuse that as well.
        const map = JSON.parse(jsonTextOf(build(shape))) as Record<string, unknown>;
        const keys = path.split('.');
        let at: Record<string, unknown> | undefined = map;
        // A generated post may have no media; "media.0.url" then finds no holder and the map stays
        // as it was.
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
          // Holds in both directions: null exactly when the full read throws.
          expect(checked === null).toBe(!reads);
          if (checked) expect(checked).toEqual(JSON.parse(text));
        }
      }),
    );
  });

  test("no JSON text of a post is shorter than shortestPostText says, and one written with no escapes but a caption's line breaks, quotes and backslashes at most one longer", () => {
    // sizes with trailing zeros, which an exponent writes shorter
    const size = fc.tuple(fc.integer({ min: 1, max: 100 }), fc.integer({ min: 0, max: 3 })).map(([m, e]) => m * 10 ** e);
    fc.assert(
      fc.property(postArb, fc.array(size, { maxLength: 6 }), fc.constantFrom(null, 'a\nb', 'say "hi"\n\n#x', 'back\\slash\u0007'), (shape, sizes, caption) => {
        if (caption !== null) shape.instaOwner.comment = caption;
        const post = build(shape);
        post.media.forEach((m, i) => {
          m.width = sizes[i] ?? 0;
          m.height = sizes[i] ?? 0;
        });
        const text = jsonTextOf(post);
        const withExponents = text.replace(/"(width|height)":(\d+?)(0+)(?=[,}])/g, (_all, key: string, digits: string, zeros: string) => `"${key}":${digits}e${zeros.length}`);
        // Each writing is measured against its own length. 5000 written as 5e3 saves one
        // character, while 10 written as 1e1 costs one. The spaced form also changes commas inside
        // captions, which does no harm because that text is parsed anew.
        for (const written of [text, withExponents, ` ${text.replace(/,/g, ', ')}`]) {
          expect(shortestPostText(JSON.parse(written), written.length)).toBeLessThanOrEqual(written.length);
        }
        // escapes of two in the caption are counted when the text needs them (two over or more); no others are
        const captionText = JSON.stringify(shape.instaOwner.comment);
        const uncounted = text.replace(captionText, '') + captionText.replace(/\\[n"\\]/g, '');
        if (!uncounted.includes('\\') && post.media.every((m) => m.width === 0)) {
          expect(shortestPostText(JSON.parse(text), text.length)).toBeGreaterThanOrEqual(text.length - 1);
        }
      }),
    );
  });

  test('the two ways of making a read record give equal records: prototype, members and their order', () => {
    // Members that are undefined are left out, so the two makers may differ in whether they write
    // them. Object.entries follows the order of insertion, so comparing these lists compares the
    // order too.
    const defined = (o: object) => Object.entries(o).filter(([, v]) => v !== undefined).map(([k]) => k);
    fc.assert(
      fc.property(postArb, (shape) => {
        const [made, literal] = [constructedRecords, literalRecords].map((maker) => {
          const o = shape.instaOwner;
          // Handed to the post while still empty and filled afterwards, because each item needs
          // the finished post to point back to.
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
        // Compared with the classes of `onHermes` itself, as the records it reads are made from
        // those.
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
    // `change` sees only the item's text, so replacing the first "}" there hits the item's own
    // closing brace.
    const withItem = (change: (item: string) => string) => written.replace(item, change(item));

    // If a parsed map became the record as it is, an own "toJson" or "toString" would hide the
    // method of that name, and a stored "instaParse" would stand in for the real post. String() on
    // an item whose "toString" is 3 would throw, which the last check rules out.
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

    // The two sizes are used only as a pair of numbers within bounds and above zero. If either is
    // missing or unfit both become 0, so a width of 1080 alone is dropped as well.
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

    // In the first case the second key is a"status, so its text holds "status":1, right behind the
    // backslash. In the nested case the form as written belongs to "x", and the closing brace
    // added at the end keeps the text whole. A search that took the first good-looking match would
    // accept both.
    test.each([
      // the form as written follows, but it is not the "status" JSON.parse keeps
      ['a real status before a key that ends in status', written.replace('"status":1,', '"status":1.0,"a\\"status":1,')],
      ['a real status, the caption quoting the form as written', written.replace('"status":1,', '"status":1.0,').replace('güneş', JSON.stringify(written).slice(1, -1))],
      ['a real status after the form as written', written.replace(/}$/, ',"status":1.0}')],
      ['a real status, the form as written nested', written.replace('"status":1,', '"status":1.0,"x":{"status":1,').replace(/}$/, '}}')],
      ['the form as written with a real status', written.replace('"status":1,', '"status":1.5,')],
      ['the form as written with an exponent', written.replace('"status":1,', '"status":1e0,')],
    ])('refuses %s', (_name, bad) => {
      // Shows that the text is valid JSON, so the refusal below comes from the status and not from
      // a failed parse.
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

    // sizes written as short as they can be, and a caption's escapes, leave no room in the text's
    // length to hide anything
    const shortSizes = withItem((m) => m.replace('}', ',"width":1e5,"height":1e5}')).replace('güneş', 'güneş\\n\\"\\\\');
    // The member "":0, takes five characters. Writing 100000 as 1e5 saves three, and the two sizes
    // together six, so a length count that took sizes in full digits would have room to overlook
    // it.
    test.each([
      ['the post', shortSizes.replace('{"media"', '{"":0,"media"'), (read: InstaParse) => read],
      ['the owner', shortSizes.replace('"userName"', '"":0,"userName"'), (read: InstaParse) => read.instaOwner],
      ['an item', shortSizes.replace('"isVideo"', '"":0,"isVideo"'), (read: InstaParse) => read.media[0]],
    ])('%s holding the shortest other member beside sizes written as short as they can be reads without it', (_name, good, part) => {
      const read = records.postFromJsonText(good);
      expect(Object.keys(part(read))).not.toContain('');
      expect([read.media[0].width, read.media[0].height]).toEqual([100000, 100000]);
    });

    // 1.0 is only two characters longer than 1, less than the six the short sizes save.
    test('a real status beside sizes written as short as they can be is refused', () => {
      const bad = shortSizes.replace('"status":1,', '"status":1.0,');
      expect(() => records.postFromJsonText(bad)).toThrow(/status/);
      expect(records.readablePostMap(bad)).toBeNull();
    });
  });

  // The first item is fit and only the second has an extra key. Converting items one by one would
  // have changed the first before the second was found unfit, so the prototype of the first is
  // checked.
  test('a map that cannot become the record is left as it was', () => {
    const twoItems = { ...sample, media: [sample.media[0], { ...sample.media[0], extra: 1 }] };
    const map = JSON.parse(JSON.stringify(twoItems));
    expect(adoptedPost(map)).toBeNull();
    expect(map).toEqual(twoItems);
    expect(Object.getPrototypeOf(map.media[0])).toBe(Object.prototype);
    // and fromJson still takes what it reads
    expect(InstaParse.fromJson(map).media).toHaveLength(2);
  });

  test('fromJson gives a whole record or throws, whatever the map', () => {
    const value = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.double(), text, fc.constant([]), fc.constant({}));
    const mutated = postArb.chain((shape) =>
      fc.record({ shape: fc.constant(shape), path: fc.constantFrom('status', 'media', 'instaOwner', 'postUrl', 'owner.comment', 'media0.isVideo', 'media0.url'), value, remove: fc.boolean() }),
    );
    fc.assert(
      fc.property(mutated, ({ shape, path, value: v, remove }) => {
        const map = JSON.parse(JSON.stringify(shape));
        // Turns the path into the object that holds the member and its key: "media0.url" gives the
        // first item and "url". A post without media has no such holder, and the case is skipped.
        const [holder, key] =
          path === 'owner.comment' ? [map.instaOwner, 'comment'] : path.startsWith('media0.') ? [map.media[0], path.slice(7)] : [map, path];
        if (!holder) return;
        if (remove) delete holder[key];
        else holder[key] = v;
        let read: InstaParse | null = null;
        try {
          read = InstaParse.fromJson(map);
        } catch {
          // Throwing is an allowed outcome; what is not allowed is a record that differs from the
          // map it was read from.
          return;
        }
        // accepted only when every field still has its type, and then in full
        expect(read.toJson()).toEqual(map);
      }),
    );
  });
});
