// The regions a device may report, through both ends: the code the app names its records and its
// topic with, and whether the push function takes that code.
import { countryPush } from '../../functions/src/countryPush';
import { INSTAGRAM_MEDIA_HOSTS } from '../../functions/src/trendRecord';
import { memoryPushDatabase } from '../../preview/cloud/functions';
import { InstaParse } from '../instagram/records';
import { readItemForm, readWebForm } from '../instagram/readers';
import { itemAnswer, itemPhoto, owner, webAnswer, webPhoto } from '../instagram/testing/answers';
import { makeTestPlatform } from '../platform/testing';
import { countryCode } from './country';
import { isTrendCandidate } from './trendsStore';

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
  ['a path', '../x', 'US'],
];

describe.each(REGIONS)('a device region of %s (%s)', (_name, region, expected) => {
  test(`is named ${expected} by the app, and the push function takes it`, async () => {
    const p = makeTestPlatform();
    p.fake.device.region = region;
    const country = countryCode();
    expect(country).toBe(expected);
    const outcome = await countryPush(
      { uid: 'uid-1', appChecked: true, data: { country } },
      {
        database: memoryPushDatabase(p.fake.cloud.database),
        messaging: { send: async () => {} },
        nowMs: () => p.fake.clock.nowMs(),
        instagramWebBaseUrl: 'https://www.instagram.com',
        mediaHosts: INSTAGRAM_MEDIA_HOSTS,
      },
    );
    expect(outcome).toEqual({ outcome: 'clock-started' });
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
    const { is_private: _drop, ...rest } = owner;
    readWebForm(webAnswer(webPhoto('a'), { owner: isPrivate === undefined ? rest : { ...rest, is_private: isPrivate } }), post);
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
