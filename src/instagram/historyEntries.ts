// What the history page holds per link. A cached post is kept as its stored text, checked once as
// the full read checks it; its record is made only when something asks for it (a drawn row, the
// detail screen, a save, a refresh), so a long history makes records only for the rows on screen.
import { postFromJsonText } from './jsonTextRead';
import type { InstaParse } from './records';

// Hermes makes an object literal in one step and runs a constructor's assignments one by one; V8 is
// faster with the constructor (as for the records)
const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

export class CachedPost {
  private made: InstaParse | null = null;

  constructor(
    /** the history link the text is cached under */
    readonly postUrl: string,
    /** a text `readablePostMap` accepts */
    readonly text: string,
    private readonly itemCount: number,
  ) {}

  // on the prototype: a long history writes nothing for them
  get status(): 1 {
    return 1;
  }

  get failure(): undefined {
    return undefined;
  }

  static of(postUrl: string, text: string, itemCount: number): CachedPost {
    if (!onHermes) return new CachedPost(postUrl, text, itemCount);
    return { postUrl, text, itemCount, made: null, __proto__: CachedPost.prototype } as unknown as CachedPost;
  }

  /** the post's record, made on the first ask; the same record after that */
  record(): InstaParse {
    this.made ??= postFromJsonText(this.text);
    return this.made;
  }

  /** the items listed for it: a refresh may have changed the made record's */
  get mediaCount(): number {
    return this.made ? this.made.media.length : this.itemCount;
  }
}

/** A post of a page: a fetched (or failed) record, or a cached one not made yet. */
export type HistoryEntry = InstaParse | CachedPost;

export function recordOf(entry: HistoryEntry): InstaParse {
  return entry instanceof CachedPost ? entry.record() : entry;
}
