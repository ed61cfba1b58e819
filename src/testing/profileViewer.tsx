// The profile viewer as its view tests reach it: the app as it starts, then the home screen's item.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { createUiHost } from '../common/ui/UiHostView';
import { MyApp, setUiHostView } from '../MyApp';
import { installPlatform } from '../platform';
import { makeTestPlatform, type TestPlatform } from '../platform/testing';
import { layOut } from './layOut';
import { resetProcessState } from './processState';

/** Lists build their rows in batches on a timer of their own (50 ms): let the next ones run. */
export async function afterListBatches(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
}

/** The app started with `stored` lists, on the profile viewer's empty search page. */
export async function openProfileViewer(stored: Record<string, string[]> = {}): Promise<TestPlatform> {
  const p = makeTestPlatform({ preferences: stored });
  p.fake.ads.autoLoad = 'loaded';
  resetProcessState();
  const ui = createUiHost();
  setUiHostView(ui.UiHostView);
  installPlatform({ ...p, ui: ui.host });
  render(<MyApp firebaseApp={p.fake.cloud.app} />);
  await screen.findAllByLabelText('Lumidex');
  layOut();
  fireEvent.press(screen.getAllByLabelText('Lumidex')[0]);
  await screen.findByRole('search');
  layOut();
  return p;
}

/** Looks `name` up from the search field and waits until the page shows `outcome`. */
export async function lookUp(name: string, outcome: () => unknown): Promise<void> {
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: name } });
  await waitFor(outcome);
}
