import { menuPlacement } from './PopupMenu';

const screen = { width: 360, height: 800 };
const menu = { width: 200, height: 160 };
const physicalLeft = (p: { start: number }, rtl: boolean) => (rtl ? screen.width - p.start - menu.width : p.start);

describe('menuPlacement', () => {
  test.each([
    // the app bar's ⋮ sits at the end: the right in a left-to-right layout, the left in a right-to-left one
    ['ltr, anchor at the right end', { x: 312, y: 0, width: 48 }, false, 152],
    ['rtl, anchor at the left end', { x: 0, y: 0, width: 48 }, true, 8],
    // room enough: the menu's start edge meets the anchor's
    ['ltr, anchor at the left', { x: 20, y: 0, width: 48 }, false, 20],
    ['rtl, anchor at the right', { x: 300, y: 0, width: 48 }, true, 148],
  ])('%s: the menu lies whole on the screen', (_, anchor, rtl, left) => {
    const placed = menuPlacement(anchor, menu, screen, 50, rtl);
    expect(physicalLeft(placed, rtl)).toBe(left);
    expect(left).toBeGreaterThanOrEqual(8);
    expect(left + menu.width).toBeLessThanOrEqual(screen.width - 8);
    expect(placed.top).toBe(50);
  });

  test('a menu that would run past the bottom opens higher; one wider than the screen keeps the margin at its start', () => {
    expect(menuPlacement({ x: 0, y: 700, width: 48 }, menu, screen, 50, false).top).toBe(800 - 160 - 8);
    expect(menuPlacement({ x: 312, y: 0, width: 48 }, { width: 400, height: 100 }, screen, 50, false).start).toBe(8);
  });
});
