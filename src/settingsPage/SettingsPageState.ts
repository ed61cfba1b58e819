// State of the settings page: the actions of its entries and the push check drawn at each rebuild.
// The page keeps nothing of its own; `generation` only counts rebuilds so each one draws a new banner.
import { showMyConfDialog } from '../ads/offerDialog';
import { analytics } from '../analytics';
import { launchURL } from '../common/launch';
import { askNoYes, deviceTranslations, showMyDialog, showSnack } from '../common/messages';
import { serialized } from '../common/keyedQueue';
import { StateObject } from '../common/StateObject';
import { Translations, type TextKey } from '../i18n';
import { clearWebViewCookiesConfirmed } from '../instagram/session';
import { platform } from '../platform';
import { removeProfileList, type ProfileListKey } from '../profile/profileLists';
import type { CloudApp } from '../platform/ports';
import { settings, storeListingUrl } from '../settings';
import { STORED } from '../storage/keys';

export const SETTINGS_SCREEN_NAME = 'Settings Page';

export class SettingsPageState extends StateObject {
  /** how many times the page has been built */
  generation = 0;
  /** the consent library asks for a way to change the consent: the "Privacy options" row shows */
  privacyOptionsRequired = false;
  private privacyFormOpen = false;
  private loggingOut = false;

  constructor(
    readonly firebaseApp: CloudApp,
    /** the texts of the language in force, as the view last read them */
    private readonly translations: () => Translations = () => Translations.of(null),
  ) {
    super();
  }

  private text(key: TextKey): string {
    return this.translations().text(key);
  }

  /** Called once, when the page is created and first built. */
  start(): void {
    analytics.setCurrentScreen(SETTINGS_SCREEN_NAME);
    void this.readPrivacyOptionsRequirement();
  }

  private async readPrivacyOptionsRequirement(): Promise<void> {
    let required = false;
    try {
      required = await platform().ads.privacyOptionsRequired();
    } catch {
      required = false;
    }
    if (!this.mounted || required === this.privacyOptionsRequired) return;
    this.setState(() => {
      this.privacyOptionsRequired = required;
    });
  }

  /**
   * The consent library's privacy options form. After a change the page is built anew, so its new
   * banner is asked for under the new answer; a form that cannot open says so.
   */
  async openPrivacyOptions(): Promise<void> {
    // a second tap while the form opens or shows would stack a second form over it
    if (this.privacyFormOpen) return;
    this.privacyFormOpen = true;
    try {
      await platform().ads.showPrivacyOptionsForm();
    } catch (error) {
      platform().log.log(`Privacy options form failed: ${error instanceof Error ? error.message : String(error)}`);
      showSnack(this.text('privacyoptionsfailed'), 2000);
      return;
    } finally {
      this.privacyFormOpen = false;
    }
    await this.readPrivacyOptionsRequirement();
    this.rebuild();
  }

  /** Builds the page again: a new banner. (The country pushes run on the server's clock alone.) */
  rebuild(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.generation++;
    });
  }

  /** Asks for the storage permission and says how it stands: allowed, or refused with the way to allow it. */
  async requestPermission(): Promise<void> {
    let refused = false;
    try {
      const status = await platform().permissions.requestStorage();
      refused = status === 'denied' || status === 'permanentlyDenied';
    } catch {
      // a requester that failed says nothing of a refusal
    }
    // a refusal is no "Allowed": saves would fail
    showMyDialog(this.text('permissions'), refused ? `${this.text('failreasonpermission')} ${this.text('saveFileExplanation')}` : this.text('allowed'));
  }

  /**
   * The clearing rows ask first, with the post history's own dialog, and say which list goes; a "No"
   * or a dismissed dialog clears nothing.
   */
  private async confirmed(what: string): Promise<boolean> {
    try {
      return await askNoYes(this.text('areyousure'), what);
    } catch {
      return false;
    }
  }

  /** The favorites and search-history rows: ask, then empty the list. */
  async askToCleanHistoryAndFavorites(key: ProfileListKey): Promise<void> {
    if (await this.confirmed(this.text(key === 'favorites' ? 'cleanFavoritesWhat' : 'cleanHistoryWhat'))) {
      await this.cleanHistoryAndFavorites(key);
    }
  }

  /** The post-history row: ask, then clear it. */
  async askToDeleteHistory(): Promise<void> {
    if (await this.confirmed(this.text('clearHistoryWhat'))) await this.deleteHistory();
  }

  /** Empties the profile viewer's favorites or search history. */
  async cleanHistoryAndFavorites(key: ProfileListKey): Promise<void> {
    analytics.logEvent(`Clean ${key}`);
    // in turn with the adds to the same list, so an add under way is not undone halfway
    await removeProfileList(key);
    showSnack(this.text(key === 'favorites' ? 'cleanFavoritesDone' : 'cleanHistoryDone'), 2000);
  }

  /**
   * Clears the post history, the cached posts it names and the topic subscription mark. The list goes
   * first, and reaches the disk before any record is removed: an app stopped in between leaves at
   * most cached records that nothing names, never a history naming records that are gone.
   */
  async deleteHistory(): Promise<void> {
    const prefs = await platform().preferences();
    // the same queue as the intake's changes of the list
    const removal = serialized(STORED.postHistory.name, async () => {
      const urls = prefs.get(STORED.postHistory) ?? [];
      const listGone = await prefs.unset(STORED.postHistory);
      // a list still on disk keeps the records it names
      if (listGone) await prefs.removeCachedPosts(urls);
      await prefs.unset(STORED.notifyMe);
    });
    removal.catch(() => {});
    showMyDialog(this.text('clearHistory'), this.text('clearHistoryDone'));
  }

  openPrivacyPolicy(): void {
    this.launch(settings().privacyPolicyUrl);
  }

  openChatApp(): void {
    this.launch(storeListingUrl(settings().chatAppPackageId));
  }

  openQrApp(): void {
    this.launch(storeListingUrl(settings().qrAppPackageId));
  }

  /** The rewarded-ad offer; a reward rebuilds the page. */
  watchRewarded(): void {
    showMyConfDialog(deviceTranslations(), this.text('adfreetitle'), this.text('adfreeexplain'), () => this.rebuild());
    analytics.logEvent('WatchRewarded');
  }

  /** Ends the Instagram session: every cookie of the web view goes, and only then is it said so. */
  async logOutInstagram(): Promise<void> {
    // a second tap while the store clears would tell the outcome twice
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      await clearWebViewCookiesConfirmed();
    } catch (error: unknown) {
      platform().log.log(`Cookies not cleared: ${error instanceof Error ? error.message : String(error)}`);
      showSnack(this.text('logoutfailed'), 4000);
      return;
    } finally {
      this.loggingOut = false;
    }
    showSnack(this.text('trn9'), 2000);
  }

  dispose(): void {
    this.mounted = false;
  }

  private launch(url: string): void {
    launchURL(url).catch((error: unknown) => {
      platform().log.log(error instanceof Error ? error.message : String(error));
    });
  }
}
