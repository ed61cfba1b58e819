// A link sent from the first page's field when the line fails: Instagram out of reach, or the home
// screen's work code (a chunk of its own on the web) slow to come or not coming at all. Each ends in
// what the page shows meanwhile and a message with a retry that works once the line is back.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { webAnswer, webPhoto } from '../instagram/testing/answers';
import { createUiHost } from '../common/ui/UiHostView';
import { MyApp, setUiHostView } from '../MyApp';
import { installPlatform } from '../platform';
import { loadOnce } from '../platform/loadOnce';
import { jsonResponse, makeTestPlatform, type TestPlatform } from '../platform/testing';
import { resetProcessState } from '../testing/processState';
import * as loader from './homeWorkLoader';
import type { HomeWork } from './homeWorkLoader';

const IG = 'https://www.instagram.com';
const NO_CONNECTION = "Couldn't reach Instagram. Check your connection and try again.";
const NOT_LOADED = 'This part of the app could not be loaded. Check your connection.';
/** the work code's limit in these tests (the app's own is half a minute) */
const CODE_LIMIT_MS = 300;

let p: TestPlatform;
let offline = false;

/** The work code's line: delivered at once, or held until `deliver` (a stalled line). */
const code = {
  stalled: false,
  waiting: [] as (() => void)[],
  deliver() {
    this.stalled = false;
    for (const send of this.waiting.splice(0)) send();
  },
};

function stallableWork() {
  return loadOnce<HomeWork>(
    () =>
      new Promise<HomeWork>((resolve) => {
        const send = () => resolve(jest.requireActual<HomeWork>('./homeWork'));
        if (code.stalled) code.waiting.push(send);
        else send();
      }),
    CODE_LIMIT_MS,
  );
}

const field = () => screen.getByLabelText('Paste the link here');
const messages = () => p.fake.ui.snacks.map((s) => s.message);

function send(link: string) {
  fireEvent.changeText(field(), link);
  fireEvent.press(screen.getByLabelText('Go'));
}

/** The app drawn with its work code on the line as `code` says; an empty clipboard and history. */
async function renderApp() {
  p = makeTestPlatform();
  // the message bars are the app's own, with their actions, and recorded as they are shown
  const ui = createUiHost();
  setUiHostView(ui.UiHostView);
  installPlatform({
    ...p,
    ui: {
      ...ui.host,
      showSnack: (message, options) => {
        p.ui.showSnack(message, options);
        ui.host.showSnack(message, options);
      },
    },
  });
  resetProcessState();
  offline = false;
  p.fake.http.routes.unshift(() => (offline ? Promise.reject(new TypeError('Failed to fetch')) : undefined));
  p.fake.http.route(/\?__a=1$/, jsonResponse(webAnswer(webPhoto('x'))));
  const work = stallableWork();
  jest.spyOn(loader, 'homeWork').mockImplementation(() => work());
  jest.spyOn(loader, 'loadedHomeWork').mockImplementation(() => work.loaded());
  render(<MyApp firebaseApp={p.fake.cloud.app} />);
}

beforeEach(() => {
  code.stalled = false;
  code.waiting = [];
});

afterEach(async () => {
  jest.restoreAllMocks();
  // a message bar's and a closed dialog's timers run out before the next test
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
});

test('a link sent offline says so with a retry, and the retry lists its post once the connection is back', async () => {
  await renderApp();
  expect(await screen.findByText('First Way')).toBeTruthy();
  offline = true;
  send(`${IG}/p/Typed/`);
  expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
  expect(field().props.value).toBe('');
  offline = false;
  fireEvent.press(screen.getByLabelText('Try Again'));
  await waitFor(() => expect(screen.getAllByLabelText('OPEN')).toHaveLength(1));
  expect(p.fake.prefs.data.get('instaurls')).toEqual([`${IG}/p/Typed/`]);
});

test('a share link sent offline comes back into the field, recorded nowhere else, and goes once the connection is back', async () => {
  await renderApp();
  expect(await screen.findByText('First Way')).toBeTruthy();
  p.fake.http.route(`${IG}/share/BAx9Zt/`, { status: 302, headers: { location: `${IG}/reel/Landed/` }, body: new Uint8Array(0) });
  offline = true;
  send(`Look ${IG}/share/BAx9Zt/`);
  expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
  expect([field().props.value, p.fake.prefs.data.get('instaurls')]).toEqual([`Look ${IG}/share/BAx9Zt/`, undefined]);
  offline = false;
  fireEvent.press(screen.getByLabelText('Go'));
  await waitFor(() => expect(screen.getAllByLabelText('OPEN')).toHaveLength(1));
  expect([field().props.value, p.fake.prefs.data.get('instaurls')]).toEqual(['', [`${IG}/reel/Landed/`]]);
});

test('a link sent while the work code does not come shows the page busy, then says so with a retry that lists it once the code is in', async () => {
  code.stalled = true;
  await renderApp();
  // the start's own load waits for the code as well, and is told when it does not come
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  await waitFor(() => expect(messages()).toEqual([NOT_LOADED]));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

  send(`${IG}/p/Typed/`);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText(/^No post here yet/)).toBeNull();
  await waitFor(() => expect(messages()).toEqual([NOT_LOADED, NOT_LOADED]));
  expect(screen.getByText(NOT_LOADED)).toBeTruthy();
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  expect(p.fake.http.requests.filter((r) => r.url.includes('/p/'))).toEqual([]);

  code.deliver();
  fireEvent.press(screen.getByLabelText('Try Again'));
  await waitFor(() => expect(screen.getAllByLabelText('OPEN')).toHaveLength(1));
  expect(p.fake.prefs.data.get('instaurls')).toEqual([`${IG}/p/Typed/`]);
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('of two links sent while the work code is on its way, the newer one is listed once it is in', async () => {
  code.stalled = true;
  await renderApp();
  send(`${IG}/p/First/`);
  send(`${IG}/p/Second/`);
  code.deliver();
  await waitFor(() => expect(screen.getAllByLabelText('OPEN')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  expect(p.fake.prefs.data.get('instaurls')).toEqual([`${IG}/p/Second/`]);
  expect(messages()).toEqual([]);
});
