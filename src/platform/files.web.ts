// The web preview's temporary directory: files live in memory for the life of the page.
import type { Files } from './ports';

export const WEB_TEMP_DIR = '/tmp';

export class MemoryFiles implements Files {
  private readonly data = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string> {
    return WEB_TEMP_DIR;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.data.set(path, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const b = this.data.get(path);
    if (!b) throw new Error(`no such file: ${path}`);
    return b.slice();
  }

  async exists(path: string): Promise<boolean> {
    return this.data.has(path);
  }

  async remove(path: string): Promise<void> {
    this.data.delete(path);
  }
}
