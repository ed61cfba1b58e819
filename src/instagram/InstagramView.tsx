// The in-app Instagram login page. The user signs in on Instagram's own site; the web view keeps the
// session cookies and the app only records when the login completed.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { useLatest } from '../common/useLatest';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { analytics } from '../analytics';
import { useBackAction } from '../common/backAction';
import { showSnack } from '../common/messages';
import { useTranslations, Translations } from '../i18n';
import { appNavigator, type AppNavigator } from '../navigation';
import { platform } from '../platform';
import { LoginWebView, type ResourceError } from '../platform/webview';
import { loginPageUrl } from './endpoints';
import { loginCompleted } from './loginEvents';
import { isSessionIdExist, readInstagramCookies, recordLogin } from './session';
import type { Cookie } from '../platform/ports';
import { settings } from '../settings';

export type NavigationDecision = 'account' | 'block' | 'allow';

/**
 * The rules, in order, on the address a navigation asks for: Instagram's account pages (sign-in,
 * "forgot password", sign-up, the page after signing in) load; its other pages do not; other hosts do.
 */
export function decideNavigation(url: string, webBaseUrl = settings().instagramWebBaseUrl): NavigationDecision {
  const accounts = `${webBaseUrl}/accounts`;
  if (url.startsWith(accounts) && /^(?:[/?#]|$)/.test(url.slice(accounts.length))) return 'account';
  if (url.startsWith(`${webBaseUrl}/`)) return 'block';
  return 'allow';
}

export const TOASTER_CHANNEL = 'Toaster';

/** The web view may write the session cookie just after the navigation: one more look after this. */
export const SESSION_RETRY_MS = 500;

/** What a look at the cookie store found: the session cookie's value, null for none. */
type SessionLook = { value: string | null } | 'unreadable';

export function sessionValueOf(cookies: Cookie[]): string | null {
  if (!isSessionIdExist(cookies)) return null;
  const cookie = cookies.find((c) => c != null && c.name === 'sessionid');
  return typeof cookie?.value === 'string' ? cookie.value : '';
}

export class InstagramViewState {
  /** a completed login closes the page once, however many navigations follow */
  private completed = false;
  /** a look for the session is under way: further navigations wait for its answer */
  private checking = false;
  /** a look asked for while another ran: taken once that one ends */
  private pendingUrl: string | null = null;
  /** the page has gone (back, or closed): a late answer changes nothing */
  private closed = false;
  /**
   * The session cookie when the page opened: a login is a session that is new or changed since, so a
   * session already stored (the checkpoint path opens the page with one) completes nothing.
   */
  private readonly before: Promise<SessionLook>;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly translations: () => Translations,
  ) {
    this.before = this.lookAtSession();
  }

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
    // any page of the site may be where a sign-in ends; only a new session makes it a login
    if (!this.completed) this.lookForLogin(url);
    if (decision === 'account') {
      this.debug(`allowing navigation to ${url}`);
      return true;
    }
    this.debug(`blocking navigation to ${url}`);
    return false;
  };

  private lookForLogin(url: string): void {
    if (this.checking) {
      this.pendingUrl = url;
      return;
    }
    this.checking = true;
    void this.completeIfSignedIn(url).finally(() => {
      this.checking = false;
      const next = this.pendingUrl;
      this.pendingUrl = null;
      if (next !== null && !this.completed && !this.closed) this.lookForLogin(next);
    });
  }

  /** The page went away: nothing it started may close another page. */
  close(): void {
    this.closed = true;
  }

  private async lookAtSession(): Promise<SessionLook> {
    try {
      return { value: sessionValueOf(await readInstagramCookies()) };
    } catch {
      return 'unreadable';
    }
  }

  private async hasNewSession(): Promise<boolean> {
    const before = await this.before;
    const now = await this.lookAtSession();
    if (now === 'unreadable' || now.value === null) return false;
    // a store unreadable at the start cannot tell an old session from a new one: it counts as new
    return before === 'unreadable' || before.value !== now.value;
  }

  private async completeIfSignedIn(url: string): Promise<void> {
    let signedIn = await this.hasNewSession();
    if (!signedIn && !this.closed) {
      await new Promise((resolve) => setTimeout(resolve, SESSION_RETRY_MS));
      signedIn = await this.hasNewSession();
    }
    if (this.closed || this.completed) return;
    if (!signedIn) {
      this.debug(`no new session after the navigation to ${url}: the login page stays open`);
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
  // a page that did not load (no connection) is said in the app's words with a retry, not by the web view's own error page
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const onResourceError = useCallback(
    (e: ResourceError) => {
      state.onResourceError(e);
      if (e.isForMainFrame) setFailed(true);
    },
    [state],
  );
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel={t.text('back').trim()} onPress={close} />
        <Appbar.Content title={t.text('trn1')} />
      </Appbar.Header>
      {failed ? (
        <View style={styles.failure} accessibilityRole="alert">
          <Text variant="bodyLarge" style={styles.failureText}>
            {t.text('noconnection')}
          </Text>
          <Button mode="contained" icon="refresh" onPress={retry}>
            {t.text('tryagain')}
          </Button>
        </View>
      ) : (
        <LoginWebView
          key={attempt}
          url={loginPageUrl()}
          javaScriptEnabled
          transparentBackground
          debuggingEnabled
          mediaPlaybackRequiresUserAction={false}
          channels={[TOASTER_CHANNEL]}
          channelOrigin={settings().instagramWebBaseUrl}
          onShouldStartLoad={state.onShouldStartLoad}
          onChannelMessage={state.onChannelMessage}
          onProgress={state.onProgress}
          onPageStarted={state.onPageStarted}
          onPageFinished={state.onPageFinished}
          onResourceError={onResourceError}
          style={styles.web}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
  web: { flex: 1, backgroundColor: 'transparent' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // over the page's dark backdrop
  failureText: { color: '#FFFFFF', textAlign: 'center', marginBottom: 16 },
});
