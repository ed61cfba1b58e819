// Where the credit badge sits on a photo and how large it is drawn, in the photo's own pixels. Every
// composer draws from these numbers, so the phone's picture and the preview's match.
import type { BadgeCorner, BadgeStyle } from './ports';

export const BADGE_CORNERS: readonly BadgeCorner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
export const BADGE_STYLES: readonly BadgeStyle[] = ['light', 'dark'];

export interface BadgeMetrics {
  /** from the photo's edges to the badge */
  margin: number;
  height: number;
  /** inside the badge, around the picture and after the name */
  padding: number;
  avatarSize: number;
  fontSize: number;
  /** the widest the badge may be: a long name is cut short */
  maxWidth: number;
}

export interface BadgeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Sized from the photo's shorter side, so a portrait and a landscape photo of one width carry the same badge. */
export function badgeMetrics(photoWidth: number, photoHeight: number): BadgeMetrics {
  const side = Math.max(1, Math.min(photoWidth, photoHeight));
  const height = Math.max(16, Math.round(side * 0.075));
  const padding = Math.max(2, Math.round(height * 0.14));
  return {
    margin: Math.max(4, Math.round(side * 0.03)),
    height,
    padding,
    avatarSize: height - 2 * padding,
    fontSize: Math.round(height * 0.42),
    maxWidth: Math.max(height, Math.round(photoWidth * 0.7)),
  };
}

/** The badge's whole width for a name `textWidth` pixels wide, within its cap. */
export function badgeWidth(metrics: BadgeMetrics, textWidth: number): number {
  const wanted = metrics.padding + metrics.avatarSize + metrics.padding * 2 + Math.ceil(Math.max(0, textWidth)) + metrics.padding * 2;
  return Math.min(metrics.maxWidth, wanted);
}

/** The badge's rectangle in `corner`, `width` pixels wide. */
export function badgeRect(photoWidth: number, photoHeight: number, corner: BadgeCorner, width: number): BadgeRect {
  const m = badgeMetrics(photoWidth, photoHeight);
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  return {
    x: left ? m.margin : photoWidth - m.margin - width,
    y: top ? m.margin : photoHeight - m.margin - m.height,
    width,
    height: m.height,
  };
}

/** The badge's colours: a light pill with dark text, or the other way round. */
export function badgeColors(style: BadgeStyle): { background: string; text: string } {
  return style === 'dark' ? { background: 'rgba(0,0,0,0.72)', text: '#FFFFFF' } : { background: 'rgba(255,255,255,0.88)', text: '#111111' };
}

/** A stored "corner/style" choice; anything unknown falls back to the bottom right in light. */
export function parseBadgeChoice(stored: string | null): { corner: BadgeCorner; style: BadgeStyle } {
  const [corner, style] = (stored ?? '').split('/');
  return {
    corner: (BADGE_CORNERS as readonly string[]).includes(corner ?? '') ? (corner as BadgeCorner) : 'bottomRight',
    style: (BADGE_STYLES as readonly string[]).includes(style ?? '') ? (style as BadgeStyle) : 'light',
  };
}

export function badgeChoiceText(corner: BadgeCorner, style: BadgeStyle): string {
  return `${corner}/${style}`;
}
