// The regions a device may report, through both ends: the code the app names its records and its
// topic with, and whether the push function takes that code.
import { checkRecord } from '@kavanti/trends-core/addTrend';
import { countryPush } from '@kavanti/trends-core/countryPush';
import { INSTAGRAM_MEDIA_HOSTS } from '@kavanti/trends-core/trendRecord';
import { memoryPushDatabase } from '../../preview/cloud/functions';
import { InstaParse, jsonTextOf } from '../instagram/records';
import { zipString } from '../instagram/storedForms';
import { readItemForm, readWebForm } from '../instagram/readers';
import { itemAnswer, itemCarousel, itemPhoto, itemVideo, owner, webAnswer, webCarousel, webPhoto, webVideo } from '../instagram/testing/answers';
import { makeTestPlatform } from '../platform/testing';
import { countryCode } from './country';
import { isTrendCandidate } from './trendsStore';

/**
 * Each device region goes through countryCode, and the code that comes out goes into countryPush
 * on an empty fake database, so the two ends cannot drift apart unnoticed. The later groups read
 * web-form and item-form answers into a post, ask isTrendCandidate about it, and pass its zipped
 * JSON text to checkRecord. Each test builds its own test platform first, so no stored time,
 * region or record passes from one to the next.
 */
const REGIONS: [string, string | null, string][] = [
  ['a country', 'TR', 'TR'],
  ['a country in lower case', 'de', 'DE'],
  ['Latin America', '419', '419'],
  ['the world', '001', '001'],
  ['a withdrawn code', 'ZR', 'CD'],
  ['no region', null, 'US'],
  ['an empty region', '', 'US'],
  ['something no locale has', 'X-1', 'US'],
  ['four digits', '4190', 'US'],
  ['two letters that name no country', 'QQ', 'US'],
  ['a pseudo-locale region', 'XA', 'US'],
  ['Kosovo, as the locales name it', 'XK', 'XK'],
  ['Europe', '150', '150'],
  ['three digits no locale uses', '999', 'US'],
  ['a path', '../x', 'US'],
];

describe.each(REGIONS)('a device region of %s (%s)', (_name, region, expected) => {
  test(`is named ${expected} by the app, and the push function takes it`, async () => {
    const p = makeTestPlatform();
    // countryCode takes no argument: the region reaches it through the fake device, so it has to
    // be set before the call.
    p.fake.device.region = region;
    const country = countryCode();
    expect(country).toBe(expected);
    // The code the app worked out is passed on, not the table's expected value. For 'ZR' the
    // function is given 'CD', for '4190' it is given 'US'.
    const outcome = await countryPush(country, {
      database: memoryPushDatabase(p.fake.cloud.database),
      messaging: { send: async () => {} },
      // The function reads the same fake clock as the test, so the time it stores can be compared
      // exactly.
      nowMs: () => p.fake.clock.nowMs(),
      instagramWebBaseUrl: 'https://www.instagram.com',
      mediaHosts: INSTAGRAM_MEDIA_HOSTS,
    });
    // No time is stored for the country yet, so a code the function accepts gets its clock started
    // on this first run.
    expect(outcome).toBe('clock-started');
    expect(p.fake.cloud.database.get(`notifications/time_${expected}`)).toBe(p.fake.clock.nowMs());
  });
});

describe('only a post its answer calls public may become a trend', () => {
  const note = () => {};
  test.each<[string, boolean | undefined, boolean]>([
    ['"is_private": false', false, true],
    ['"is_private": true', true, false],
    ['no "is_private" at all', undefined, false],
  ])('the web form with %s', (_name, isPrivate, candidate) => {
    makeTestPlatform();
    const post = new InstaParse();
    // Taking the key out gives an owner with no "is_private" at all, which the undefined row
    // needs; the other two rows put it back with their own value.
    const { is_private: _drop, ...rest } = owner;
    readWebForm(webAnswer(webPhoto('a'), { owner: isPrivate === undefined ? rest : { ...rest, is_private: isPrivate } }), post);
    // Silence counts as private: with undefined the post is refused just as with true, and only an
    // explicit false lets it through.
    expect(isTrendCandidate(post)).toBe(candidate);
  });

  test.each<[string, boolean | undefined, boolean]>([
    ['"is_private": false', false, true],
    ['"is_private": true', true, false],
    ['no "is_private" at all', undefined, false],
  ])('the item form with %s', (_name, isPrivate, candidate) => {
    makeTestPlatform();
    const post = new InstaParse();
    const { is_private: _drop, ...rest } = owner;
    readItemForm(itemAnswer(itemPhoto('a'), { user: isPrivate === undefined ? rest : { ...rest, is_private: isPrivate } }), post, note);
    expect(isTrendCandidate(post)).toBe(candidate);
  });
});

describe('whatever the readers make of an answer is a record the function takes', () => {
  // the fixtures' pictures are on this host; the function is told so, as the preview tells it its own
  const hosts = ['https://cdn.test'];
  // Each row fills the empty post it is handed, so the test body is the same for both readers and
  // for photos, videos and carousels.
  test.each<[string, (post: InstaParse) => void]>([
    ['a web-form photo', (post) => readWebForm(webAnswer(webPhoto('a')), post)],
    ['a web-form video', (post) => readWebForm(webAnswer(webVideo('v')), post)],
    ['a web-form carousel', (post) => readWebForm(webCarousel([webPhoto('a'), webVideo('b')]), post)],
    ['an item-form photo', (post) => readItemForm(itemAnswer(itemPhoto('a')), post, () => {})],
    ['an item-form video', (post) => readItemForm(itemAnswer(itemVideo('v')), post, () => {})],
    ['an item-form carousel', (post) => readItemForm(itemCarousel([itemPhoto('a'), itemVideo('b')]), post, () => {})],
    ['a web-form photo with its dimensions', (post) => readWebForm(webAnswer({ ...webPhoto('a'), dimensions: { width: 1080, height: 1350 } }), post)],
    ['an item-form photo with its size', (post) => readItemForm(itemAnswer({ ...itemPhoto('a'), original_width: 1080, original_height: 1350 }), post, () => {})],
  ])('%s', (_name, read) => {
    makeTestPlatform();
    const post = new InstaParse();
    read(post);
    expect(isTrendCandidate(post)).toBe(true);
    // The record has the three fields the app sends. checkRecord reports a refusal by throwing, so
    // not throwing is the whole check.
    expect(() => checkRecord({ sc: post.shortCode, c: 'TR', ins: zipString(jsonTextOf(post)) }, hosts)).not.toThrow();
  });
});
