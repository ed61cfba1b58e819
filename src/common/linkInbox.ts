// The one place every link handed to the app waits for the first page's intake. It holds the newest
// link with where it came from; it calls nobody, screens subscribe to it.
import { StateObject } from './StateObject';

/** Where a link came from; the intake's treatment of the clipboard follows from it. */
export type LinkOrigin = 'share' | 'push' | 'clipboard' | 'typed' | 'retry' | 'trend' | 'profile';

export interface HandedLink {
  readonly text: string;
  readonly origin: LinkOrigin;
}

/** A shared link and a tapped trend stay on the clipboard for the next intake; the others leave it as it is. */
export function keepsOnClipboard(origin: LinkOrigin): boolean {
  return origin === 'share' || origin === 'trend';
}

/** Whether the user asked for this link: its failure is then always told. */
export function handedOver(origin: LinkOrigin): boolean {
  return origin !== 'clipboard';
}

class LinkInbox extends StateObject {
  private waitingLink: HandedLink | null = null;
  private givenBack: string | null = null;

  /** A link handed to the app; it replaces one still waiting, as the newest request wins. */
  hand(text: string, origin: LinkOrigin): HandedLink | null {
    if (typeof text !== 'string' || text.trim() === '') return null;
    const link: HandedLink = { text, origin };
    this.setState(() => (this.waitingLink = link));
    return link;
  }

  /** The link waiting, left in place until its intake is through (an intake that starts meanwhile takes it too). */
  waiting(): HandedLink | null {
    return this.waitingLink;
  }

  /** The intake of `link` is through: it goes, unless a newer one was handed meanwhile. */
  settle(link: HandedLink): void {
    if (this.waitingLink === link) this.setState(() => (this.waitingLink = null));
  }

  /** A text of the user's that its intake could neither follow nor record: the link field offers it again. */
  giveBack(text: string): void {
    this.setState(() => (this.givenBack = text));
  }

  /** The text given back, taken once by the link field. */
  takeGivenBack(): string | null {
    const text = this.givenBack;
    this.givenBack = null;
    return text;
  }

  /** Drops whatever waits (a fresh start of the process). */
  clear(): void {
    this.givenBack = null;
    if (this.waitingLink !== null) this.setState(() => (this.waitingLink = null));
  }
}

export const linkInbox = new LinkInbox();
