// The move from the AsyncStorage store of older versions into the SQLite store, against AsyncStorage
// as its Android module answers: a row past the 2 MB cursor window cannot be read, and fails every
// multiGet it is part of.
import { LOGIN_MAX_AGE_MS, STORED } from '../storage/keys';
import { moveOldStore } from './oldStoreMove';
import { Preferences } from './preferences';
import { SqlitePreferencesBackend } from './sqliteStore';
import { nodeConnection, nodeSqlite } from './testing/nodeSqlite';
import { AndroidAsyncStorage, CURSOR_WINDOW_BYTES } from './testing/oldStore';

/**
 * Runs the move against a simulated old store and two in-memory SQLite databases, then checks what
 * the opened store returns and which old rows remain. The cases cover a full move, rows too large
 * to read, damaged rows, a move cut short and resumed, and posts that are already newer or over
 * the budget. A shared helper plays one app start, and calling it twice in a test plays a restart
 * on the same data. Where Node offers no SQLite the whole group is skipped; only the login age
 * check at the end still runs.
 */
const run = nodeSqlite() ? describe : describe.skip;
const budget = { posts: 100, bytes: 10 * 1024 * 1024 };
/**
 * This is already JSON text, and the old rows encode it once more, because the stored value was
 * itself a string. The move has to undo exactly one layer for the cached post to equal this text.
 */
const post = (code: string) => JSON.stringify({ postUrl: `https://www.instagram.com/p/${code}/`, media: [], status: 1 });
const link = (code: string) => `https://www.instagram.com/p/${code}/`;

/** The old store as older versions left it: "prefs:" and the key, the value's JSON text. */
function oldRows(extra: Record<string, string> = {}): Record<string, string> {
  // Each profile is a JSON string inside a JSON list, so a favorites row is encoded twice and its
  // elements come back as text that still needs parsing.
  const profile = (name: string) => JSON.stringify({ graphql: { user: { username: name, full_name: name.toUpperCase() } } });
  return {
    'prefs:instaurls': JSON.stringify([link('A'), link('B'), link('C')]),
    'prefs:benimki': JSON.stringify(link('Pushed')),
    'prefs:instalogindate': JSON.stringify(1_767_225_600_000),
    'prefs:trendrequesttime': JSON.stringify(1_767_225_000_000),
    'prefs:favorites': JSON.stringify([profile('mira.kovac'), profile('sky')]),
    'prefs:history': JSON.stringify([profile('sky')]),
    'prefs:rateussoruldu': '1',
    'prefs:interstitialReklamSay': '4',
    'prefs:adFreeHour': JSON.stringify(1_767_225_900_000),
    'prefs:notifyme': 'true',
    [`prefs:url:${link('A')}`]: JSON.stringify(post('A')),
    [`prefs:url:${link('B')}`]: JSON.stringify(post('B')),
    // another library's row in the same database is none of the app's
    'other-library': 'x',
    ...extra,
  };
}

run('the move from the old store', () => {
  let settings: ReturnType<typeof nodeConnection>;
  let posts: ReturnType<typeof nodeConnection>;
  beforeEach(() => {
    // Fresh databases for each test, but shared by every start within it, so a second start sees
    // what the first one left.
    settings = nodeConnection(':memory:');
    posts = nodeConnection(':memory:');
  });

  /** One start of the app: the move, then the store opened as the app opens it. */
  async function start(old: AndroidAsyncStorage, reported: string[] = [], readOversized?: (key: string) => Promise<string | null>) {
    const backend = new SqlitePreferencesBackend(settings, posts);
    const move = moveOldStore(old, backend, { report: (key) => reported.push(key), cacheBudget: budget, readOversized });
    // A failed move must not keep the store from opening, so its rejection is swallowed here. The
    // store opens once the settings part has ended, without first waiting for the rest of the
    // move.
    await move.settings.catch(() => {});
    const prefs = await Preferences.open(backend);
    await move.all.catch(() => {});
    return prefs;
  }

  test('every key of the old forms reads through the store by its name, then the old rows are gone', async () => {
    const old = new AndroidAsyncStorage(oldRows());
    const prefs = await start(old);
    expect(prefs.get(STORED.postHistory)).toEqual([link('A'), link('B'), link('C')]);
    expect(prefs.get(STORED.backgroundLink)).toBe(link('Pushed'));
    expect(prefs.get(STORED.loginDate)).toBe(1_767_225_600_000);
    expect(prefs.get(STORED.trendRequestTime)).toBe(1_767_225_000_000);
    expect(prefs.get(STORED.favorites)?.map((e) => JSON.parse(e).graphql.user.username)).toEqual(['mira.kovac', 'sky']);
    expect(prefs.get(STORED.profileHistory)).toHaveLength(1);
    expect(prefs.get(STORED.rated)).toBe(1);
    expect(prefs.get(STORED.interstitialCounter)).toBe(4);
    expect(prefs.get(STORED.adFreeEnd)).toBe(1_767_225_900_000);
    expect(prefs.get(STORED.notifyMe)).toBe(true);
    expect(await prefs.cachedPost(link('A'))).toBe(post('A'));
    expect(await prefs.cachedPost(link('B'))).toBe(post('B'));
    // Moved rows are deleted from the old store, while a row without the "prefs:" prefix is left
    // alone.
    expect([...old.rows.keys()]).toEqual(['other-library']);
    // a second start finds the move done and asks the old store nothing
    old.calls.length = 0;
    await start(old);
    // Not even a listing of the keys is allowed: the finished move must be known from the new
    // store alone.
    expect(old.calls).toEqual([]);
  });

  test('a list past the 2 MB cursor window fails every multiGet it is in; read on its own it is the only row lost', async () => {
    // The biography alone fills the cursor window, so the JSON around it pushes the row past the
    // limit.
    const huge = JSON.stringify([JSON.stringify({ username: 'big', biography: 'x'.repeat(CURSOR_WINDOW_BYTES) })]);
    const old = new AndroidAsyncStorage(oldRows({ 'prefs:favorites': huge, [`prefs:url:${link('Huge')}`]: JSON.stringify('y'.repeat(CURSOR_WINDOW_BYTES)) }));
    // Proves the premise first: one oversized row makes the whole batch fail, readable rows
    // included.
    await expect(old.multiGet([...old.rows.keys()])).rejects.toThrow('CursorWindow');
    const reported: string[] = [];
    const prefs = await start(old, reported);
    // Keys are reported without their "prefs:" prefix, the setting before the cached post.
    expect(reported).toEqual(['favorites', `url:${link('Huge')}`]);
    expect(prefs.has(STORED.favorites)).toBe(false);
    expect(prefs.get(STORED.postHistory)).toHaveLength(3);
    expect(prefs.get(STORED.profileHistory)).toHaveLength(1);
    expect(prefs.get(STORED.notifyMe)).toBe(true);
    // the cached posts batched with the huge one still moved
    expect(await prefs.cachedPost(link('A'))).toBe(post('A'));
    // what could not be read stays in the old store, for nothing is lost that a later read may get
    expect(old.rows.has('prefs:favorites')).toBe(true);
  });

  test('a row past the cursor window is read from the database file when that can be done', async () => {
    const element = JSON.stringify({ username: 'big', biography: 'x'.repeat(CURSOR_WINDOW_BYTES) });
    const old = new AndroidAsyncStorage(oldRows({ 'prefs:favorites': JSON.stringify([element]) }));
    // The fallback reader is handed the full old key, prefix included, which is why it can look
    // straight into the rows.
    const prefs = await start(old, [], async (key) => old.rows.get(key) ?? null);
    expect(prefs.get(STORED.favorites)).toEqual([element]);
    // Once the fallback has delivered the value, the row counts as moved and is removed like the
    // others.
    expect(old.rows.has('prefs:favorites')).toBe(false);
  });

  test('a damaged row (not the JSON an older version wrote) is reported and left; the rest moves', async () => {
    // Both values are JSON cut off in the middle, one in a settings list and one in a cached post,
    // so each kind of row meets a parse failure.
    const old = new AndroidAsyncStorage(oldRows({ 'prefs:history': '["{\\"graphql\\"', [`prefs:url:${link('C')}`]: '{"media' }));
    const reported: string[] = [];
    const prefs = await start(old, reported);
    expect(reported).toEqual(['history', `url:${link('C')}`]);
    expect(prefs.get(STORED.favorites)).toHaveLength(2);
    expect(await prefs.cachedPost(link('C'))).toBeNull();
    expect(await prefs.cachedPost(link('B'))).toBe(post('B'));
  });

  // The app owns twelve of the old rows, ten settings and two cached posts, so even the cut at 11
  // leaves one for the second start.
  test.each([1, 3, 6, 9, 10, 11])('a start cut after %i removals finishes on the next start: nothing lost, nothing twice', async (cut) => {
    const rows = oldRows();
    const old = new AndroidAsyncStorage(rows);
    old.stopAfterRemovals = cut;
    await start(old);
    // the next start: the same two databases, the old store as the stop left it
    old.stopAfterRemovals = Infinity;
    const prefs = await start(old);
    expect(prefs.get(STORED.postHistory)).toEqual([link('A'), link('B'), link('C')]);
    expect(prefs.get(STORED.favorites)).toHaveLength(2);
    expect(prefs.get(STORED.profileHistory)).toHaveLength(1);
    expect(prefs.get(STORED.adFreeEnd)).toBe(1_767_225_900_000);
    expect((await prefs.cacheUsage()).posts).toBe(2);
    expect([...old.rows.keys()]).toEqual(['other-library']);
    // Counts the stored rows directly: three links make three rows, whereas a list copied again by
    // the second start would make six.
    const [{ n }] = settings.db.prepare("SELECT count(*) AS n FROM list_rows WHERE key = 'instaurls'").all() as { n: number }[];
    expect(n).toBe(3);
  });

  test('an entry fetched since is not replaced by the older cached form, and posts past the budget are not moved', async () => {
    const many: Record<string, string> = {};
    // 120 extra posts, M0 to M119, join A and B, so 122 compete for a budget of 100.
    for (let i = 0; i < budget.posts + 20; i++) many[`prefs:url:${link(`M${i}`)}`] = JSON.stringify(post(`M${i}`));
    const old = new AndroidAsyncStorage(oldRows(many));
    const backend = new SqlitePreferencesBackend(settings, posts);
    await backend.load(() => {});
    // Written before the move begins, which is why this test builds the backend itself instead of
    // using the start helper. The old store still holds its own version of A, and that one must
    // lose.
    await backend.writePost(link('A'), 'fresh', 5, 1);
    const move = moveOldStore(old, backend, { report: () => {}, cacheBudget: budget });
    await move.all;
    const prefs = await Preferences.open(backend);
    expect(await prefs.cachedPost(link('A'))).toBe('fresh');
    expect((await prefs.cacheUsage()).posts).toBeLessThanOrEqual(budget.posts);
    // Posts left out for the budget are deleted from the old store too, as is the outdated copy of
    // A.
    expect([...old.rows.keys()]).toEqual(['other-library']);
  });
});

// Stands outside the SQLite group because it needs no database. The product is 2,592,000,000
// milliseconds.
test('the 30-day login age is one duration', () => {
  expect(LOGIN_MAX_AGE_MS).toBe(30 * 24 * 3_600_000);
});
