// Share sheet of the web preview: the Web Share API where the browser has it; otherwise the share is
// recorded (in `window.__previewShares` and at the preview host) and shown in a small sheet of its
// own, standing where a phone's share sheet would, so a person trying the preview sees what went.
import type { Files, ShareFileOptions, ShareSheet } from './ports';

export interface RecordedShare {
  kind: 'text' | 'file';
  text?: string;
  subject?: string;
  fileName?: string;
  mimeType?: string;
  size?: number;
}

declare global {
  interface Window {
    __previewShares?: RecordedShare[];
  }
}

export const SHARE_SHEET_ID = 'preview-share-sheet';

/**
 * The stand-in sheet: what would be shared (file name, type and size, subject, text) and a close
 * button. A new share replaces the one shown. Only the shared values are written, as text.
 */
export function showShareSheet(doc: Document, share: RecordedShare): HTMLElement {
  doc.getElementById(SHARE_SHEET_ID)?.remove();
  const sheet = doc.createElement('div');
  sheet.id = SHARE_SHEET_ID;
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', 'Shared');
  const dark = globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  Object.assign(sheet.style, {
    position: 'fixed',
    insetInline: '0',
    bottom: '0',
    zIndex: '2147483000',
    padding: '12px 16px 20px',
    borderRadius: '12px 12px 0 0',
    boxShadow: '0 -2px 12px rgba(0,0,0,0.3)',
    background: dark ? '#2B2930' : '#FFFFFF',
    color: dark ? '#E6E1E5' : '#1C1B1F',
    font: '14px system-ui, sans-serif',
    maxHeight: '50vh',
    overflowY: 'auto',
  });
  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '\u2715';
  Object.assign(close.style, {
    float: 'inline-end',
    width: '36px',
    height: '36px',
    border: 'none',
    borderRadius: '18px',
    background: 'transparent',
    color: 'inherit',
    fontSize: '18px',
    cursor: 'pointer',
  });
  close.addEventListener('click', () => sheet.remove());
  sheet.appendChild(close);
  const line = (label: string, value: string, glyph: string) => {
    const row = doc.createElement('div');
    row.setAttribute('aria-label', label);
    Object.assign(row.style, { display: 'flex', gap: '10px', padding: '6px 0', overflowWrap: 'anywhere' });
    const mark = doc.createElement('span');
    mark.setAttribute('aria-hidden', 'true');
    mark.textContent = glyph;
    const text = doc.createElement('span');
    text.textContent = value;
    text.setAttribute('dir', 'auto');
    row.append(mark, text);
    sheet.appendChild(row);
  };
  if (share.kind === 'file') {
    line('File', share.fileName ?? '', '\u{1F4C4}');
    line('Type', `${share.mimeType ?? ''}${share.size !== undefined ? ` \u00B7 ${formatSize(share.size)}` : ''}`, '\u{1F3F7}');
  }
  if (share.subject !== undefined) line('Subject', share.subject, '\u2709');
  if (share.text !== undefined) line('Text', share.text, '\u{1F4AC}');
  doc.body.appendChild(sheet);
  return sheet;
}

function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

function isCancel(error: unknown): boolean {
  return (error as { name?: string })?.name === 'AbortError';
}

export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly files: Files,
    private readonly hostOrigin: string = globalThis.location?.origin ?? '',
  ) {}

  private async record(share: RecordedShare): Promise<void> {
    const w = globalThis as unknown as Window;
    (w.__previewShares ??= []).push(share);
    if (globalThis.document?.body) showShareSheet(globalThis.document, share);
    try {
      await fetch(`${this.hostOrigin}/preview/shares`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(share),
      });
    } catch {
      // the record in the page is enough
    }
  }

  /** true when the browser's share sheet took it (or the user cancelled it) */
  private async tryNative(data: ShareData): Promise<boolean> {
    const nav = globalThis.navigator;
    if (!nav?.share || (nav.canShare && !nav.canShare(data))) return false;
    try {
      await nav.share(data);
      return true;
    } catch (error) {
      // a cancelled sheet is a finished share; a refusal (no user gesture) falls back to the record
      return isCancel(error);
    }
  }

  async shareText(text: string, subject?: string): Promise<void> {
    if (await this.tryNative(subject ? { text, title: subject } : { text })) return;
    await this.record(subject === undefined ? { kind: 'text', text } : { kind: 'text', text, subject });
  }

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string, options: ShareFileOptions = {}): Promise<void> {
    const words: ShareData = {};
    if (options.text !== undefined) words.text = options.text;
    if (options.subject !== undefined) words.title = options.subject;
    if (typeof File !== 'undefined') {
      const file = new File([bytes.slice()], fileName, { type: mimeType });
      if (await this.tryNative({ files: [file], ...words })) return;
    }
    await this.record({ kind: 'file', fileName, mimeType, size: bytes.length, ...options });
  }

  // the preview's files are in the page's memory already: a browser has no other place for them
  async shareFileAt(path: string, fileName: string, mimeType: string, options: ShareFileOptions = {}): Promise<void> {
    await this.shareFile(await this.files.readBytes(path), fileName, mimeType, options);
  }
}
