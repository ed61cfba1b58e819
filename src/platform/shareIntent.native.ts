// Shared texts through expo-share-intent's native module. Android keeps the intent that started the
// activity until `getShareIntent` is called, which then emits it as an "onChange" event; intents that
// arrive while the app runs are emitted at once. The first event after `getInitialText` asked for the
// start intent is its answer; every other one goes to the stream. Each text is handed out once: the
// JavaScript context outlives a finished activity (Android 11 and older), and a home screen made
// anew must neither replay the old start text nor miss a share that came before it listened.
import { ShareIntentModule } from 'expo-share-intent';
import { AppState } from 'react-native';
import { sharedTextOf } from './nativeMapping';
import type { ShareIntentReceiver } from './ports';
import { ShareInbox } from './shareInbox';

// How long the start intent's event may take after the module has answered the call.
const INITIAL_EVENT_WAIT_MS = 1500;

type Waiter = (text: string | null) => void;

export class NativeShareIntent implements ShareIntentReceiver {
  private readonly inbox = new ShareInbox();
  private readonly errorListeners = new Set<(error: unknown) => void>();
  private initialWaiter: Waiter | null = null;
  private initial: Promise<string | null> | null = null;
  private wired = false;

  private wire(): void {
    const module = ShareIntentModule;
    if (this.wired || !module) return;
    this.wired = true;
    module.addListener('onChange', (event) => this.onShared(event?.value));
    module.addListener('onError', (event) => {
      const waiter = this.initialWaiter;
      if (waiter) {
        this.initialWaiter = null;
        waiter(null);
        return;
      }
      const error = new Error(event?.value ?? 'share intent error');
      for (const l of [...this.errorListeners]) l(error);
    });
    // An activity created anew (after back left the app) holds its intent again without a new-intent
    // call; it is fetched when the app comes to the front, once the start intent has been asked for.
    AppState.addEventListener('change', (state) => {
      if (state !== 'active' || this.initial === null || this.initialWaiter) return;
      Promise.resolve()
        .then(() => {
          if (module.hasShareIntent('')) return module.getShareIntent('');
        })
        .catch(() => {
          // the module answers nothing then
        });
    });
  }

  private onShared(value: unknown): void {
    const text = sharedTextOf(value);
    const waiter = this.initialWaiter;
    if (waiter) {
      this.initialWaiter = null;
      waiter(text);
      return;
    }
    if (text === null) return;
    this.inbox.deliver(text);
  }

  subscribe(onText: (text: string) => void, onError?: (error: unknown) => void): () => void {
    this.wire();
    const stop = this.inbox.listen(onText);
    if (onError) this.errorListeners.add(onError);
    return () => {
      stop();
      if (onError) this.errorListeners.delete(onError);
    };
  }

  /** The start intent's text the first time it is asked for; later, a share that came while no screen listened. */
  async getInitialText(): Promise<string | null> {
    await this.startText();
    return this.inbox.take();
  }

  /**
   * Whether a shared text waits, told without asking the module for it: the start intent the system
   * still holds (any intent with a type, which a launcher's has not), or a share that came meanwhile.
   */
  hasWaitingText(): boolean {
    if (this.initial === null) {
      try {
        if (ShareIntentModule?.hasShareIntent('')) return true;
      } catch {
        // the module cannot tell: nothing is known to wait
      }
    }
    return this.inbox.hasWaiting;
  }

  /**
   * The oldest text waiting, left for the screen's start-text call to hand out: the start intent's
   * text is asked of the module once (the module gives it only as an event), as that call would.
   */
  async waitingText(): Promise<string | null> {
    await this.startText();
    return this.inbox.peek();
  }

  /** Reads the start intent once; its text is first in line to be handed out. */
  private startText(): Promise<string | null> {
    this.initial ??= this.readInitial().then((text) => {
      if (text !== null) this.inbox.deliverFirst(text);
      return text;
    });
    return this.initial;
  }

  private async readInitial(): Promise<string | null> {
    this.wire();
    const module = ShareIntentModule;
    if (!module) return null;
    let pending: boolean;
    try {
      pending = module.hasShareIntent('');
    } catch {
      return null;
    }
    if (!pending) return null;
    return new Promise<string | null>((resolve) => {
      let settled = false;
      const finish: Waiter = (text) => {
        if (settled) return;
        settled = true;
        if (this.initialWaiter === finish) this.initialWaiter = null;
        resolve(text);
      };
      this.initialWaiter = finish;
      Promise.resolve()
        .then(() => module.getShareIntent(''))
        .then(
          () => setTimeout(() => finish(null), INITIAL_EVENT_WAIT_MS),
          () => finish(null),
        );
    });
  }
}
