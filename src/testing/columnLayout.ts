// Screen-test helper: where a view sits in a screen built of stacked boxes of fixed height, computed
// from the views' own styles as a column layout would place them (heights, minimum heights, margins,
// paddings; a row is as high as its highest child). Enough to see whether something moves when an
// ad arrives; the test renderer itself lays nothing out.
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

type Style = Record<string, unknown>;

function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

function num(v: unknown): number {
  return typeof v === 'number' ? v : 0;
}

function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

/** the nearest host views under `node` */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (isHost(child)) out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let p = node.parent;
  while (p && !isHost(p)) p = p.parent;
  return p;
}

function marginTop(s: Style): number {
  return num(s.marginTop ?? s.marginVertical ?? s.margin);
}

function marginBottom(s: Style): number {
  return num(s.marginBottom ?? s.marginVertical ?? s.margin);
}

function paddingTop(s: Style): number {
  return num(s.paddingTop ?? s.paddingVertical ?? s.padding);
}

function paddingBottom(s: Style): number {
  return num(s.paddingBottom ?? s.paddingVertical ?? s.padding);
}

function positioned(s: Style): boolean {
  return s.position === 'absolute';
}

/** the height of a view's box, margins not included */
export function heightOf(node: ReactTestInstance): number {
  const s = styleOf(node);
  if (typeof s.height === 'number') return s.height;
  const kids = hostChildren(node).filter((k) => !positioned(styleOf(k)));
  const outer = kids.map((k) => marginTop(styleOf(k)) + heightOf(k) + marginBottom(styleOf(k)));
  const content = s.flexDirection === 'row' ? Math.max(0, ...outer) : outer.reduce((a, b) => a + b, 0);
  return Math.max(num(s.minHeight), content + paddingTop(s) + paddingBottom(s));
}

/** the distance of a view's top from the top of the outermost view */
export function topOf(node: ReactTestInstance): number {
  let top = 0;
  let current: ReactTestInstance = node;
  for (let parent = hostParent(current); parent; current = parent, parent = hostParent(current)) {
    const ps = styleOf(parent);
    top += marginTop(styleOf(current));
    if (positioned(styleOf(current))) {
      top += num(styleOf(current).top) - marginTop(styleOf(current));
    } else if (ps.flexDirection !== 'row') {
      top += paddingTop(ps);
      for (const sibling of hostChildren(parent)) {
        if (sibling === current) break;
        const ss = styleOf(sibling);
        if (!positioned(ss)) top += marginTop(ss) + heightOf(sibling) + marginBottom(ss);
      }
    } else {
      top += paddingTop(ps);
    }
  }
  return top;
}
