// A video with the player's own controls: play/pause and a progress bar the user can seek on.
import { useVideoPlayer, VideoView } from 'expo-video';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface VideoPlayerViewProps {
  uri: string;
  /** starts playing as soon as the player is ready */
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function VideoPlayerView({ uri, autoPlay = false, style }: VideoPlayerViewProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    if (autoPlay) p.play();
  });
  return (
    <VideoView
      player={player}
      style={[styles.video, style]}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true }}
      accessibilityLabel="Video"
    />
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: 16 / 9 },
});
