/*
 * Checks the badge geometry by chaining the layout functions as a composer would: metrics from the
 * photo size, a width from the text width, then a rectangle in a corner. The expectations are
 * mostly relations between these results, not fixed pixels, so the proportions can be tuned
 * without rewriting them. The last table covers reading a stored choice.
 */
import { BADGE_CORNERS, badgeMetrics, badgeRect, badgeWidth, parseBadgeChoice } from './badgeLayout';
import type { BadgeCorner } from './ports';

const PHOTOS = [
  ['portrait', 1080, 1350],
  ['landscape', 1920, 1080],
] as const;

describe.each(PHOTOS)('the badge on a %s photo (%i × %i)', (_shape, w, h) => {
  const m = badgeMetrics(w, h);
  // Both photos have a short side of 1080, so padding is 11 and the picture 59: 11 + 59 + 22 + 300
  // + 22 = 414, under either cap.
  const width = badgeWidth(m, 300);

  test.each(BADGE_CORNERS.map((c) => [c]))('%s: inside the photo, the margin from both edges of its corner, clear of the others', (corner: BadgeCorner) => {
    const r = badgeRect(w, h, corner, width);
    expect(r.x).toBeGreaterThanOrEqual(0);
    expect(r.y).toBeGreaterThanOrEqual(0);
    expect(r.x + r.width).toBeLessThanOrEqual(w);
    expect(r.y + r.height).toBeLessThanOrEqual(h);
    const gapX = corner.endsWith('Left') ? r.x : w - (r.x + r.width);
    const gapY = corner.startsWith('top') ? r.y : h - (r.y + r.height);
    expect([gapX, gapY]).toEqual([m.margin, m.margin]);
    // the badge stays in its own half both ways, so the opposite corner keeps the photo untouched
    const centreX = r.x + r.width / 2;
    const centreY = r.y + r.height / 2;
    expect(centreX < w / 2).toBe(corner.endsWith('Left'));
    expect(centreY < h / 2).toBe(corner.startsWith('top'));
  });
});

test('the size follows the shorter side: a portrait and a landscape photo of one short side carry the same badge', () => {
  expect(badgeMetrics(1080, 1350)).toMatchObject({ height: badgeMetrics(1920, 1080).height, margin: badgeMetrics(1920, 1080).margin });
  // a photo twice as large carries a badge about twice as tall
  expect(badgeMetrics(2160, 2700).height / badgeMetrics(1080, 1350).height).toBeCloseTo(2, 1);
  const m = badgeMetrics(1080, 1350);
  expect(m.avatarSize + 2 * m.padding).toBe(m.height);
  expect(m.fontSize).toBeLessThan(m.height);
});

test.each([
  ['a tiny photo', 40, 30],
  ['a narrow strip', 2000, 60],
])('%s still gets a badge that fits', (_what, w, h) => {
  // At 40 × 30 the minimums take over: height 16 instead of 2, margin 4 instead of 1, and the cap
  // is 28.
  const m = badgeMetrics(w, h);
  for (const corner of BADGE_CORNERS) {
    const r = badgeRect(w, h, corner, badgeWidth(m, 10_000));
    expect(r.width).toBeLessThanOrEqual(w);
    expect(r.height).toBeGreaterThan(0);
  }
});

test('a very long name is cut at the cap, a short one takes only its room', () => {
  const m = badgeMetrics(1080, 1080);
  expect(badgeWidth(m, 50_000)).toBe(m.maxWidth);
  expect(badgeWidth(m, 100)).toBeLessThan(m.maxWidth);
  // Holds only while both widths stay below the cap of 756: 314 - 214.
  expect(badgeWidth(m, 200) - badgeWidth(m, 100)).toBe(100);
});

// Corner and style fall back separately, so a lone corner keeps its place and gets the light
// style.
test.each([
  [null, 'bottomRight', 'light'],
  ['topLeft/dark', 'topLeft', 'dark'],
  ['bottomLeft/light', 'bottomLeft', 'light'],
  ['middle/purple', 'bottomRight', 'light'],
  ['topRight', 'topRight', 'light'],
])('the stored choice %p reads as %s in %s', (stored, corner, style) => {
  expect(parseBadgeChoice(stored)).toEqual({ corner, style });
});
