// What the history page holds per link. A cached post is kept as its stored text, checked once as
// the full read checks it; its record is made only when something asks for it (a drawn row, the
// detail screen, a save, a refresh), so a long history makes records only for the rows on screen.
// Its media links' expiry is checked when its row is first drawn, not for the whole history at load.
import { hasExpiredLinks } from './freshness';
import { postFromJsonText } from './jsonTextRead';
import type { InstaParse } from './records';

// Hermes makes an object literal in one step and runs a constructor's assignments one by one; V8 is
// faster with the constructor (as for the records)
const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** What the history page does with a cached post whose media links have run out when its row is drawn. */
export interface LinkRenewal {
  nowMs(): number;
  /** the post fetched again; the cached record when the fetch fails (offline, it still shows) */
  renew(entry: CachedPost): Promise<InstaParse>;
  /** the renewal ended: the entry's rows are made again */
  renewed(): void;
}

const UNCHECKED = 0;
const RENEWING = 1;
const READY = 2;

export class CachedPost {
  private made: InstaParse | null = null;
  private phase = UNCHECKED;

  constructor(
    /** the history link the text is cached under */
    readonly postUrl: string,
    /** a text `readablePostMap` accepts */
    readonly text: string,
    private readonly itemCount: number,
    /** absent, the links are taken as they are */
    private readonly renewal: LinkRenewal | null = null,
  ) {}

  // on the prototype: a long history writes nothing for them
  get status(): 1 {
    return 1;
  }

  get failure(): undefined {
    return undefined;
  }

  static of(postUrl: string, text: string, itemCount: number, renewal: LinkRenewal | null = null): CachedPost {
    if (!onHermes) return new CachedPost(postUrl, text, itemCount, renewal);
    return { postUrl, text, itemCount, renewal, made: null, phase: UNCHECKED, __proto__: CachedPost.prototype } as unknown as CachedPost;
  }

  /** the post's record, made on the first ask; the same record after that */
  record(): InstaParse {
    this.made ??= postFromJsonText(this.text);
    return this.made;
  }

  /**
   * The record as its row draws it; null while links that had run out when it was first drawn are
   * fetched again (the row shows once they are in, never with the dead links).
   */
  drawn(): InstaParse | null {
    const post = this.record();
    if (this.phase === READY) return post;
    if (this.phase === RENEWING) return null;
    const renewal = this.renewal;
    if (renewal === null || !hasExpiredLinks(post, renewal.nowMs())) {
      this.phase = READY;
      return post;
    }
    this.phase = RENEWING;
    renewal
      .renew(this)
      .then(
        (fresh) => void (this.made = fresh),
        () => {},
      )
      .finally(() => {
        this.phase = READY;
        renewal.renewed();
      });
    return null;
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
