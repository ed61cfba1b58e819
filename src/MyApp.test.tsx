/*
 * Drives the root component on a fake platform and checks both what the screen shows and what the
 * fakes recorded, such as table reads, layout direction, shares and logged events. A test normally
 * starts with renderApp, which puts a new platform in the shared variable p, sets its device state
 * and only then renders. Later changes go in through p's emitters, a press or pressBack, and since
 * tables and the login page arrive asynchronously, results are awaited with find queries or
 * waitFor. The wait after each test runs on real time, so a test that fakes the clock has to give
 * it back.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import { layOut } from './testing/layOut';
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { createUiHost } from './common/ui/UiHostView';
import { isLanguageLoaded, supportedLocales, Translations, type TextKey } from './i18n';
import { translationLists } from './i18n/lang/all';
import { APP_TITLE, MyApp, setUiHostView } from './MyApp';
import { installPlatform } from './platform';
import { makeTestPlatform, textResponse, pressBack, type TestPlatform } from './platform/testing';
import { MD3DarkTheme } from 'react-native-paper';
import { darkTheme, hintColor, lightTheme, THEME_ANIMATION_MS } from './theme';
import { resetProcessState } from './testing/processState';

/**
 * Replaced by each renderApp call, so a test must read it after rendering; a reference kept from
 * an earlier render points at a platform the app no longer uses.
 */
let p: TestPlatform;
/** padded texts (" Kavanti") are matched with their blanks */
const exact = { normalizer: getDefaultNormalizer({ trim: false }) };

/**
 * The order matters: MyApp reads the language tags during its very first render, so the tags, the
 * scheme and whatever prepare changes must be in place before render is called. prepare gets the
 * same object as p and runs last, so it can override the two defaults.
 */
function renderApp(languageTags = ['en-US'], scheme: 'light' | 'dark' = 'light', prepare?: (p: TestPlatform) => void) {
  p = makeTestPlatform();
  p.fake.device.languageTags = languageTags;
  p.fake.device.scheme = scheme;
  prepare?.(p);
  resetProcessState();
  return render(<MyApp firebaseApp={p.fake.cloud.app} />);
}

// the screen settles before the next test: lists build their rows in batches 50 ms apart
afterEach(async () => {
  // 60 ms outlasts one 50 ms batch. With fake timers still on, this setTimeout would never fire
  // and the hook would hang.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
});

test('the home screen shows its title, the four bottom items and the menu entries', async () => {
  renderApp();
  expect((await screen.findAllByText(' Kavanti', exact)).length).toBeGreaterThan(0);
  for (const label of ['Home', 'Lumidex', 'History', 'Trends']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  fireEvent.press(screen.getByLabelText('Menu'));
  for (const entry of [' How to Use App', ' Share App', ' Settings', ' Rate Our App']) {
    expect(await screen.findByText(entry, exact)).toBeTruthy();
  }
  expect(screen.getByLabelText('Refresh')).toBeTruthy();
  // The list is compared whole, so the order of the two screen names counts as well as their
  // presence.
  await waitFor(() => expect(p.fake.cloud.screens).toEqual(['HomePage', 'FirstPage']));
});

test('a Turkish device reads the Turkish texts', async () => {
  renderApp(['tr-TR']);
  expect((await screen.findAllByText('Ana Sayfa')).length).toBeGreaterThan(0);
});

test('a device language whose table cannot be read draws the first screen in English, not a bare background', async () => {
  // An Error in place of the table makes its read fail. The reads list checked below holds 'vi'
  // once, so the app tried the table and did not ask again before falling back.
  renderApp(['vi-VN'], 'light', (p) => p.fake.translationTables.replaced.set('vi', new Error('resource not found')));
  expect((await screen.findAllByText('Home')).length).toBeGreaterThan(0);
  expect(p.fake.translationTables.reads).toEqual(['vi']);
});

describe('the first screen in every language', () => {
  let drawnBeforeLoad: string[];
  beforeEach(() => {
    drawnBeforeLoad = [];
    // Taken before spyOn replaces the method: inside the mock, the prototype's text is the mock
    // itself, and calling it there would recurse without end.
    const text = Translations.prototype.text;
    // A plain function, not an arrow, because the Translations instance arrives as this. A text
    // asked for too early is noted as language and key, for example "pl:home", and the real text
    // is still returned so that drawing goes on.
    jest.spyOn(Translations.prototype, 'text').mockImplementation(function (this: Translations, key: TextKey) {
      if (!isLanguageLoaded(this.locale.languageCode)) drawnBeforeLoad.push(`${this.locale.languageCode}:${key}`);
      return text.call(this, key);
    });
  });
  afterEach(async () => {
    // the home list's row batches, 50 ms apart, finish before the next language renders
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    jest.restoreAllMocks();
  });

  test.each(supportedLocales)('%s: the home screen is drawn only once its texts are in, and in its language', async (code) => {
    // The region is a placeholder, so the language part alone has to pick the table: for tr the
    // tag is "tr-XX", and the expected text is the home entry of the tr list.
    renderApp([`${code}-XX`]);
    expect((await screen.findAllByText(new Map(translationLists[code]).get('home')!)).length).toBeGreaterThan(0);
    expect(drawnBeforeLoad).toEqual([]);
    // start-up reads the device language's shipped table and no other
    expect(p.fake.translationTables.reads.filter((read) => read !== code)).toEqual([]);
  });

  test('a language change keeps the texts in force until the new table is in', async () => {
    renderApp(['en-US']);
    await screen.findAllByText('Home');
    // The new table loads asynchronously while the old Translations object stays in use. Had the
    // app switched before the load finished, the spy would have noted "pl:" entries and the last
    // check would fail.
    act(() => p.fake.device.languageChanges.emit(['pl-PL']));
    expect((await screen.findAllByText(new Map(translationLists.pl).get('home')!)).length).toBeGreaterThan(0);
    expect(drawnBeforeLoad).toEqual([]);
  });
});

test('a change of the system language while the app runs loads the new texts, without a restart', async () => {
  renderApp(['en-US']);
  expect((await screen.findAllByText('Home')).length).toBeGreaterThan(0);
  // MyApp ignores what the event carries and reads the preferred tags again, so this relies on the
  // fake reporting the new tags there too.
  act(() => p.fake.device.languageChanges.emit(['tr-TR', 'en-US']));
  expect((await screen.findAllByText('Ana Sayfa')).length).toBeGreaterThan(0);
  // Finding the Turkish text is not enough: this shows that no label was left behind in English.
  expect(screen.queryByText('Home')).toBeNull();
});

test.each([
  ['ar-EG', 'rtl', 'ar'],
  ['fa-IR', 'rtl', 'fa'],
  ['ur-PK', 'rtl', 'ur'],
  ['de-DE', 'ltr', 'de'],
])('a %s device lays the app out %s', async (tag, direction, language) => {
  renderApp([tag]);
  // The direction is recorded with the resolved language code, not the device tag: "ar-EG" gives
  // rtl with "ar".
  await waitFor(() => expect(p.fake.device.layoutDirection).toEqual({ direction, languageTag: language }));
});

test('a change from Arabic to English while the app runs lays it out left to right again, with the English texts', async () => {
  renderApp(['ar-EG']);
  expect((await screen.findAllByText('الرئيسية')).length).toBeGreaterThan(0);
  // No waiting is needed here: the direction is applied during the render that draws the texts, so
  // it is already set once the Arabic text is found.
  expect(p.fake.device.layoutDirection?.direction).toBe('rtl');
  act(() => p.fake.device.languageChanges.emit(['en-US']));
  expect((await screen.findAllByText('Home')).length).toBeGreaterThan(0);
  expect(p.fake.device.layoutDirection).toEqual({ direction: 'ltr', languageTag: 'en' });
  // MyApp keys its tree by direction, so going from rtl to ltr mounts everything anew; the home
  // title must be back after that.
  expect(screen.getAllByText(' Kavanti', exact).length).toBeGreaterThan(0);
});

test('the history tab changes the title; the menu share entry shares the app', async () => {
  renderApp();
  await screen.findAllByLabelText('History');
  layOut();
  fireEvent.press(screen.getAllByLabelText('History')[0]);
  expect((await screen.findAllByText(' History', exact)).length).toBeGreaterThan(0);
  // The refresh button goes away with the home tab.
  expect(screen.queryByLabelText('Refresh')).toBeNull();
  fireEvent.press(screen.getByLabelText('Menu'));
  fireEvent.press(await screen.findByText(' Share App', exact));
  await waitFor(() => expect(p.fake.shares).toHaveLength(1));
  expect(p.fake.shares[0].text).toMatch(/^Lumidex & Kavanti for Instagram https:\/\//);
});

test('the themes: pink in both modes; in dark mode the pink accent is the hint colour', () => {
  // The trailing blank is part of the title, which MyApp builds as the app label plus one space.
  expect(APP_TITLE).toBe('Lumidex & Kavanti ');
  expect(lightTheme.colors.primary).toBe('#C2185B');
  expect(darkTheme.dark).toBe(true);
  expect(hintColor(darkTheme)).toBe('#FF4081');
  // app-bar icons and unselected navigation items are drawn in this one
  expect(darkTheme.colors.onSurfaceVariant).toBe(MD3DarkTheme.colors.onSurfaceVariant);
});

test('a change of the system colour mode animates the app bar and the background over 200 ms', async () => {
  // Must come before the render, so that timers started by the app land on the fake clock.
  jest.useFakeTimers();
  // lets the start-up work (fonts, the first intake) finish on the fake clock
  const settle = () =>
    act(async () => {
      // 20 steps of 5 ms make 100 ms. The async form lets promises run between steps, so work that
      // chains promises and timers can move forward.
      for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(5);
    });
  try {
    renderApp();
    await settle();
    const bar = () => StyleSheet.flatten(screen.getAllByTestId('appbar-header')[0].props.style).backgroundColor;
    const root = () => StyleSheet.flatten(screen.UNSAFE_getByProps({ testID: 'app-root' }).props.style).backgroundColor;
    const light = [bar(), root()];
    act(() => p.fake.device.schemeChanges.emit('dark'));
    // Half of 200 ms is 100 ms, in the middle of the change. The next advance adds a full 200 ms,
    // 300 ms in total, which is past the end.
    act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS / 2));
    const halfway = [bar(), root()];
    act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS));
    const dark = [bar(), root()];
    expect(light).toEqual([lightTheme.colors.elevation.level2, lightTheme.colors.background]);
    expect(dark).toEqual([darkTheme.colors.elevation.level2, darkTheme.colors.background]);
    // Index 0 is the app bar and 1 the background. Being equal to either end would mean that the
    // colour jumped instead of blending.
    for (const [i, c] of halfway.entries()) {
      expect(c).not.toBe(light[i]);
      expect(c).not.toBe(dark[i]);
    }
    await settle();
    // Unmounted while the clock is still fake, so no mounted component is left waiting on a timer
    // that will not fire.
    screen.unmount();
  } finally {
    jest.useRealTimers();
  }
});

/**
 * The view is set before rendering because MyApp reads it from a module variable, and setting it
 * later would not cause a redraw. The platform with the real dialog host is installed afterwards,
 * since renderApp is what creates p.
 */
function renderWithHost(): void {
  const ui = createUiHost();
  setUiHostView(ui.UiHostView);
  renderApp();
  installPlatform({ ...p, ui: ui.host });
}

test.each([
  ['No', 0],
  ['Yes', 1],
])('the back action on the home screen asks whether to exit; "%s" leaves the app %i times', async (answer, exits) => {
  // Replaced by an empty function so that calls are only counted. The app therefore stays mounted
  // even after "Yes", which is why the title can still be checked below.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    renderWithHost();
    await screen.findAllByText(' Kavanti', exact);
    act(() => pressBack());
    expect(await screen.findByText('Do you want to exit?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(answer));
    // the closed dialog stays a moment for its fade-out
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(screen.getAllByText(' Kavanti', exact).length).toBeGreaterThan(0);
  } finally {
    // Restored even on failure, so the count of one case does not carry over into the next.
    exitApp.mockRestore();
  }
});

test('the back action closes the open menu and does nothing else', async () => {
  renderWithHost();
  fireEvent.press(await screen.findByLabelText('Menu'));
  expect(await screen.findByText(' Settings', exact)).toBeTruthy();
  act(() => pressBack());
  await waitFor(() => expect(screen.queryByText(' Settings', exact)).toBeNull());
  // The menu used up the back action, so it did not also reach the home screen's exit question.
  expect(screen.queryByText('Do you want to exit?')).toBeNull();
  // the next back action reaches the screen again, and asks once
  act(() => pressBack());
  // Exactly one match: a back handler registered twice would put up two questions.
  expect(await screen.findAllByText('Do you want to exit?')).toHaveLength(1);
});

/** A post link on the clipboard that Instagram does not answer without a login. */
function copiedPrivatePost(platform: TestPlatform) {
  // Handed to renderApp as prepare, so the link and its answer are there before the app starts.
  // The route must match the requested address exactly, including the query added to the copied
  // link.
  platform.fake.clipboard.text = 'https://www.instagram.com/p/PrivateOne/';
  // a private account's post: Instagram answers with its login page
  platform.fake.http.route('https://www.instagram.com/p/PrivateOne/?__a=1', textResponse('<!DOCTYPE html><html><title>Login • Instagram</title></html>', 'text/html; charset=utf-8'));
}

test('the login panel, once an intake asks for it, shows its texts and hides the refresh button', async () => {
  {
    renderApp(['en-US'], 'light', copiedPrivatePost);
    expect(await screen.findByText('Why do you need to login instagram?')).toBeTruthy();
    expect(screen.getByText('You can repost a few times a day without logging into Instagram.')).toBeTruthy();
    // The refresh button is hidden only while the panel is up; after Cancel it has to return.
    expect(screen.queryByLabelText('Refresh')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Why do you need to login instagram?')).toBeNull());
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
  }
});

test('the login button opens the login page, and a completed login closes it again', async () => {
  {
    renderApp(['en-US'], 'light', copiedPrivatePost);
    fireEvent.press(await screen.findByLabelText('Login to Instagram'));
    // the login page's code loads on first use
    expect(await screen.findByTestId('login-webview')).toBeTruthy();
    // Read only after the web view has been found, because these props are recorded when it
    // renders. Calling its handlers directly stands in for the navigation of a real page.
    const props = (globalThis as { __lastWebViewProps?: Record<string, any> }).__lastWebViewProps!;
    expect(props.source ?? props.url).toBeTruthy();
    const decide = props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    // Returning false stops the web view from loading the address, so the user cannot wander off
    // from the login page.
    expect(decide({ url: 'https://www.instagram.com/explore/' })).toBe(false);
    // the web view has written a new session cookie: the login is complete, and the page closes
    // once its record is written
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    // The session cookie is set before this address is offered, so the login can count as complete
    // at this moment.
    act(() => expect(decide({ url: 'https://www.instagram.com/accounts/onetap/' })).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('login-webview')).toBeNull());
    // Exact equality works as long as the fake clock does not move between the write and this
    // check.
    expect(p.fake.prefs.data.get('instalogindate')).toBe(p.fake.clock.nowMs());
    expect(p.fake.cloud.events).toContainEqual({ name: 'InstaLogin' });
  }
});

test("a login page that cannot be reached says so in the app's words, and its retry loads the page again", async () => {
  renderApp(['en-US'], 'light', copiedPrivatePost);
  fireEvent.press(await screen.findByLabelText('Login to Instagram'));
  await screen.findByTestId('login-webview');
  const props = (globalThis as { __lastWebViewProps?: Record<string, any> }).__lastWebViewProps!;
  // offline, Android's web view reports the page itself as not loaded, and would draw its own English error page
  act(() => props.onError({ nativeEvent: { url: props.source.uri, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED', loading: false, canGoBack: false, canGoForward: false, title: '' } }));
  expect(await screen.findByText("Couldn't reach Instagram. Check your connection and try again.")).toBeTruthy();
  // The web view is removed, not just covered, so the retry has to mount it again.
  expect(screen.queryByTestId('login-webview')).toBeNull();
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByTestId('login-webview')).toBeTruthy();
  expect(screen.queryByText("Couldn't reach Instagram. Check your connection and try again.")).toBeNull();
});

test('the login page: its title, a transparent page over the dark backdrop, media without a gesture, debugging in development builds only', async () => {
  renderApp(['en-US'], 'light', copiedPrivatePost);
  fireEvent.press(await screen.findByLabelText('Login to Instagram'));
  const web = await screen.findByTestId('login-webview');
  const props = (globalThis as { __lastWebViewProps?: Record<string, any> }).__lastWebViewProps!;
  expect(screen.getByText('Login')).toBeTruthy();
  expect(props).toMatchObject({
    mediaPlaybackRequiresUserAction: false,
    webviewDebuggingEnabled: __DEV__,
    javaScriptEnabled: true,
    containerStyle: { backgroundColor: 'transparent' },
  });
  // Both the container and the view itself must be transparent, or the dark backdrop would be
  // hidden.
  expect(StyleSheet.flatten(web.props.style).backgroundColor).toBe('transparent');
  // the page behind the web view is the dark backdrop
  const page = screen.UNSAFE_root.findAll((n) => StyleSheet.flatten(n.props.style)?.backgroundColor === 'rgba(0,0,0,0.87)');
  // The number is left open because a component and the native view it renders can both carry the
  // same style.
  expect(page.length).toBeGreaterThan(0);
});
