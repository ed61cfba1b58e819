// Draws the cross-promotion card icons (our own artwork) as 192 x 192 PNGs into assets/images:
// node scripts/draw-promo-icons.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const { PNG } = createRequire(import.meta.url)('pngjs');
const S = 192;

/**
 * Zero bytes make every pixel transparent, so whatever no shape covers, such as the area outside a
 * tile's rounded corners, stays see-through in the saved icon.
 */
function canvas() {
  const png = new PNG({ width: S, height: S });
  png.data.fill(0);
  return png;
}

/**
 * Needs the full #rrggbb form: '#009688' gives [0, 150, 136, 255]. Alpha is fixed at 255, so a
 * later fill replaces what lies under it instead of blending.
 */
function hex(c) {
  return [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16), 255];
}

/** paints every pixel whose centre is inside `inside(x, y)` */
function fill(png, inside, color) {
  const rgba = typeof color === 'function' ? null : hex(color);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      if (!inside(x + 0.5, y + 0.5)) continue;
      const c = rgba ?? hex(color(x, y));
      // Four bytes per pixel, row after row: pixel (2, 1) starts at (192 + 2) * 4 = 776.
      const i = (y * S + x) * 4;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = c[3];
    }
  }
}

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  // The point is clamped to the rectangle inset by r, so only the corners get cut. On the 192 tile
  // with r = 36, centre (0.5, 0.5) clamps to (36, 36), and 2 * 35.5² = 2520.5 exceeds 1296:
  // outside. r must not exceed half of either side, or the clamp bounds cross.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by);
  const d2 = s(bx, by, cx, cy);
  const d3 = s(cx, cy, ax, ay);
  // Mixed signs mean outside, so the corners may be given in either winding order; a point on an
  // edge counts as inside.
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const thickLine = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping t to the segment gives the line round ends. The two ends must differ: equal ones make
  // t NaN and nothing is painted.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
};

function save(png, name) {
  writeFileSync(new URL(`../assets/images/${name}`, import.meta.url), PNG.sync.write(png));
}

// random chat: two speech bubbles on a teal tile
{
  const png = canvas();
  fill(png, roundRect(0, 0, S, S, 36), '#009688');
  fill(png, roundRect(26, 38, 130, 106, 20), '#FFFFFF');
  fill(png, triangle(46, 100, 42, 132, 80, 102), '#FFFFFF');
  // Painted after the white bubble, so it covers the corner where the two overlap.
  fill(png, roundRect(70, 94, 168, 152, 20), '#B2DFDB');
  fill(png, triangle(144, 146, 152, 176, 122, 148), '#B2DFDB');
  for (const cx of [54, 78, 102]) fill(png, circle(cx, 72, 7), '#009688');
  save(png, 'iconchat.png');
}

// QR scanner: finder squares, a few modules and the pink scan corners on white
{
  const png = canvas();
  fill(png, rect(0, 0, S, S), '#FFFFFF');
  for (const [x, y] of [
    [36, 36],
    [108, 36],
    [36, 108],
  ]) {
    fill(png, rect(x, y, x + 48, y + 48), '#212121');
    fill(png, rect(x + 8, y + 8, x + 40, y + 40), '#FFFFFF');
    fill(png, rect(x + 16, y + 16, x + 32, y + 32), '#212121');
  }
  for (const [x, y] of [
    [108, 108],
    [132, 116],
    [116, 140],
    [140, 140],
    [92, 60],
    [60, 92],
  ]) {
    fill(png, rect(x, y, x + 16, y + 16), '#212121');
  }
  const corner = '#E91E63';
  for (const [ax, ay, bx, by] of [
    [8, 40, 8, 8],
    [8, 8, 40, 8],
    [152, 8, 184, 8],
    [184, 8, 184, 40],
    [8, 152, 8, 184],
    [8, 184, 40, 184],
    [152, 184, 184, 184],
    [184, 152, 184, 184],
  ]) {
    fill(png, thickLine(ax, ay, bx, by, 8), corner);
  }
  save(png, 'iconqr.png');
}

// Lumidex: a magnifier over a round profile on a pink-to-violet disc
{
  const png = canvas();
  const mix = (a, b, t) => Math.round(a + (b - a) * t);
  fill(png, circle(96, 96, 94), (x, y) => {
    // x and y are whole pixel coordinates here, not centres, so the distance can slightly pass 94
    // at the rim; the cap holds the end colour.
    const t = Math.min(1, Math.hypot(x - 96, y - 96) / 94);
    const c = [mix(0xf0, 0x6a, t), mix(0x62, 0x1b, t), mix(0x92, 0x9a, t)];
    return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  });
  fill(png, ring(84, 84, 50, 12), '#FFFFFF');
  fill(png, thickLine(122, 122, 158, 158, 18), '#FFFFFF');
  fill(png, circle(84, 70, 14), '#FFFFFF');
  // The radius 38 is the ring's inner edge (50 - 12), which keeps the shoulders within the lens.
  fill(png, (x, y) => ((x - 84) / 24) ** 2 + ((y - 108) / 14) ** 2 <= 1 && y >= 100 && Math.hypot(x - 84, y - 84) <= 38, '#FFFFFF');
  save(png, 'lumidexicon.png');
}
