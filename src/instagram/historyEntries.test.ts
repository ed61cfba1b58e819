/*
 * Runs the same checks on history entries made by the constructor and on those made as object
 * literals, by loading the module a second time under a faked Hermes global. Each copy has its own
 * `CachedPost` class, so the test uses the one from the copy it was given.
 */
import * as onV8 from './historyEntries';
import { InstaMedia, InstaParse, jsonTextOf } from './records';

/** The module as Hermes loads it, where entries are made as literals */
function entriesAsOnHermes(): typeof import('./historyEntries') {
  const hermes = globalThis as { HermesInternal?: unknown };
  let loaded: typeof import('./historyEntries') | undefined;
  // Must be set before the require, as the module looks at it once, while loading.
  hermes.HermesInternal = {};
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./historyEntries') as typeof import('./historyEntries');
    });
  } finally {
    delete hermes.HermesInternal;
  }
  return loaded!;
}

const post = new InstaParse();
post.postUrl = 'https://www.instagram.com/p/Abc/';
post.shortCode = 'Abc';
for (const url of ['https://cdn.test/a.jpg', 'https://cdn.test/b.mp4']) {
  const m = new InstaMedia(post);
  m.url = url;
  post.media.push(m);
}

test.each([
  ['V8', onV8],
  ['Hermes', entriesAsOnHermes()],
])('an entry made as on %s answers as a failed or fetched record does, and makes its record once', (_engine, entries) => {
  const entry = entries.CachedPost.of(post.postUrl, jsonTextOf(post), 2);
  expect(entry).toBeInstanceOf(entries.CachedPost);
  // The literal has to name each field the constructor sets; one left out would be missing here.
  expect(Object.keys(entry).sort()).toEqual(['itemCount', 'made', 'phase', 'postUrl', 'renewal', 'text']);
  expect([entry.postUrl, entry.status, entry.failure, entry.mediaCount]).toEqual([post.postUrl, 1, undefined, 2]);
  const record = entries.recordOf(entry);
  expect(record.toJson()).toEqual(post.toJson());
  expect([entry.record(), record.media[1].instaParse]).toEqual([record, record]);
  expect(entry.record()).toBe(record);
});
