/*
 * Renders lazy screens built from hand-made loaders, and checks the route registry that the app
 * itself fills. The loader tests each make their own screen, so call counts do not leak between
 * them. The last two tests depend on the bare `./screens` import, which fills the shared registry
 * as a side effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { isRouteRegistered, lazyScreen, registeredScreens, type LazyScreen } from './navigation';
import { LAZY_SPINNER_DELAY_MS } from './common/LazyPage';
import './screens';

function Title({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

test('a lazy screen loads its code only when first drawn, and once', async () => {
  const load = jest.fn(async () => Title);
  const Screen = lazyScreen(load);
  expect(load).not.toHaveBeenCalled();
  render(<Screen title="first" />);
  expect(await screen.findByText('first')).toBeTruthy();
  // The second render uses the same `Screen` object, so the count of 1 covers two mounted trees,
  // not one.
  render(<Screen title="again" />);
  expect(await screen.findByText('again')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('preload starts the same single load', async () => {
  const load = jest.fn(async () => Title);
  const Screen = lazyScreen(load);
  await Screen.preload();
  render(<Screen title="ready" />);
  expect(await screen.findByText('ready')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen drawn once its code is in draws at once, with no placeholder in between', async () => {
  const Screen = lazyScreen(async () => Title);
  await Screen.preload();
  render(<Screen title="at once" />);
  // `getByText` looks once and throws, whereas `findByText` keeps polling and would let a brief
  // placeholder pass.
  expect(screen.getByText('at once')).toBeTruthy();
});

test('a screen whose code cannot be fetched says so, and its retry fetches it again', async () => {
  // Call 1 rejects and each later call resolves, so the retry brings the count to exactly 2.
  const load = jest.fn<Promise<typeof Title>, []>().mockRejectedValueOnce(new Error('chunk not delivered')).mockResolvedValue(Title);
  const Screen = lazyScreen(load);
  // React reports the error the boundary caught; that report is expected here
  const report = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(<Screen title="arrived" />);
  expect(await screen.findByText('This part of the app could not be loaded. Check your connection.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByText('arrived')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  expect(report.mock.calls.flat().join(' ')).toContain('chunk not delivered');
  report.mockRestore();
});

test('a slow load shows the background at first and a spinner after a moment, never a stuck one', async () => {
  jest.useFakeTimers();
  try {
    // Takes the promise's `resolve` when the loader runs, so the test decides when the code
    // arrives.
    let deliver: (c: typeof Title) => void = () => {};
    const Screen = lazyScreen(() => new Promise<typeof Title>((resolve) => (deliver = resolve)));
    render(<Screen title="arrived" />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(LAZY_SPINNER_DELAY_MS);
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The async `act` lets the promise and the resulting render finish, so the plain queries below
    // see the final screen.
    await act(async () => deliver(Title));
    expect(screen.getByText('arrived')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

// `Home` is built in; the other two are offered only if `./screens` registered them.
test.each(['Home', 'InstagramView', 'PhotoZoom'] as const)('the stack offers %s', (name) => {
  expect(isRouteRegistered(name)).toBe(true);
});

test('every registered screen loads its code on first use, so the first bundle carries none of it', () => {
  const screens = registeredScreens();
  expect(screens.map((s) => s.name)).toEqual(expect.arrayContaining(['InstagramView', 'PhotoZoom']));
  for (const { name, component } of screens) {
    // The name sits in both arrays so that a failure shows which screen is not lazy.
    expect([name, typeof (component as Partial<LazyScreen<object>>).preload]).toEqual([name, 'function']);
  }
});
