// The share sheet: every text and file handed to it, in order.
import type { Platform } from '../ports';

export type FakeShares = { kind: 'text' | 'file'; text?: string; subject?: string; fileName?: string; mimeType?: string; bytes?: Uint8Array }[];

export function fakeShare(shares: FakeShares): Platform['share'] {
  return {
    shareText: async (text, subject) => {
      shares.push({ kind: 'text', text, subject });
    },
    shareFile: async (bytes, fileName, mimeType, options) => {
      shares.push({ kind: 'file', bytes, fileName, mimeType, ...(options ?? {}) });
    },
  };
}
