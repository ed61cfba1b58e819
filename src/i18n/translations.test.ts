// The translation table: every language holds every key of the three groups and the added ones, in
// table order, in its own words and marks, beside the English texts.
import { localizedValues, supportedLocales, type LanguageCode, type TextKey } from './index';
import { translationLists } from './lang/all';
import { loadEveryLanguage, textsOf } from '../testing/languages';

// the checks below read every language: bring every table in first, from the files as shipped
beforeAll(loadEveryLanguage);

const repostKeys: TextKey[] = [
  'title', 'home', 'trends', 'settings', 'history', 'share', 'download', 'back', 'close', 'open', 'later', 'ok',
  'getPosts', 'saveFile', 'saveFileExplanation', 'downloadCompleteT', 'downloadCompleteS1', 'downloadCompleteS2',
  'urlErrorT', 'urlErrorS', 'permissions', 'allowed', 'commentcopied', 'clearHistory', 'clearHistoryExplanations',
  'clearHistoryExplanations2', 'howtouseapp', 'shareapp', 'rateapp', 'rateappexplain', 'firstway',
  'openinstaandshareapp', 'clickrepostapp', 'done', 'secondway', 'openinstaappandcopylink',
  'openrepostanddownloadapp', 'clickrefreshicon', 'areyousure', 'wanttodelete', 'thanksforreview',
  'viewoninstagram', 'copycomment', 'install', 'installlumidex', 'wanttoexit', 'yes', 'no', 'qrapp', 'adfreetitle',
  'adfreeexplain', 'watchad', 'search', 'downloadmp3', 'downloadmp4',
];
const profileKeys: TextKey[] = [
  'history', 'share', 'close', 'settings', 'areyousure', 'yes', 'no', 'open', 'rateapp', 'rateappexplain',
  'thanksforreview', 'later', 'adfavorites', 'watch', 'delete', 'remove', 'downloadsuccessfull', 'favorites',
  'cleanFavorites', 'success', 'followers', 'following', 'tryagain', 'wantexit', 'explanation', 'cleanHistory',
];
const loginKeys: TextKey[] = ['trn1', 'trn2', 'trn3', 'trn4', 'trn5', 'trn6', 'trn7', 'trn8', 'trn9', 'trn10', 'trn11'];
// Keys added later, after the three groups: failure outcomes and notices; saving, sharing with credit,
// trends loads; the ads' privacy options.
const outcomeKeys: TextKey[] = [
  'noconnection', 'toomanyrequests', 'notavailable', 'notinstagramlink', 'notavailablerow',
  'linkexplore', 'linkhashtag', 'linklocation', 'morelinks', 'rownoconnection', 'rowtoomany', 'rowlogin', 'pushedpost',
];
const savingKeys: TextKey[] = [
  'trendsloadfailed',
  'trendsreloadwait',
  'captioncredit',
  'copycaptioncredit',
  'captioncreditcopied',
  'copyfailed',
  'repostcredit',
  'badgetopleft',
  'badgetopright',
  'badgebottomleft',
  'badgebottomright',
  'badgelight',
  'badgedark',
  'videocredit',
  'sharecaptioncopied',
  'saveall',
  'saveallprogress',
  'saveallsaved',
  'saveallpartial',
  'savefailed',
  'sharefailed',
  'videoloadfailed',
  'photoloadfailed',
  'failreasonnetwork',
  'failreasonspace',
  'failreasonpermission',
  'savingpercent',
  'savingwait',
  'sharingpercent',
  'sharingwait',
];
const privacyKeys: TextKey[] = ['privacyoptions', 'privacyoptionsexplain', 'privacyoptionsfailed', 'logoutfailed', 'adprefixed', 'randomvideochat'];
// the profile viewer's lookup outcomes, favorites and picture
const profileOutcomeKeys: TextKey[] = [
  'profileNotFound', 'profileRetry', 'profileInvalidName', 'profileNoHd', 'favoriteRemoved', 'profileSaveFailed',
  'profilePictureFailed',
];
// a part of the app loaded on demand that could not be fetched
const loadingKeys: TextKey[] = ['partnotloaded'];
// the link field, the lines on empty pages, and what each clearing deletes
const screenKeys: TextKey[] = [
  'linkFieldHint', 'paste', 'go', 'clipboardempty', 'adfreeminutes', 'rewardedunavailable', 'firstPageEmpty', 'postHistoryEmpty', 'trendsEmpty', 'noProfilePicture',
  'noSearchMatch', 'favoritesEmpty', 'profileHistoryEmpty', 'profileprivate', 'profilenoposts', 'profilemorefailed',
  'postvideo', 'postcarousel', 'profilestory', 'profilehighlights', 'cleanFavoritesWhat', 'cleanHistoryWhat', 'clearHistoryWhat',
  'cleanFavoritesDone', 'cleanHistoryDone', 'clearHistoryDone',
];
// the profile viewer's own words on its login panel, and the words for a signed-in user asked to confirm the account
const loginPanelKeys: TextKey[] = ['profileloginwhy', 'loginconfirmwhy'];
const addedKeys = [...loginPanelKeys, ...screenKeys, ...outcomeKeys, ...savingKeys, ...privacyKeys, ...profileOutcomeKeys, ...loadingKeys];
/**
 * Repeated keys stay in, as they do in the pair lists.
 */
const tableOrder = [...repostKeys, ...profileKeys, ...loginKeys, ...addedKeys];
/**
 * A `Set` keeps a repeated key at its first place, and a `Map` filled from pairs does the same
 * while taking the later text. That is why this order can be compared with the keys of a merged
 * table.
 */
const allKeys = [...new Set(tableOrder)];

const others = supportedLocales.filter((code) => code !== 'en');
const english = translationLists.en;

// Texts another language may share with English: names, and words the language uses as they are.
// the credit line is the camera and the owner's name in every language written left to right
// and the minutes' abbreviation many languages share
const sameAsEnglish = new Set([
  '*:title', '*:ok', 'es:no', 'it:no', '*:captioncredit', '*:adfreeminutes',
  ...['de', 'it', 'nl', 'tr', 'id', 'ms', 'vi'].map((code) => `${code}:postvideo`),
  ...['de', 'fr', 'pt', 'id'].map((code) => `${code}:profilestory`),
  // Instagram's German app says "Highlights" too
  'de:profilehighlights',
]);


describe('translation lists', () => {
  test('the 80 keys of the three groups and the added ones are all distinct keys', () => {
    // 92 pairs less the 12 repeated keys. The next line then shows that no added key repeats
    // another or one of the 80.
    expect(new Set([...repostKeys, ...profileKeys, ...loginKeys]).size).toBe(80);
    expect(allKeys).toHaveLength(80 + addedKeys.length);
  });

  test.each(supportedLocales)('%s holds the 92 pairs of the three groups and the added ones, in table order', (code) => {
    expect(translationLists[code].map(([key]) => key)).toEqual(tableOrder);
  });

  test.each(supportedLocales)('%s has a text for every key and exactly the distinct keys', (code) => {
    const texts = textsOf(code);
    for (const key of allKeys) {
      const text = texts.text(key);
      expect(text.trim()).not.toBe('');
      // `text` reports an unknown key in its return value instead of throwing, so a missing text
      // has to be recognised by its wording.
      expect(text).not.toMatch(/ not found$/);
    }
    // The order counts too. This also finds a key that a table has beyond the expected ones, which
    // the loop above cannot see.
    expect([...localizedValues().get(code)!.keys()]).toEqual(allKeys);
  });

  test.each(supportedLocales)('%s: the profile viewer group decides the repeated keys', (code) => {
    const pairs = translationLists[code];
    // Cutting the list by position keeps both texts of a repeated key; one map over the whole list
    // would keep only the later one.
    const first = new Map(pairs.slice(0, 55));
    const second = new Map(pairs.slice(55, 81));
    const texts = textsOf(code);
    // The first group's text has a leading space and the second's has none, so the two can be told
    // apart: ` Share` against `Share` in English.
    expect(first.get('share')).toBe(` ${second.get('share')}`);
    expect(first.get('close')).toBe(` ${second.get('close')}`);
    expect(first.get('rateappexplain')).toContain('Kavanti');
    expect(first.get('rateappexplain')).not.toContain('Lumidex');
    expect(second.get('rateappexplain')).toContain('Lumidex');
    expect(second.get('rateappexplain')).not.toContain('Kavanti');
    // The second group comes later in the list, so its text replaces the first group's. Moving the
    // groups would change what the app shows for all twelve shared keys.
    for (const [key, text] of second) expect(texts.text(key)).toBe(text);
  });

  test.each(others)('%s keeps the spacing, names and capitals of the English texts', (code) => {
    translationLists[code].forEach(([key, text], i) => {
      const englishText = english[i][1];
      const where = `${code}:${key}`;
      expect([where, text.startsWith(' '), text.endsWith(' ')]).toEqual([
        where,
        englishText.startsWith(' '),
        englishText.endsWith(' '),
      ]);
      for (const name of ['Kavanti', 'Lumidex', '{app}']) {
        expect([where, name, text.includes(name)]).toEqual([where, name, englishText.includes(name)]);
      }
      if (/instagram/i.test(englishText)) expect([where, text]).toEqual([where, expect.stringContaining('Instagram')]);
    });
    for (const key of ['open', 'install'] as const) {
      const text = textsOf(code).text(key);
      expect(text).toBe(text.toLocaleUpperCase(code));
    }
  });

  test.each(others)('%s copies no English text', (code) => {
    // The filter runs before the map, while `i` still is the position in the full list and so
    // points at the matching English pair.
    const copied = translationLists[code]
      .filter(([, text], i) => text === english[i][1])
      .map(([key]) => key)
      .filter((key) => !sameAsEnglish.has(`*:${key}`) && !sameAsEnglish.has(`${code}:${key}`));
    expect(copied).toEqual([]);
  });
});

describe('right-to-left texts', () => {
  const RLM = '\u200f';
  // the first letter that has a direction of its own decides the direction of a line on Android
  const firstStrong = (text: string) => /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.exec(text)?.[0];
  // False also for a text without a directional letter, for which `firstStrong` gives undefined.
  const isLatin = (c: string | undefined) => c !== undefined && /[A-Za-z\u00C0-\u024F]/.test(c);

  test.each(['ur', 'ar', 'fa'] as const)('every %s text whose first letter is Latin begins with a right-to-left mark', (code) => {
    // The mark is removed first, so a text is judged by its own letters whether or not it already
    // carries one.
    const latinFirst = translationLists[code].filter(([, text]) => isLatin(firstStrong(text.replace(RLM, ''))));
    // Without this, an empty selection would let the loop below pass without checking a single
    // text.
    expect(latinFirst.length).toBeGreaterThan(0);
    for (const [key, text] of latinFirst) expect([key, text.startsWith(RLM)]).toEqual([key, true]);
    // and no other text carries one
    for (const [key, text] of translationLists[code]) if (!latinFirst.some(([k]) => k === key)) expect([key, text.includes(RLM)]).toEqual([key, false]);
  });

  test('left-to-right languages carry no right-to-left mark', () => {
    for (const code of supportedLocales.filter((c) => !['ur', 'ar', 'fa'].includes(c))) {
      // The mark is invisible in an editor, so one pasted in by mistake would hardly be noticed
      // otherwise.
      for (const [key, text] of translationLists[code]) expect([code, key, text.includes(RLM)]).toEqual([code, key, false]);
    }
  });

  test.each<[LanguageCode, TextKey, string]>([
    ['ur', 'viewoninstagram', '\u200fInstagram پر دیکھیں'],
    ['ur', 'openinstaandshareapp', '\u200f1. Inst. ایپ کھولیں اور شیئر پر ٹیپ کریں'],
    ['ur', 'downloadmp4', '\u200fMp4 ڈاؤن لوڈ کریں'],
  ])('%s %s reads in order', (code, key, text) => {
    expect(textsOf(code).text(key)).toBe(text);
  });

  // the refresh button sits at the end of the row: on the left in a right-to-left layout
  test.each([
    ['ur', 'نیچے بائیں جانب'],
    ['ar', 'أسفل اليسار'],
    ['fa', 'پایین سمت چپ'],
  ])('%s names the left side for the refresh button', (code, side) => {
    expect(textsOf(code as LanguageCode).text('clickrefreshicon')).toContain(`(${side})`);
  });
});

test.each<[LanguageCode, TextKey, string]>([
  ['ur', 'saveFileExplanation', 'ویڈیو اور تصویر ڈاؤن لوڈ کرنے کے لیے آپ کو اجازت دینی ہوگی۔'],
  ['fr', 'adfreetitle', 'Regardez pour voir moins de publicités'],
  ['fr', 'watchad', 'Regarder une publicité avec récompense'],
  ['fr', 'openinstaandshareapp', "1. Ouvrez l'application Inst. et appuyez sur Partager"],
  ['fr', 'openinstaappandcopylink', "1. Ouvrez l'application Inst. et copiez le lien"],
  ['ru', 'trn10', 'Войти в Instagram'],
  ['uk', 'trn10', 'Увійти в Instagram'],
  ['uk', 'following', 'Підписки'],
  ['pl', 'success', 'Gotowe'],
  ['nl', 'clickrefreshicon', '3. Tik op het pictogram Vernieuwen (rechtsonder)'],
  ['fa', 'installlumidex', 'دانلود و اشتراک\u200cگذاری کنید.'],
  ['fa', 'explanation', 'جستجو، ذخیره یا اشتراک\u200cگذاری کنید'],
])('%s %s says what its neighbours say', (code, key, part) => {
  expect(textsOf(code).text(key)).toContain(part);
});

test('no French text shortens "application" or "publicité"', () => {
  // The word boundaries let the full words through: in "application" a `c` follows "appli", and in
  // "publicité" an `l` follows "pub", so neither ends there.
  for (const [key, text] of translationLists.fr) expect([key, /\bappli\b|\bpubs?\b|pub\(s\)/.test(text)]).toEqual([key, false]);
});
