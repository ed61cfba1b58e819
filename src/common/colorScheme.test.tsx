/*
 * Renders the colour scheme hook in a label against a fake device, checking the first value and a
 * later change.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { makeTestPlatform } from '../platform/testing';
import { useColorScheme } from './colorScheme';

function SchemeLabel() {
  return <Text>{useColorScheme()}</Text>;
}

test('the hook follows the device setting as it changes', () => {
  const p = makeTestPlatform();
  p.fake.device.scheme = 'dark';
  render(<SchemeLabel />);
  expect(screen.getByText('dark')).toBeOnTheScreen();
  // The hook's subscription drops the emitted value and reads the device's scheme again.
  act(() => p.fake.device.schemeChanges.emit('light'));
  expect(screen.getByText('light')).toBeOnTheScreen();
});
