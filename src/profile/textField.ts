// An editable text with its cursor, whose listeners hear every change of either: typing, deleting,
// moving the cursor or the selection, and text the program puts in or clears.

export interface Selection {
  start: number;
  end: number;
}

export class TextFieldController {
  private value = '';
  private sel: Selection = { start: 0, end: 0 };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get text(): string {
    return this.value;
  }

  get selection(): Selection {
    return { ...this.sel };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The program puts `text` in, the cursor after it. */
  set text(text: string) {
    this.update(text, { start: text.length, end: text.length });
  }

  clear(): void {
    this.text = '';
  }

  /**
   * The user's edit, as the text input reports it. The cursor goes where the edit ended, so the
   * selection report that follows the same keystroke is no second change.
   */
  edited(text: string): void {
    const old = this.value;
    let prefix = 0;
    while (prefix < old.length && prefix < text.length && old[prefix] === text[prefix]) prefix++;
    let suffix = 0;
    while (
      suffix < old.length - prefix &&
      suffix < text.length - prefix &&
      old[old.length - 1 - suffix] === text[text.length - 1 - suffix]
    ) {
      suffix++;
    }
    const cursor = text.length - suffix;
    this.update(text, { start: cursor, end: cursor });
  }

  /** The user moved the cursor or the selection. */
  selected(selection: Selection): void {
    const clamp = (n: number) => Math.max(0, Math.min(this.value.length, Math.trunc(Number.isFinite(n) ? n : 0)));
    this.update(this.value, { start: clamp(selection.start), end: clamp(selection.end) });
  }

  private update(text: string, selection: Selection): void {
    if (this.disposed) return;
    if (text === this.value && selection.start === this.sel.start && selection.end === this.sel.end) return;
    this.value = text;
    this.sel = selection;
    for (const listener of [...this.listeners]) listener();
  }

  /** Releases the field: it hears and tells nothing more. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
