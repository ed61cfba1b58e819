// The favorites and history lists as the screen shows them, equal to what is stored whoever changes
// it: adding a profile answer to one, the heart that adds or removes a favorite, and a card's delete.
import { analytics } from '../analytics';
import { askNoYes, showSnack } from '../common/messages';
import { StateObject } from '../common/StateObject';
import type { TextKey } from '../i18n';
import { profileUserNameOf } from './profileAnswer';
import {
  addProfileToList,
  FAVORITES_KEY,
  HISTORY_KEY,
  onProfileListChanged,
  readProfileList,
  removeProfileFromList,
  type ProfileListKey,
} from './profileLists';

export class ProfileLists extends StateObject {
  private favoritesList: readonly string[] = [];
  private historyList: readonly string[] = [];
  private unfollow: (() => void) | null = null;
  /** the user names of the favorites, read once per list held */
  private favoriteNames: { list: readonly string[]; names: Set<string> } | null = null;

  constructor(private readonly text: (key: TextKey) => string) {
    super();
  }

  favorites(): readonly string[] {
    return this.favoritesList;
  }

  history(): readonly string[] {
    return this.historyList;
  }

  list(key: ProfileListKey): readonly string[] {
    return key === FAVORITES_KEY ? this.favoritesList : this.historyList;
  }

  /** Follows the stored lists (the settings page cleans them too) and reads both in. */
  start(): Promise<void> {
    this.unfollow = onProfileListChanged((key, list) => this.setList(key, list));
    return this.readStored();
  }

  dispose(): void {
    this.mounted = false;
    this.unfollow?.();
    this.unfollow = null;
  }

  private setList(key: ProfileListKey, list: readonly string[]): void {
    this.setState(() => {
      if (key === FAVORITES_KEY) this.favoritesList = list;
      else this.historyList = list;
    });
  }

  /** Both lists as stored now. */
  async readStored(): Promise<void> {
    await Promise.all(
      [FAVORITES_KEY, HISTORY_KEY].map(async (key) => {
        try {
          this.setList(key as ProfileListKey, await readProfileList(key as ProfileListKey));
        } catch {
          // the page keeps what it showed
        }
      }),
    );
  }

  /** Adds a profile answer to a list; the favorites say "Successfull", also for one there already. */
  async add(key: ProfileListKey, answer: string | undefined): Promise<void> {
    analytics.logEvent(`Add To ${key}`);
    if (answer === undefined) return;
    let result;
    try {
      result = await addProfileToList(key, answer);
    } catch {
      return;
    }
    if (!result) return;
    if (result.added) this.setList(key, result.list);
    if (key === FAVORITES_KEY) showSnack(this.text('success'), 1000);
  }

  isFavorite(name: string | null): boolean {
    if (name === null) return false;
    const list = this.favoritesList;
    if (this.favoriteNames?.list !== list) {
      const names = new Set<string>();
      for (const element of list) {
        const user = profileUserNameOf(element);
        if (user !== null) names.add(user);
      }
      this.favoriteNames = { list, names };
    }
    return this.favoriteNames.names.has(name);
  }

  /** The heart on the profile `name`, whose answer is `answer`: adds it, or removes it when it is a favorite already. */
  async toggleFavorite(name: string, answer: string | undefined): Promise<void> {
    if (!this.isFavorite(name)) {
      await this.add(FAVORITES_KEY, answer);
      return;
    }
    analytics.logEvent('Remove From favorites');
    try {
      this.setList(FAVORITES_KEY, await removeProfileFromList(FAVORITES_KEY, name));
      showSnack(this.text('favoriteRemoved'), 1000);
    } catch {
      showSnack(this.text('tryagain') + ' :(', 1000);
    }
  }

  /** A card's delete action: asks as the post history does, then removes that one entry. */
  async remove(key: ProfileListKey, userName: string): Promise<void> {
    const yes = await askNoYes(this.text('areyousure'), this.text('wanttodelete'));
    if (!yes) return;
    try {
      this.setList(key, await removeProfileFromList(key, userName));
    } catch {
      showSnack(this.text('tryagain') + ' :(', 1000);
    }
  }
}
