// The in-app Instagram login page. The user signs in on Instagram's own site; the web view keeps the
// session cookies and the app only records when the login completed.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { useLatest } from '../common/useLatest';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { analytics } from '../analytics';
import { useBackAction } from '../common/backAction';
import { showSnack } from '../common/messages';
import { useTranslations, Translations } from '../i18n';
import { appNavigator, type AppNavigator } from '../navigation';
import { platform } from '../platform';
import { LoginWebView } from '../platform/webview';
import { loginPageUrl } from './endpoints';
import { loginCompleted } from './loginEvents';
import { isSessionIdExist, readInstagramCookies, recordLogin } from './session';
import { settings } from '../settings';

export type NavigationDecision = 'complete' | 'block' | 'allow';

/** The three rules, in order, on the address a navigation asks for. */
export function decideNavigation(url: string, webBaseUrl = settings().instagramWebBaseUrl): NavigationDecision {
  if (url.startsWith(`${webBaseUrl}/accounts`)) return 'complete';
  if (url.startsWith(`${webBaseUrl}/`)) return 'block';
  return 'allow';
}

export const TOASTER_CHANNEL = 'Toaster';

/** The web view may write the session cookie just after the navigation: one more look after this. */
export const SESSION_RETRY_MS = 500;

export class InstagramViewState {
  /** a completed login closes the page once, however many navigations follow */
  private completed = false;
  /** a look for the session is under way: further navigations wait for its answer */
  private checking = false;
  /** the page has gone (back, or closed): a late answer changes nothing */
  private closed = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly translations: () => Translations,
  ) {}

  private debug(line: string): void {
    platform().log.log(line);
  }

  /** The navigation decision: true lets the navigation proceed. */
  onShouldStartLoad = (url: string): boolean => {
    const decision = decideNavigation(url);
    if (decision === 'allow') {
      this.debug(`allowing navigation to ${url}`);
      return true;
    }
    this.debug(`blocking navigation to ${url}`);
    // "/accounts" is also "forgot password", a sign-up step or a script's history change: only a
    // session makes it a completed login
    if (decision === 'complete' && !this.completed && !this.checking) {
      this.checking = true;
      void this.completeIfSignedIn(url).finally(() => {
        this.checking = false;
      });
    }
    return false;
  };

  /** The page went away: nothing it started may close another page. */
  close(): void {
    this.closed = true;
  }

  private async hasSession(): Promise<boolean> {
    try {
      return isSessionIdExist(await readInstagramCookies());
    } catch {
      return false;
    }
  }

  private async completeIfSignedIn(url: string): Promise<void> {
    let signedIn = await this.hasSession();
    if (!signedIn && !this.closed) {
      await new Promise((resolve) => setTimeout(resolve, SESSION_RETRY_MS));
      signedIn = await this.hasSession();
    }
    if (this.closed || this.completed) return;
    if (!signedIn) {
      this.debug(`no session after the navigation to ${url}: the login page stays open`);
      return;
    }
    this.completed = true;
    await this.completeLogin();
  }

  private async completeLogin(): Promise<void> {
    this.navigator.goBack();
    showSnack(this.translations().text('trn8'), 2000);
    try {
      await recordLogin(await platform().preferences());
    } catch {
      // the login itself stands; only its date could not be kept
    }
    analytics.logEvent('InstaLogin');
    loginCompleted();
  }

  onChannelMessage = (channel: string, message: string): void => {
    if (channel === TOASTER_CHANNEL) platform().ui.showSnack(message);
  };

  onProgress = (percent: number): void => this.debug(`WebView is loading (progress : ${percent}%)`);
  onPageStarted = (url: string): void => this.debug(`Page started loading: ${url}`);
  onPageFinished = (url: string): void => this.debug(`Page finished loading: ${url}`);
  onResourceError = (e: { code: number; description: string; errorType: string; isForMainFrame: boolean }): void =>
    this.debug(
      `Page resource error:\n  code: ${e.code}\n  description: ${e.description}\n  errorType: ${e.errorType}\n  isForMainFrame: ${e.isForMainFrame}`,
    );
}

/** As a stack screen. */
export function InstagramViewScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const navigator = useMemo(() => appNavigator(navigation), [navigation]);
  return <InstagramView navigator={navigator} />;
}

export function InstagramView({ navigator }: { navigator: AppNavigator }) {
  const t = useTranslations();
  const texts = useLatest(t);
  const [state] = useState(() => new InstagramViewState(navigator, () => texts.current));
  useEffect(() => () => state.close(), [state]);
  const close = useCallback(() => navigator.goBack(), [navigator]);
  const mayLeave = useCallback(() => true, []);
  useBackAction(mayLeave, close);
  // the login page is one of the app's own trips: coming back from it is no return to the app
  useEffect(() => platform().ads.holdAppState(), []);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel={t.text('back').trim()} onPress={close} />
        <Appbar.Content title={t.text('trn1')} />
      </Appbar.Header>
      <LoginWebView
        url={loginPageUrl()}
        javaScriptEnabled
        transparentBackground
        debuggingEnabled
        mediaPlaybackRequiresUserAction={false}
        channels={[TOASTER_CHANNEL]}
        onShouldStartLoad={state.onShouldStartLoad}
        onChannelMessage={state.onChannelMessage}
        onProgress={state.onProgress}
        onPageStarted={state.onPageStarted}
        onPageFinished={state.onPageFinished}
        onResourceError={state.onResourceError}
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
