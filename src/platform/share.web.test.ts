/** @jest-environment jsdom */
import { MemoryFiles } from './files.web';
import { SHARE_SHEET_ID, showShareSheet, WebShareSheet } from './share.web';

/**
 * Each row holds two spans, a glyph hidden from screen readers and then the value, so the last
 * span is the one to read. A row that was not drawn gives undefined, never null, which lets a test
 * assert its absence.
 */
function rowText(sheet: HTMLElement, label: string): string | undefined {
  return sheet.querySelector(`[aria-label="${label}"] span:last-child`)?.textContent ?? undefined;
}

// The sheet is attached to the one document these tests share, so a sheet left open would still be
// found by the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the preview share sheet stand-in', () => {
  test('a file share shows its name, type and size, subject and text, and the close button takes it away', () => {
    const sheet = showShareSheet(document, {
      kind: 'file',
      fileName: 'peaks.jpg',
      mimeType: 'image/jpeg',
      size: 2048,
      subject: 'From @mira.kovac',
      text: 'Weekend in the mountains',
    });
    expect(sheet.getAttribute('role')).toBe('dialog');
    expect(rowText(sheet, 'File')).toBe('peaks.jpg');
    // 2048 bytes is at least 1024 and below 1024 * 1024, so it is divided once: 2048 / 1024 = 2,
    // written with one decimal.
    expect(rowText(sheet, 'Type')).toBe('image/jpeg · 2.0 KB');
    expect(rowText(sheet, 'Subject')).toBe('From @mira.kovac');
    expect(rowText(sheet, 'Text')).toBe('Weekend in the mountains');
    (sheet.querySelector('button[aria-label="Close"]') as HTMLButtonElement).click();
    expect(document.getElementById(SHARE_SHEET_ID)).toBeNull();
  });

  test('a shared text writes markup as plain text, and a second share replaces the first', () => {
    showShareSheet(document, { kind: 'text', text: 'first' });
    const sheet = showShareSheet(document, { kind: 'text', text: '<img src=x onerror=alert(1)>' });
    expect(document.querySelectorAll(`#${SHARE_SHEET_ID}`)).toHaveLength(1);
    expect(rowText(sheet, 'Text')).toBe('<img src=x onerror=alert(1)>');
    // Had the text been parsed as HTML, an img element would exist here.
    expect(sheet.querySelector('img')).toBeNull();
    expect(rowText(sheet, 'File')).toBeUndefined();
  });

  test('without the browser\'s own share sheet a share is recorded and shown', async () => {
    const posted: string[] = [];
    // jsdom has no navigator.share, so the share falls through to the record, whose POST body is
    // captured here.
    globalThis.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
      posted.push(String(init?.body));
      return new Response('{}');
    }) as unknown as typeof fetch;
    // The promise settles only after the POST was tried, so posted is filled by then.
    await new WebShareSheet(new MemoryFiles(), 'http://127.0.0.1:8081').shareText('Kavanti - the app', 'Subject line');
    const sheet = document.getElementById(SHARE_SHEET_ID)!;
    expect(rowText(sheet, 'Text')).toBe('Kavanti - the app');
    expect(rowText(sheet, 'Subject')).toBe('Subject line');
    expect(JSON.parse(posted[0]!)).toEqual({ kind: 'text', text: 'Kavanti - the app', subject: 'Subject line' });
  });
});
