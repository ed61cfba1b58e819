// Files kept in memory by path.

export class FakeFiles {
  readonly data = new Map<string, Uint8Array>();
  async temporaryDirectory(): Promise<string> {
    return '/tmp/app';
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The array is kept by reference, not copied.
    this.data.set(path, bytes);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const b = this.data.get(path);
    // An empty file still reads, since a zero-length array is truthy; only a path never written or
    // since removed rejects.
    if (!b) throw new Error(`no such file: ${path}`);
    return b;
  }
  async exists(path: string): Promise<boolean> {
    return this.data.has(path);
  }
  async remove(path: string): Promise<void> {
    this.data.delete(path);
  }
}
