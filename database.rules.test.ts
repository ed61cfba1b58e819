/**
 * @jest-environment node
 */
// The deployed database rules, evaluated by a rules-language evaluator: what a signed-in client may
// read of the trends, and that no client writes anything (only the functions, through the Admin SDK,
// which the rules do not govern).
import * as targaryen from 'targaryen';
import rules from './database.rules.json';

/**
 * Its sc and c values are the ones the allowed queries below ask for, and its sc is also the key
 * under trend_codes.
 */
const record = { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: 'H4sIAAAAAAAAA6tWSs7PS8lMV7JSUEouLi2Ozc0tVqoFAKNNKQ8VAAAA', t: 1780272000000 };
/**
 * The refused changes and removals below aim at entries that exist here. The trend_callers key
 * equals the uid of the test user, so those cases show that even a caller's own entry is closed.
 */
const data = {
  kavanti_trends: { '-OAbCdEfGhIjKlMnOpQr': record },
  notifications: { time_TR: 1780272000000 },
  trend_codes: { CqVd1Xy2Z3a: 1780272000000 },
  trend_callers: { 'uid-1': [1780272000000] },
};
const user = { uid: 'uid-1', provider: 'anonymous' };
/**
 * Builds a new database from the same rules and data on each call, so no assertion depends on an
 * earlier one.
 */
const db = () => targaryen.database(rules, data);
const NODE = 'kavanti_trends';

describe('reading the trends', () => {
  // Together with the refusals below this pins the limit: 100 passes and 101 does not. No record
  // has country 419, so the read is allowed by the shape of the query, not by what it finds.
  test.each([
    ['by short code, the last one', { orderByChild: 'sc', equalTo: 'CqVd1Xy2Z3a', limitToLast: 1 }],
    ['by country, the last 100', { orderByChild: 'c', equalTo: 'TR', limitToLast: 100 }],
    ['by country, fewer', { orderByChild: 'c', equalTo: '419', limitToLast: 20 }],
  ])('a signed-in client may read %s', (_name, query) => {
    expect(db().as(user).read(NODE, { query }).allowed).toBe(true);
  });

  // The first case repeats an allowed query with no user, so only the missing sign-in can refuse
  // it.
  test.each<[string, object | null, Record<string, unknown>]>([
    ['without a sign-in', null, { orderByChild: 'c', equalTo: 'TR', limitToLast: 100 }],
    ['the whole node', user, {}],
    ['ordered by another child', user, { orderByChild: 'ins', equalTo: 'x', limitToLast: 1 }],
    ['ordered by key', user, { orderByKey: true, limitToLast: 1 }],
    ['without equalTo', user, { orderByChild: 'c', limitToLast: 100 }],
    ['without a limit', user, { orderByChild: 'c', equalTo: 'TR' }],
    ['above the limit', user, { orderByChild: 'c', equalTo: 'TR', limitToLast: 101 }],
    ['from the front', user, { orderByChild: 'c', equalTo: 'TR', limitToFirst: 100 }],
  ])('is refused %s', (_name, auth, query) => {
    expect(db().as(auth).read(NODE, { query }).allowed).toBe(false);
  });

  // The same user may find this record through a query on sc, but a plain read of its path carries
  // no query.
  test('one record by its key is refused', () => {
    expect(db().as(user).read(`${NODE}/-OAbCdEfGhIjKlMnOpQr`).allowed).toBe(false);
  });
});

describe('no client writes', () => {
  const newRecord = { sc: 'NewPost1', c: 'TR', ins: record.ins };
  // Writing null removes a node in the Realtime Database, so the null cases are deletions; the
  // empty path stands for the root.
  test.each<[string, string, unknown]>([
    ['a new record', `${NODE}/-OAbCdEfGhIjKlMnOpQs`, newRecord],
    ['a record under a key that sorts last for ever', `${NODE}/zzzzzzzzzzzzzzzzzzzz`, newRecord],
    ['a changed record', `${NODE}/-OAbCdEfGhIjKlMnOpQr/ins`, 'AAAA'],
    ['a removed record', `${NODE}/-OAbCdEfGhIjKlMnOpQr`, null],
    ['the whole node', NODE, null],
    ['a push time stamp', 'notifications/time_TR', 0],
    ['a claimed short code', 'trend_codes/CqVd1Xy2Z3a', null],
    ["a caller's write times", 'trend_callers/uid-1', null],
    ['the root', '', null],
  ])('%s is refused', (_name, path, value) => {
    // Each write is tried both signed in and signed out, so neither state opens a way in.
    expect(db().as(user).write(path, value).allowed).toBe(false);
    expect(db().as(null).write(path, value).allowed).toBe(false);
  });

  test.each(['notifications', 'notifications/time_TR', 'trend_codes', 'trend_callers/uid-1'])('%s cannot be read', (path) => {
    expect(db().as(user).read(path).allowed).toBe(false);
  });
});
