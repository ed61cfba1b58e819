// What the history page holds per link. A cached post is kept as its stored text, checked once as
// the full read checks it; its record is made only when something asks for it (a drawn row, the
// detail screen, a save, a refresh), so a long history makes records only for the rows on screen.
import { InstaParse, postFromJsonText } from './records';

export class CachedPost {
  readonly status = 1;
  readonly failure: undefined = undefined;
  private made: InstaParse | null = null;

  constructor(
    /** the history link the text is cached under */
    readonly postUrl: string,
    /** a text `readablePostMap` accepts */
    readonly text: string,
    private readonly itemCount: number,
  ) {}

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
