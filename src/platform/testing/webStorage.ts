// The browser's Storage (localStorage), in memory: what the web preview's store runs on outside a browser.
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  private keyList: string[] | null = null;
  get length() {
    return this.items.size;
  }
  key(i: number) {
    this.keyList ??= [...this.items.keys()];
    return this.keyList[i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (!this.items.has(k)) this.keyList = null;
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    if (this.items.delete(k)) this.keyList = null;
  }
  clear() {
    this.items.clear();
    this.keyList = null;
  }
  [name: string]: unknown;
}
