import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { isRouteRegistered, lazyScreen, registeredScreens, type LazyScreen } from './navigation';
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

test.each(['Home', 'InstagramView', 'PhotoZoom'] as const)('the stack offers %s', (name) => {
  expect(isRouteRegistered(name)).toBe(true);
});

test('every registered screen loads its code on first use, so the first bundle carries none of it', () => {
  const screens = registeredScreens();
  expect(screens.map((s) => s.name)).toEqual(expect.arrayContaining(['InstagramView', 'PhotoZoom']));
  for (const { name, component } of screens) {
    expect([name, typeof (component as Partial<LazyScreen<object>>).preload]).toEqual([name, 'function']);
  }
});
