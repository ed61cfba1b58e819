/*
 * Renders three small views one at a time and checks what reaches the drawn elements: style,
 * accessibility state and player props. The tests share no state.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MyText } from './MyText';
import { ThreeDotLoader } from './ThreeDotLoader';
import { VideoPlayerView } from './VideoPlayerView';

test('MyText keeps a margin of 10 on every side over the given style', () => {
  render(<MyText text="Copy the link" style={{ fontSize: 18, margin: 0 }} />);
  // Flattening merges nested styles into one object, so the margin can be read as finally applied:
  // the caller's 0 has to lose to 10 while fontSize 18 survives.
  const style = StyleSheet.flatten(screen.getByText('Copy the link').props.style);
  expect(style).toMatchObject({ fontSize: 18, margin: 10 });
});

test('the three-dot loader is announced as a busy progress bar', () => {
  render(<ThreeDotLoader />);
  const loader = screen.getByRole('progressbar');
  expect(loader).toHaveAccessibleName('Loading');
  expect(loader).toBeBusy();
});

test.each([
  [true, true],
  [false, false],
])('the video player with autoPlay %s plays at once: %s, with the native seek bar', (autoPlay, playing) => {
  render(<VideoPlayerView uri="https://cdn.example.test/v/1.mp4" autoPlay={autoPlay} />);
  const view = screen.getByLabelText('Video');
  expect(view.props.nativeControls).toBe(true);
  // `toMatchObject` compares these two fields and lets the player carry others.
  expect(view.props.player).toMatchObject({ source: 'https://cdn.example.test/v/1.mp4', playing });
});
