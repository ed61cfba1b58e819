// The 200 ms change between the light and dark themes covers every themed surface: the whole theme
// is blended from the old colours to the new ones, so the app bars, bars, cards and texts drawn from
// it change together with the background.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { THEME_ANIMATION_MS } from './theme';

type Rgba = [number, number, number, number];

function parseColor(value: string): Rgba | null {
  const v = value.trim().toLowerCase();
  if (v === 'transparent') return [0, 0, 0, 0];
  let m = /^#([0-9a-f]{3,8})$/.exec(v);
  if (m) {
    let hex = m[1];
    if (hex.length === 3 || hex.length === 4) hex = [...hex].map((c) => c + c).join('');
    if (hex.length !== 6 && hex.length !== 8) return null;
    const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), hex.length === 8 ? n(6) / 255 : 1];
  }
  m = /^rgba?\(([^)]*)\)$/.exec(v);
  if (m) {
    const parts = m[1].split(',').map((p) => Number(p.trim()));
    if (parts.length < 3 || parts.some((p) => !Number.isFinite(p))) return null;
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  }
  return null;
}

/** The colour `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`); `to` when either is unreadable. */
export function mixColor(from: string, to: string, t: number): string {
  if (t >= 1 || from === to) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return to;
  const k = Math.max(0, t);
  const c = a.map((x, i) => x + (b[i] - x) * k);
  const alpha = Math.round(c[3] * 1000) / 1000;
  return `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${alpha})`;
}

type ColorTree = { [key: string]: string | ColorTree };

function mixTree(from: ColorTree, to: ColorTree, t: number): ColorTree {
  const out: ColorTree = {};
  for (const [key, target] of Object.entries(to)) {
    const source = from[key];
    if (typeof target === 'string') out[key] = typeof source === 'string' ? mixColor(source, target, t) : target;
    else out[key] = source && typeof source === 'object' ? mixTree(source, target, t) : target;
  }
  return out;
}

/** `to` with every colour blended from `from`'s; everything else is `to`'s. */
export function mixTheme(from: MD3Theme, to: MD3Theme, t: number): MD3Theme {
  if (t >= 1 || from === to) return to;
  return { ...to, colors: mixTree(from.colors as unknown as ColorTree, to.colors as unknown as ColorTree, t) as unknown as MD3Theme['colors'] };
}

/** The theme to draw: `target`, reached over 200 ms whenever it changes. */
export function useThemeTransition(target: MD3Theme): MD3Theme {
  const [progress] = useState(() => new Animated.Value(1));
  const [run, setRun] = useState({ from: target, to: target });
  const [t, setT] = useState(1);
  if (run.to !== target) {
    // start from what is on screen now, also when a change comes in the middle of another
    setRun({ from: mixTheme(run.from, run.to, t), to: target });
    setT(0);
  }
  useEffect(() => {
    if (run.from === run.to) return undefined;
    const id = progress.addListener(({ value }) => setT(value));
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: THEME_ANIMATION_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished) setT(1);
    });
    return () => {
      progress.stopAnimation();
      progress.removeListener(id);
    };
  }, [run, progress]);
  return mixTheme(run.from, run.to, t);
}
