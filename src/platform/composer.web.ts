// The preview's picture composer: the photo decoded from its bytes onto a canvas of its own size, the
// badge drawn over it, and the canvas written as JPEG.
import { badgeColors, badgeMetrics, badgeRect, badgeWidth } from './badgeLayout';
import type { CreditBadgeRequest, PictureComposer } from './ports';

const JPEG_QUALITY = 0.92;

/**
 * Rejects when the bytes are no picture the browser can decode. For the photo that ends the whole
 * request.
 */
function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

/**
 * Only traces the path; the caller fills it. The radius must be at most half the shorter side for
 * the corners to meet cleanly.
 */
function roundedRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

export class CanvasComposer implements PictureComposer {
  async composeCreditBadge(request: CreditBadgeRequest): Promise<Uint8Array> {
    const photo = await decode(request.photo);
    // a profile picture that does not decode leaves its circle plain
    const avatar = request.avatar ? await decode(request.avatar).catch(() => null) : null;
    // a closed bitmap reports no size: the photo's is kept first
    const { width, height } = photo;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.drawImage(photo, 0, 0);
    photo.close();

    const m = badgeMetrics(width, height);
    const colors = badgeColors(request.style);
    const name = `@${request.userName}`;
    // The font is set before measuring, since the badge's width follows from the name's width in
    // that font.
    g.font = `600 ${m.fontSize}px sans-serif`;
    const rect = badgeRect(width, height, request.corner, badgeWidth(m, g.measureText(name).width));
    g.fillStyle = colors.background;
    roundedRect(g, rect.x, rect.y, rect.width, rect.height, rect.height / 2);
    g.fill();

    const cx = rect.x + m.padding + m.avatarSize / 2;
    const cy = rect.y + rect.height / 2;
    // A clip can only be narrowed, so it is set between save and restore; left in place, it would
    // cut off the name drawn next.
    g.save();
    g.beginPath();
    g.arc(cx, cy, m.avatarSize / 2, 0, Math.PI * 2);
    g.clip();
    if (avatar) g.drawImage(avatar, cx - m.avatarSize / 2, cy - m.avatarSize / 2, m.avatarSize, m.avatarSize);
    else {
      g.fillStyle = '#9E9E9E';
      // The circle traced for the clip is still the current path, so this fills it.
      g.fill();
    }
    g.restore();
    avatar?.close();

    // One padding before the circle and two after it: with a padding of 10 and an avatar of 40,
    // the text starts 70 from the badge's left edge.
    const textX = rect.x + m.padding * 3 + m.avatarSize;
    g.save();
    g.beginPath();
    // A long name is cut off two paddings before the right edge. In a badge 200 wide, with those
    // same numbers, 110 are left for the text.
    g.rect(textX, rect.y, rect.x + rect.width - m.padding * 2 - textX, rect.height);
    g.clip();
    g.fillStyle = colors.text;
    g.textBaseline = 'middle';
    g.fillText(name, textX, cy);
    g.restore();

    // toBlob reports a failed encoding as null, not as an error, hence the check below.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new Error('the picture could not be written');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
