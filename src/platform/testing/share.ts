// The share sheet: every text and file handed to it, in order.
import type { Files, Platform } from '../ports';

export type FakeShares = {
  kind: 'text' | 'file';
  text?: string;
  subject?: string;
  fileName?: string;
  mimeType?: string;
  bytes?: Uint8Array;
  /** a file shared where it lies */
  path?: string;
}[];

/** `files`: where a file shared by its path is read from, as the receiving app would read it */
export function fakeShare(shares: FakeShares, files?: Files): Platform['share'] {
  return {
    shareText: async (text, subject) => {
      shares.push({ kind: 'text', text, subject });
    },
    shareFile: async (bytes, fileName, mimeType, options) => {
      shares.push({ kind: 'file', bytes, fileName, mimeType, ...(options ?? {}) });
    },
    shareFileAt: async (path, fileName, mimeType, options) => {
      const bytes = files ? await files.readBytes(path) : undefined;
      shares.push({ kind: 'file', path, bytes, fileName, mimeType, ...(options ?? {}) });
    },
  };
}
