// Contrast of what the screen draws, computed from the page's own colours: each text against the
// background it sits on (the nearest painted one, blended through the translucent ones), and each
// icon the same way. Texts need 4.5:1, large texts and icons 3:1.
import type { Page } from 'playwright-core';

export interface ContrastFault {
  /**
   * The first 40 characters of the trimmed text. An icon is named by the nearest aria-label around
   * it instead, with "?" when there is none, because its glyph name says little.
   */
  text: string;
  ratio: number;
  needed: number;
  colors: string;
}

/**
 * Judges only what stands within the window's height now, so a long screen has to be scrolled and
 * measured again. A `within` that matches nothing gives an empty list, the same answer as a screen
 * without faults.
 */
export async function contrastFaults(page: Page, within?: string): Promise<ContrastFault[]> {
  // The callback below reaches the page as source text and sees only the page's globals, so a call
  // to `__name` inside it needs a definition there. This one returns its argument.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate((scope) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return null;
      const parts = m[1]!.split(/[ ,/]+/).filter(Boolean).map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts.length > 3 ? parts[3]! : 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      // Half-transparent black over opaque white: a = 0.5 + 1 × 0.5 = 1, and each channel is (0 ×
      // 0.5 + 255 × 1 × 0.5) / 1 = 127.5.
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = (c: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2]);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      // The lighter one goes first, so the order of the arguments does not matter. White and black
      // give 1.05 / 0.05 = 21.
      const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (l1! + 0.05) / (l2! + 0.05);
    };
    const hex = (c: Rgba) => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

    /** the backgrounds under `el`, innermost first: several when a gradient paints it; null over a picture */
    const backgroundsOf = (el: Element): Rgba[] | null => {
      const layers: Rgba[][] = [];
      const box = el.getBoundingClientRect();
      const under = (e: Element) =>
        Array.from(e.querySelectorAll('img, video, canvas')).some((m) => {
          const r = m.getBoundingClientRect();
          return r.width > 0 && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
        });
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        // a mark drawn over a picture: what it sits on is not a colour of ours
        if (under(e)) return null;
        // Each stop counts as a possible background, since the text may lie over any part of the
        // gradient. When all are opaque nothing further out shows through and the walk ends.
        if (s.backgroundImage.includes('gradient')) {
          const stops = [...s.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])!).filter(Boolean);
          if (stops.length > 0) {
            layers.push(stops);
            if (stops.every((c) => c[3] === 1)) break;
            continue;
          }
        }
        if (s.backgroundImage.includes('url(')) return null;
        const bg = parse(s.backgroundColor);
        if (bg && bg[3] > 0) {
          layers.push([bg]);
          if (bg[3] === 1) break;
        }
      }
      // blend from the outermost in, over white when nothing opaque is found
      let result: Rgba[] = [[255, 255, 255, 1]];
      // Every colour of a layer is laid over every result so far: a translucent gradient of two
      // stops over one opaque colour leaves two backgrounds to judge.
      for (const layer of layers.reverse()) result = layer.flatMap((c) => result.map((u) => over(c, u)));
      return result;
    };

    const root = scope ? document.querySelector(scope) : document.body;
    const faults: { text: string; ratio: number; needed: number; colors: string }[] = [];
    if (!root) return faults;
    const vh = document.documentElement.clientHeight;
    const seen = new Set<string>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.top >= vh) continue;
      let hidden = false;
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden') hidden = true;
        // Opacity multiplies up the tree: 0.9 inside 0.9 draws at 0.81. Such faded text is skipped
        // below, because the blending here knows only the alpha of the colours themselves.
        opacity *= Number(s.opacity);
        // a control that cannot be used now needs no contrast
        if (e.getAttribute('aria-disabled') === 'true' || (e as HTMLButtonElement).disabled) hidden = true;
      }
      if (hidden || opacity < 0.99) continue;
      const style = getComputedStyle(el);
      const color = parse(style.color);
      if (!color) continue;
      const backgrounds = backgroundsOf(el);
      if (!backgrounds) continue;
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const icon = /material|icons/i.test(style.fontFamily);
      // Large text starts at 24 px (18 pt), or at 18.66 px (14 pt) when bold.
      const needed = icon || size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      for (const bg of backgrounds) {
        const fg = over(color, bg);
        const r = ratio(fg, bg);
        // The margin matches the rounding of the report: 4.496 passes as 4.50, while 4.49 is a
        // fault, so a reported ratio never reads as the needed one.
        if (r + 0.005 < needed) {
          const key = `${text}|${hex(fg)}|${hex(bg)}`;
          if (seen.has(key)) continue;
          seen.add(key);
          faults.push({ text: icon ? `icon in ${el.closest('[aria-label]')?.getAttribute('aria-label') ?? '?'}` : text.slice(0, 40), ratio: Math.round(r * 100) / 100, needed, colors: `${hex(fg)} on ${hex(bg)}` });
        }
      }
    }
    return faults;
  }, within ?? null);
}
