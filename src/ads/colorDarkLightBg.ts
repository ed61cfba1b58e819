import type { ColorScheme } from '../platform/ports';

/** Background of pop-up sheets; the scheme stands for the caller's place in the screen tree. */
export function colorDarkLightBg(scheme: ColorScheme): string {
  return scheme === 'dark' ? '#444444' : '#EEEEEE';
}
