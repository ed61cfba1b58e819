/*
 * Checks that a release's ad unit ids are taken all together or not at all: one missing, blank or
 * malformed variable gives null.
 */
import { RELEASE_AD_UNIT_ENV, releaseAdUnitIds } from './settingsData';

const real = (n: number) => `ca-app-pub-1234567890123456/${String(n).padStart(10, '0')}`;
/**
 * Units are numbered in table order, so `interstitial` gets `real(1)`, which ends in
 * `/0000000001`.
 */
const full = Object.fromEntries(Object.values(RELEASE_AD_UNIT_ENV).map((name, i) => [name, real(i + 1)]));

test('a release with all six real units uses them, slot by slot', () => {
  expect(releaseAdUnitIds(full)).toEqual({
    interstitial: real(1),
    rewarded: real(2),
    appOpen: real(3),
    profileNative: real(4),
    generalNative: real(5),
    inlineBanner: real(6),
  });
});

test.each([
  ['one missing', { ...full, ADS_UNIT_REWARDED: undefined }],
  ['one blank', { ...full, ADS_UNIT_APP_OPEN: '  ' }],
  ['one malformed', { ...full, ADS_UNIT_INLINE_BANNER: 'ca-app-pub-123/abc' }],
  ['none', {}],
])('with %s the build keeps the test units', (_name, env) => {
  expect(releaseAdUnitIds(env)).toBeNull();
});
