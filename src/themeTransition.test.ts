/*
 * Checks the colour blending on its own, string by string, and then on Paper's two stock themes,
 * where every colour is mixed but the rest comes from the target.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { mixColor, mixTheme } from './themeTransition';

// Channels round to whole numbers and alpha to three decimals: #0008 has alpha 136/255, so halfway
// to 1 gives 0.767. At 1 the target string comes back as written.
test.each([
  ['#000000', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 1)'],
  ['#E91E63', '#FF4081', 0, 'rgba(233, 30, 99, 1)'],
  ['#E91E63', '#FF4081', 1, '#FF4081'],
  ['transparent', 'rgb(37, 35, 42)', 0.5, 'rgba(19, 18, 21, 0.5)'],
  ['rgba(0, 0, 0, 0.12)', '#fff', 0.25, 'rgba(64, 64, 64, 0.34)'],
  ['#0008', '#000f', 0.5, 'rgba(0, 0, 0, 0.767)'],
  ['not a colour', '#123456', 0.5, '#123456'],
])('%s → %s at %d is %s', (from, to, t, mixed) => {
  expect(mixColor(from, to, t)).toBe(mixed);
});

test('a blended theme keeps the target theme except its colours, nested ones too', () => {
  const half = mixTheme(MD3LightTheme, MD3DarkTheme, 0.5);
  expect({ ...half, colors: undefined }).toEqual({ ...MD3DarkTheme, colors: undefined });
  expect(Object.keys(half.colors).sort()).toEqual(Object.keys(MD3DarkTheme.colors).sort());
  expect(half.colors.elevation.level2).toMatch(/^rgba\(/);
  expect(half.colors.background).not.toBe(MD3DarkTheme.colors.background);
  expect(mixTheme(MD3LightTheme, MD3DarkTheme, 1)).toBe(MD3DarkTheme);
});
