// Shared texts between the platform and the screen that takes them: each text is handed out once.
// A text that arrives while no screen listens waits for the next one (or for the start-text call);
// a text handed out is never handed out again, however often a screen is made anew.

/** at most this many shares wait; older ones give way */
const MAX_WAITING = 5;

export class ShareInbox {
  private readonly listeners = new Set<(text: string) => void>();
  private readonly waiting: string[] = [];

  /** A shared text: to the listeners now, or kept for the next one. */
  deliver(text: string): void {
    if (this.listeners.size === 0) {
      this.waiting.push(text);
      if (this.waiting.length > MAX_WAITING) this.waiting.shift();
      return;
    }
    for (const l of [...this.listeners]) l(text);
  }

  /** The start text: first in line, ahead of any share that waits. */
  deliverFirst(text: string): void {
    this.waiting.unshift(text);
  }

  listen(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** whether a text waits to be handed out */
  get hasWaiting(): boolean {
    return this.waiting.length > 0;
  }

  /** The oldest waiting text, left in place; null when none waits. */
  peek(): string | null {
    return this.waiting[0] ?? null;
  }

  /** The oldest waiting text, taken out; null when none waits. */
  take(): string | null {
    return this.waiting.shift() ?? null;
  }
}
