/**
 * @jest-environment node
 */
// The deployed database rules, evaluated by a rules-language evaluator: what a signed-in client may
// read of the trends (a country's newest by the server's time; the older layout as old versions read
// it), and that no client writes anything (only the functions, through the Admin SDK, which the
// rules do not govern).
import * as targaryen from 'targaryen';
import rules from './database.rules.json';

/**
 * A record of the older layout names its country in c, because all countries share one node there.
 */
const record = { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: 'H4sIAAAAAAAAA6tWSs7PS8lMV7JSUEouLi2Ozc0tVqoFAKNNKQ8VAAAA', t: 1780272000000 };
/**
 * The newer layout drops c: the country is already the key of the node that holds the record.
 */
const stored = { sc: record.sc, ins: record.ins, t: record.t };
/**
 * Holds entries under the nodes the tests read, so that most refusals below concern data that
 * exists.
 */
const data = {
  trends_by_country: { TR: { '-OAbCdEfGhIjKlMnOpQr': stored } },
  trend_countries: { TR: true },
  kavanti_trends: { '-OAbCdEfGhIjKlMnOpQr': record },
  notifications: { time_TR: 1780272000000 },
  trend_codes: { CqVd1Xy2Z3a: 1780272000000 },
  trend_callers: { 'uid-1': [1780272000000] },
};
/**
 * The uid matches the key under trend_callers, so the refusals there hold even for the caller's
 * own entry.
 */
const user = { uid: 'uid-1', provider: 'anonymous' };
/**
 * Builds a new database for each check, so no simulated operation can carry over into the next.
 */
const db = () => targaryen.database(rules, data);
const NODE = 'kavanti_trends';

describe("reading a country's trends", () => {
  const COUNTRY = 'trends_by_country/TR';
  test.each([
    ['its newest 100 by the server time', { orderByChild: 't', startAt: 1, endAt: Number.MAX_SAFE_INTEGER, limitToLast: 100 }],
    ['fewer, without bounds', { orderByChild: 't', limitToLast: 20 }],
  ])('a signed-in client may read %s', (_name, query) => {
    expect(db().as(user).read(COUNTRY, { query }).allowed).toBe(true);
    // This country has no records in the data and a numeric name; the query must be allowed all
    // the same, so a client can ask before the first record exists.
    expect(db().as(user).read('trends_by_country/419', { query }).allowed).toBe(true);
  });

  test.each<[string, object | null, string, Record<string, unknown>]>([
    ['without a sign-in', null, COUNTRY, { orderByChild: 't', limitToLast: 100 }],
    ['by key order, where records of the older layout held the window', user, COUNTRY, { limitToLast: 100 }],
    ['ordered by another child', user, COUNTRY, { orderByChild: 'sc', equalTo: 'x', limitToLast: 1 }],
    ['without a limit', user, COUNTRY, { orderByChild: 't' }],
    ['above the page size', user, COUNTRY, { orderByChild: 't', limitToLast: 101 }],
    ['from the front', user, COUNTRY, { orderByChild: 't', limitToFirst: 100 }],
    ['every country at once', user, 'trends_by_country', { orderByChild: 't', limitToLast: 100 }],
    ['a country name that is a path or in lower case', user, 'trends_by_country/tr', { orderByChild: 't', limitToLast: 100 }],
  ])('is refused %s', (_name, auth, path, query) => {
    // Most rows change one thing about a query that is allowed above. Together the two tables fix
    // the page limit: 100 passes and 101 is refused.
    expect(db().as(auth).read(path, { query }).allowed).toBe(false);
  });

  test('one record by its key is refused', () => {
    // In the Realtime Database a grant on a node also covers its children. A country rule that
    // stopped testing the query would therefore open this plain read, and this test would fail.
    expect(db().as(user).read(`${COUNTRY}/-OAbCdEfGhIjKlMnOpQr`).allowed).toBe(false);
  });

  test('one claimed short code may be looked at by a signed-in client; the list of them may not', () => {
    // The grant sits on the single code and does not reach up to its parent, so a client must know
    // a code to look it up and cannot list them.
    expect(db().as(user).read('trend_codes/CqVd1Xy2Z3a').allowed).toBe(true);
    expect(db().as(null).read('trend_codes/CqVd1Xy2Z3a').allowed).toBe(false);
    expect(db().as(user).read('trend_codes').allowed).toBe(false);
  });
});

describe('reading the older layout, as old app versions do', () => {
  test.each([
    ['by short code, the last one', { orderByChild: 'sc', equalTo: 'CqVd1Xy2Z3a', limitToLast: 1 }],
    ['by country, the last 100', { orderByChild: 'c', equalTo: 'TR', limitToLast: 100 }],
    ['by country, fewer', { orderByChild: 'c', equalTo: '419', limitToLast: 20 }],
  ])('a signed-in client may read %s', (_name, query) => {
    // Two query shapes pass, both with equalTo: by sc for a single record, and by c for up to 100.
    // App versions already installed send these, so tightening the rules here would break them.
    expect(db().as(user).read(NODE, { query }).allowed).toBe(true);
  });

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
    // Each row drops or replaces a part the rules ask for: the sign-in, the ordering child,
    // equalTo, or a limitToLast within 100.
    expect(db().as(auth).read(NODE, { query }).allowed).toBe(false);
  });

  test('one record by its key is refused', () => {
    // The record exists in the data, so it is the rules that refuse it and not a missing path.
    expect(db().as(user).read(`${NODE}/-OAbCdEfGhIjKlMnOpQr`).allowed).toBe(false);
  });
});

describe('no client writes', () => {
  // Has the older layout's fields without a time t.
  const newRecord = { sc: 'NewPost1', c: 'TR', ins: record.ins };
  test.each<[string, string, unknown]>([
    ['a new record', `${NODE}/-OAbCdEfGhIjKlMnOpQs`, newRecord],
    ["a record under a country's node", 'trends_by_country/TR/-OAbCdEfGhIjKlMnOpQs', { sc: 'NewPost1', ins: record.ins, t: 1 }],
    ["a record under a country's node with a key that sorts last", 'trends_by_country/TR/zzzzzzzzzzzz', { sc: 'NewPost1', ins: record.ins }],
    ["a country's node removed", 'trends_by_country/TR', null],
    ['the list of countries', 'trend_countries/ZZ', true],
    ["a ceiling's counter", 'trend_ceilings/global/1', 0],
    ['a record under a key that sorts last for ever', `${NODE}/zzzzzzzzzzzzzzzzzzzz`, newRecord],
    ['a changed record', `${NODE}/-OAbCdEfGhIjKlMnOpQr/ins`, 'AAAA'],
    ['a removed record', `${NODE}/-OAbCdEfGhIjKlMnOpQr`, null],
    ['the whole node', NODE, null],
    ['a push time stamp', 'notifications/time_TR', 0],
    ['a claimed short code', 'trend_codes/CqVd1Xy2Z3a', null],
    ["a caller's write times", 'trend_callers/uid-1', null],
    ['the root', '', null],
  ])('%s is refused', (_name, path, value) => {
    // Writing null deletes in the Realtime Database, so the rows with null check that removals are
    // refused as well as new and changed values.
    expect(db().as(user).write(path, value).allowed).toBe(false);
    // Repeated without a sign-in, so a rule that let in only signed-out clients would be caught
    // too.
    expect(db().as(null).write(path, value).allowed).toBe(false);
  });

  test.each(['', 'notifications', 'notifications/time_TR', 'trend_codes', 'trend_callers/uid-1', 'trend_countries', 'trend_ceilings'])('"%s" cannot be read', (path) => {
    // Read as the signed-in user, the stronger of the two identities used here. Because grants
    // pass down to children, a read rule placed too high in the tree would show up in these rows.
    expect(db().as(user).read(path).allowed).toBe(false);
  });
});
