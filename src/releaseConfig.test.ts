/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildAds, googleServicesProblems, releaseAds, releaseGuardGradle, SAMPLE_ANDROID_APP_ID } from './releaseConfig';
import { productionSettings, RELEASE_AD_UNIT_ENV } from './settingsData';

const real = (n: number) => `ca-app-pub-1234567890123456/${String(n).padStart(10, '0')}`;
const APP_ID = 'ca-app-pub-1234567890123456~0987654321';
const full: Record<string, string | undefined> = {
  ...Object.fromEntries(Object.values(RELEASE_AD_UNIT_ENV).map((name, i) => [name, real(i + 1)])),
  ADS_ANDROID_APP_ID: APP_ID,
};
const PACKAGE = 'com.kavanti.repost';
const placeholder = JSON.parse(readFileSync(join(__dirname, '..', 'google-services.json'), 'utf8'));

/** a real project's file for the app, in the shape the Firebase console gives */
const realServices = {
  project_info: { project_number: '412345678901', project_id: 'kavanti-prod', storage_bucket: 'kavanti-prod.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:412345678901:android:a1b2c3d4e5f60718', android_client_info: { package_name: PACKAGE } },
      api_key: [{ current_key: 'AIzaSyD-realLookingKey0123456789abcdefg' }],
    },
  ],
};

describe('ads ids of a release', () => {
  test('a release with all six real units and its app id uses them, slot by slot', () => {
    expect(releaseAds(full)).toEqual({
      adUnitIds: {
        interstitial: real(1),
        rewarded: real(2),
        appOpen: real(3),
        profileNative: real(4),
        generalNative: real(5),
        inlineBanner: real(6),
      },
      androidAppId: APP_ID,
    });
  });

  test.each([
    ['one unit missing', { ...full, ADS_UNIT_REWARDED: undefined }, ['ADS_UNIT_REWARDED is not set']],
    ['one unit blank', { ...full, ADS_UNIT_APP_OPEN: '  ' }, ['ADS_UNIT_APP_OPEN is not set']],
    ['one unit malformed', { ...full, ADS_UNIT_INLINE_BANNER: 'ca-app-pub-123/abc' }, ['ADS_UNIT_INLINE_BANNER is not an ad unit id']],
    ['a test unit', { ...full, ADS_UNIT_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712' }, ["ADS_UNIT_INTERSTITIAL is one of Google's test ids"]],
    ['no app id', { ...full, ADS_ANDROID_APP_ID: undefined }, ['ADS_ANDROID_APP_ID is not set']],
    ['the sample app id', { ...full, ADS_ANDROID_APP_ID: SAMPLE_ANDROID_APP_ID }, ["ADS_ANDROID_APP_ID is one of Google's test ids"]],
    ['a unit where the app id belongs', { ...full, ADS_ANDROID_APP_ID: real(7) }, ['ADS_ANDROID_APP_ID is not an ads app id']],
    ['nothing', {}, [...Object.values(RELEASE_AD_UNIT_ENV).map((n) => `${n} is not set`), 'ADS_ANDROID_APP_ID is not set']],
  ])('with %s the release stops, naming it', (_name, env, named) => {
    let message = '';
    try {
      releaseAds(env);
    } catch (error) {
      message = (error as Error).message;
    }
    for (const text of named) expect(message).toContain(text);
    expect(message.split('; ')).toHaveLength(named.length);
  });
});

describe('the build', () => {
  const read = (json: unknown) => jest.fn(() => json);

  test('a build that is not a release keeps the test units and the sample app id and reads no project file', () => {
    const readJson = read(placeholder);
    expect(buildAds({ ...full }, productionSettings.adUnitIds, PACKAGE, './google-services.json', readJson)).toEqual({
      adUnitIds: productionSettings.adUnitIds,
      androidAppId: SAMPLE_ANDROID_APP_ID,
      release: false,
    });
    expect(readJson).not.toHaveBeenCalled();
  });

  test.each(['RELEASE', 'ADS_RELEASE'])('%s=1 with every id and the project’s own file is a release with them', (flag) => {
    const built = buildAds({ ...full, [flag]: '1' }, productionSettings.adUnitIds, PACKAGE, 'g.json', read(realServices));
    expect(built).toMatchObject({ release: true, androidAppId: APP_ID, adUnitIds: { interstitial: real(1) } });
  });

  test('a release without its ids stops before it reads the project file', () => {
    expect(() => buildAds({ RELEASE: '1' }, productionSettings.adUnitIds, PACKAGE, 'g.json', read(realServices))).toThrow(
      /needs its own ads ids: ADS_UNIT_INTERSTITIAL is not set/,
    );
  });

  test('the repository’s placeholder google-services.json is refused, saying why', () => {
    expect(() => buildAds({ ...full, RELEASE: '1' }, productionSettings.adUnitIds, PACKAGE, './google-services.json', read(placeholder))).toThrow(
      /own google-services\.json, and \.\/google-services\.json will not do: its project "demo-kavanti" is the placeholder; its project number is the placeholder; its app id is the placeholder; its API key is the placeholder\. .*GOOGLE_SERVICES_JSON/,
    );
  });

  test.each([
    ['another app’s file', { ...realServices, client: [{ ...realServices.client[0], client_info: { ...realServices.client[0].client_info, android_client_info: { package_name: 'com.other.app' } } }] }, ['it has no client for the package com.kavanti.repost']],
    ['an empty file', {}, ['it names no Firebase project', 'its project number is the placeholder', 'it has no client for the package com.kavanti.repost']],
    ['the project’s own file', realServices, []],
  ])('%s', (_name, json, problems) => {
    expect(googleServicesProblems(json, PACKAGE)).toEqual(problems);
  });

  test('a project file that cannot be read stops the release', () => {
    const missing = () => {
      throw new Error('ENOENT');
    };
    expect(() => buildAds({ ...full, RELEASE: '1' }, productionSettings.adUnitIds, PACKAGE, 'nowhere.json', missing)).toThrow(
      'nowhere.json could not be read (ENOENT)',
    );
  });

  test('the Gradle guard of a prebuild made without RELEASE=1 refuses every release task', () => {
    expect(releaseGuardGradle(false)).toContain('if (!false) {');
    expect(releaseGuardGradle(true)).toContain('if (!true) {');
    expect(releaseGuardGradle(true)).toMatch(/System\.getenv\("RELEASE"\) != "1"/);
  });
});
