// Layout checks made from the page's own element boxes: a text that another covers, two texts that
// overlap or touch side by side, a text cut by the box that clips it, or one that leaves the screen at the side.
import type { Page } from 'playwright-core';

export interface LayoutFault {
  kind: 'covered' | 'overlap' | 'touching' | 'clipped' | 'off-screen';
  text: string;
  other?: string;
}

/**
 * Every text on screen, measured by the boxes of its own glyph runs (not its element, which may be
 * wider than the letters). `within` limits the check to the texts inside one element (a dialog
 * over a dimmed screen).
 */
export async function layoutFaults(page: Page, within?: string, floating?: string): Promise<LayoutFault[]> {
  // the scenarios' compiler names inner functions through a helper the page does not have
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(([scope, floatingSelector]) => {
    const faults: { kind: 'covered' | 'overlap' | 'touching' | 'clipped' | 'off-screen'; text: string; other?: string }[] = [];
    // two texts side by side on one line closer than this read as one word ("652.341.220يتابع")
    const MIN_GAP = 3;
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const root = scope ? document.querySelector(scope) : document.body;
    const floatingBox = floatingSelector ? document.querySelector(floatingSelector) : null;
    if (!root) return [{ kind: 'covered' as const, text: `no ${scope} on the page` }];

    const visible = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 0.05) return false;
      }
      return true;
    };
    // a box that clips what it holds: hidden overflow and not scrolling
    const clipsOf = (el: Element) => {
      const out: { el: Element; rect: DOMRect }[] = [];
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'hidden' || s.overflowY === 'hidden' || s.overflowX === 'clip' || s.overflowY === 'clip') {
          out.push({ el: e, rect: e.getBoundingClientRect() });
        }
      }
      return out;
    };
    // the nearest box that scrolls vertically: what it and its outer boxes hide is scrolled away, not cut
    const scrollerOf = (el: Element) => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') return e;
      }
      return null;
    };
    const inScroller = (el: Element) => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') return true;
      }
      return false;
    };

    type Run = { el: Element; text: string; rect: DOMRect };
    const runs: Run[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || !visible(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < 1 || rect.height < 1) continue;
        // below or above the screen: a list row scrolled away
        if (rect.bottom <= 0 || rect.top >= vh) continue;
        runs.push({ el, text, rect });
      }
    }

    const seen = new Set<string>();
    const report = (f: (typeof faults)[number]) => {
      const key = `${f.kind}|${f.text}|${f.other ?? ''}`;
      if (!seen.has(key)) {
        seen.add(key);
        faults.push(f);
      }
    };
    const top: Run[] = [];
    for (const run of runs) {
      const { rect, el, text } = run;
      // the part shown between the clipping boxes
      let l = rect.left;
      let r = rect.right;
      let t = rect.top;
      let b = rect.bottom;
      let clippedBy: Element | null = null;
      const scroller = scrollerOf(el);
      for (const clip of clipsOf(el)) {
        const c = clip.rect;
        const scrolls = scroller !== null && clip.el.contains(scroller);
        const cut = Math.max(c.left - l, r - c.right, scrolls ? 0 : c.top - t, scrolls ? 0 : b - c.bottom);
        if (cut > 2 && !clippedBy) {
          // a box that holds part of the letters cuts them; one that holds none of them hides them
          const inside = Math.min(r, c.right) - Math.max(l, c.left) > 0 && Math.min(b, c.bottom) - Math.max(t, c.top) > 0;
          if (!inside) {
            l = r;
            break;
          }
          clippedBy = clip.el;
        }
        l = Math.max(l, c.left);
        r = Math.min(r, c.right);
        t = Math.max(t, c.top);
        b = Math.min(b, c.bottom);
      }
      if (r - l < 1 || b - t < 1) continue;
      if (clippedBy) {
        const c = clippedBy.getBoundingClientRect();
        const box = (x: DOMRect) => `${Math.round(x.left)},${Math.round(x.top)} ${Math.round(x.width)}x${Math.round(x.height)}`;
        report({ kind: 'clipped', text, other: `${box(rect)} in ${box(c)}` });
      }
      if (!inScroller(el) && (rect.left < -1 || rect.right > vw + 1)) report({ kind: 'off-screen', text });
      // the letters are what a finger and an eye meet at their centre
      const cx = Math.min(vw - 1, Math.max(0, (l + r) / 2));
      const cy = Math.min(vh - 1, Math.max(0, (t + b) / 2));
      if (cy <= 0 || cy >= vh - 1) continue;
      // a mark drawn over a picture on purpose lets touches through to it (a play mark on a thumbnail)
      if (getComputedStyle(el).pointerEvents === 'none') {
        top.push({ el, text, rect: new DOMRect(l, t, r - l, b - t) });
        continue;
      }
      const hit = document.elementFromPoint(cx, cy);
      if (hit && floatingBox?.contains(hit)) continue;
      if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) {
        // something drawn over the letters: report what it says, or what it is
        const label = (hit.textContent ?? '').trim().slice(0, 40) || hit.getAttribute('aria-label') || hit.tagName;
        // a pointer-transparent text (a placeholder) under its own field is not covered
        if (!(hit instanceof HTMLInputElement || hit instanceof HTMLTextAreaElement)) {
          report({ kind: 'covered', text, other: label });
        }
        continue;
      }
      top.push({ el, text, rect: new DOMRect(l, t, r - l, b - t) });
    }
    for (let i = 0; i < top.length; i++) {
      for (let j = i + 1; j < top.length; j++) {
        const a = top[i]!;
        const b = top[j]!;
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // the floating button's own mark over the list it floats on
        if (floatingBox && (floatingBox.contains(a.el) || floatingBox.contains(b.el))) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > 2) report({ kind: 'overlap', text: a.text, other: b.text });
        else if (w > -MIN_GAP && h > Math.min(a.rect.height, b.rect.height) / 2) report({ kind: 'touching', text: a.text, other: b.text });
      }
    }
    return faults;
  }, [within ?? null, floating ?? null] as const);
}

/** Pictures (avatars, thumbnails) that a text on the same line touches or overlaps at the side. */
export async function pictureGapFaults(page: Page, minGap = 4): Promise<LayoutFault[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate((gap) => {
    const faults: { kind: 'touching'; text: string; other: string }[] = [];
    const vh = document.documentElement.clientHeight;
    const pictures = Array.from(document.querySelectorAll('img'))
      .map((img) => ({ img, rect: img.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width >= 8 && rect.width <= 80 && rect.bottom > 0 && rect.top < vh)
      // a picture scrolled under a bar is not beside anything there
      .filter(({ img, rect }) => {
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return hit !== null && (hit === img || hit.contains(img) || img.parentElement?.contains(hit) === true);
      });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      if (!text || !n.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 1) continue;
        for (const { img, rect } of pictures) {
          const sameLine = Math.min(r.bottom, rect.bottom) - Math.max(r.top, rect.top) > r.height / 2;
          // a text drawn on the picture itself (a mark over a thumbnail) is not beside it
          const inside = r.left >= rect.left && r.right <= rect.right;
          if (!sameLine || inside) continue;
          const apart = Math.max(rect.left - r.right, r.left - rect.right);
          if (apart < gap) faults.push({ kind: 'touching', text: text.slice(0, 40), other: `picture ${img.alt || img.src.split('/').pop()}` });
        }
      }
    }
    return faults;
  }, minGap);
}

/** What lies under a floating button (it hidden for the look): the labels of buttons, links and ads there. */
export async function underFloating(page: Page, selector: string): Promise<string[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate((sel) => {
    const button = document.querySelector(sel) as HTMLElement | null;
    if (!button) return [`no ${sel}`];
    const box = button.getBoundingClientRect();
    const keep = button.style.visibility;
    button.style.visibility = 'hidden';
    const found = new Set<string>();
    try {
      // a finger's slop around the button too
      for (let x = box.left - 6; x <= box.right + 6; x += 8) {
        for (let y = box.top - 6; y <= box.bottom + 6; y += 8) {
          for (let e = document.elementFromPoint(x, y); e && e !== document.body; e = e.parentElement) {
            const label = e.getAttribute('aria-label') ?? '';
            const role = e.getAttribute('role') ?? '';
            if (role === 'button' || role === 'link' || e.tagName === 'BUTTON' || e.tagName === 'A' || /(^|\s)ad(\s|$|:)|^ad:|native ad/i.test(label)) {
              found.add(label || (e.textContent ?? '').trim().slice(0, 30) || e.tagName);
              break;
            }
          }
        }
      }
    } finally {
      button.style.visibility = keep;
    }
    return [...found];
  }, selector);
}

/** A text field whose hint does not fit in it, in the field's own font. */
export async function hintFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    const out: { kind: 'clipped'; text: string; other: string }[] = [];
    for (const input of Array.from(document.querySelectorAll('input[placeholder]')) as HTMLInputElement[]) {
      const rect = input.getBoundingClientRect();
      if (rect.width < 1 || input.value !== '') continue;
      const s = getComputedStyle(input);
      canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      const needed = canvas.measureText(input.placeholder).width;
      if (needed > room) out.push({ kind: 'clipped', text: input.placeholder, other: `${Math.round(needed)} px in ${Math.round(room)} px` });
    }
    return out;
  });
}
