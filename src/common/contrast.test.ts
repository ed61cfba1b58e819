// Every themed colour pair the screens draw, in both modes: texts at 4.5:1 or more against what they
// sit on, controls (outlines, icons, a button against the page) at 3:1.
import type { MD3Theme } from 'react-native-paper';
import { DARK_NATIVE_AD, LIGHT_NATIVE_AD } from '../platform/ads/nativeLayouts';
import { BUTTON_GRADIENT, HEADER_GRADIENT } from '../instagram/LoginPromptView';
import { darkTheme, hintColor, lightTheme, pink } from '../theme';
import { colorDarkLightBg } from '../ads/colorDarkLightBg';
import { CANCEL_BUTTON, cardColors, darkLight, doneGreen } from './colors';

/**
 * Reads red, green and blue as 0 to 255 from either notation; an alpha is dropped, so a colour is
 * measured as if opaque. The hex branch needs six digits: a three-digit form leaves the last
 * channel NaN, the ratio becomes NaN too, and the comparison in the test fails.
 */
function channels(color: string): [number, number, number] {
  const rgb = /^rgba?\((\d+), ?(\d+), ?(\d+)/.exec(color);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  const hex = color.replace('#', '');
  // '#E91E63' is cut into E9, 1E and 63, giving 233, 30 and 99.
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * The WCAG relative luminance, from 0 for black to 1 for white. Each channel is made linear before
 * weighting, because sRGB values do not grow in step with light.
 */
function luminance(color: string): number {
  const [r, g, b] = channels(color).map((v) => {
    const s = v / 255;
    // Channels up to 10 take the straight part of the curve (10 / 255 is about 0.0392), 11 and
    // above the power part.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the ratio is at least 1 whichever colour is passed as the foreground.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The 0.05 on both sides keeps the divisor above zero for black: white on black is 1.05 / 0.05 =
  // 21.
  return (hi! + 0.05) / (lo! + 0.05);
}

const TEXT = 4.5;
const CONTROL = 3;

/** [what, foreground, background, needed] */
type Pair = [string, string, string, number];

/**
 * The scheme comes from the theme's own dark flag, so the card, ad and helper colours are taken in
 * the same mode as the theme's.
 */
function pairsOf(theme: MD3Theme): Pair[] {
  const scheme = theme.dark ? 'dark' : 'light';
  const c = theme.colors;
  const surfaces: [string, string][] = [
    ['background', c.background],
    ['surface', c.surface],
    // menus, dialogs, the app bar and the bottom bar
    ...(['level1', 'level2', 'level3'] as const).map((level): [string, string] => [level, c.elevation[level]]),
  ];
  const card = cardColors(scheme);
  const ad = theme.dark ? DARK_NATIVE_AD : LIGHT_NATIVE_AD;
  // Each of the five surfaces yields three text rows. Gradient stops are cut to '#' and six
  // digits, the form `channels` reads.
  return [
    ...surfaces.flatMap(([name, bg]): Pair[] => [
      [`pink text and text buttons on the ${name}`, c.primary, bg, TEXT],
      [`text on the ${name}`, c.onSurface, bg, TEXT],
      [`secondary text and icons on the ${name}`, c.onSurfaceVariant, bg, TEXT],
    ]),
    ['hints on the background', hintColor(theme), c.background, TEXT],
    ['hints in the link field', c.onSurfaceVariant, c.surface, TEXT],
    ['a raised button\'s label', c.onPrimary, c.primary, TEXT],
    ['a raised button against the page', c.primary, c.background, CONTROL],
    ['the outline of the link field', c.outline, c.surface, CONTROL],
    ['the app bar\'s own texts', darkLight(scheme), c.elevation.level2, TEXT],
    ['a card\'s text', card.text, card.background, TEXT],
    ['a card\'s "OPEN"', card.openText, card.background, TEXT],
    ['the outline of "OPEN"', card.openOutline, card.background, CONTROL],
    ['why a history entry gave no post', card.secondaryText, card.background, TEXT],
    ['the refresh button against the page', pink[500], c.background, CONTROL],
    ['the refresh button\'s icon', '#FFFFFF', pink[500], CONTROL],
    ['the share sheet\'s button against it', c.primary, colorDarkLightBg(scheme), CONTROL],
    ['a native ad\'s text', ad.text, ad.background, TEXT],
    ['a native ad\'s second line', ad.muted, ad.background, TEXT],
    ['a native ad\'s button', ad.buttonText, ad.button, TEXT],
    ['the login panel\'s cancel', CANCEL_BUTTON.text, CANCEL_BUTTON.background, TEXT],
    ['the how-to\'s "Done" on the page', doneGreen(scheme), c.background, TEXT],
    ['the how-to\'s "Done" on its card', doneGreen(scheme), c.elevation.level1, TEXT],
    ...[...HEADER_GRADIENT, ...BUTTON_GRADIENT].map((stop): Pair => ['the login panel\'s white on its gradient', '#FFFFFF', stop.slice(0, 7), TEXT]),
  ];
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('in the %s theme', (_name, theme) => {
  test.each(pairsOf(theme))('%s: %s on %s reads at %s:1 or more', (_what, fg, bg, needed) => {
    // Rounded to two decimals, as the ratio is quoted: 4.496 passes as 4.5, while 4.49 fails.
    expect(Math.round(contrast(fg, bg) * 100) / 100).toBeGreaterThanOrEqual(needed);
  });
});

test('the measure: black on white is 21:1, a colour on itself 1:1, and the pink of old on white fell short', () => {
  expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21);
  expect(contrast('#E91E63', '#E91E63')).toBe(1);
  // About 4.35, enough for a control but not for text.
  expect(contrast('#E91E63', '#FFFFFF')).toBeLessThan(TEXT);
});
