// The detail screen's video: the player's view in the video's own shape, the play mark, the
// loudspeaker and the seek bar. It follows the player; only the seek bar follows the clock.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { VideoView } from 'expo-video';
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useStateObject, useStateValue } from '../../common/StateObject';
import { useTranslations } from '../../i18n';
import type { InstaMedia } from '../../instagram/records';
import type { VideoPlayback } from './videoPlayback';

/** A video's shape: the player's once it reports one, else the post's own, else 16 : 9. */
export function videoAspect(playerRatio: number | null, media: Pick<InstaMedia, 'width' | 'height'>): number {
  if (playerRatio !== null && playerRatio > 0) return playerRatio;
  if (media.width > 0 && media.height > 0) return media.width / media.height;
  return 16 / 9;
}

/** The box a video of `ratio` takes: the screen's width, or narrower so a tall one leaves room below it. */
export function videoBox(screenWidth: number, screenHeight: number, ratio: number): { width: number; height: number } {
  const maxHeight = Math.max(1, screenHeight * 0.65);
  const width = Math.min(screenWidth, maxHeight * ratio);
  return { width, height: width / ratio };
}

export function VideoBlock({ playback, item, width }: { playback: VideoPlayback; item: InstaMedia; width: number }) {
  useStateObject(playback);
  const player = playback.videoPlayer;
  const soundOn = playback.soundOn;
  const { height: screenHeight } = useWindowDimensions();
  const box = videoBox(width, screenHeight, videoAspect(playback.aspectRatio, item));
  // the clock moves on four times a second; only a change of the mark draws the block again
  const showPlayMark = useStateValue(playback.clock, (clock) => clock.showPlayMark);
  const t = useTranslations();
  const failed = playback.loadFailed;
  return (
    <View style={{ width }}>
      <Pressable onPress={() => playback.togglePlay()} accessibilityRole="button" accessibilityLabel={showPlayMark ? 'Play' : 'Pause'}>
        {player ? (
          // the view is there from the start (a browser loads the video through it); it stays empty until ready
          <VideoView
            player={player as never}
            nativeControls={false}
            contentFit="contain"
            style={{ ...box, alignSelf: 'center', opacity: playback.videoReady ? 1 : 0 }}
          />
        ) : (
          <View style={{ ...box, alignSelf: 'center' }} />
        )}
        {failed ? (
          // a video that did not load says so where it would play, not with an empty box and a play mark that does nothing
          <View style={[styles.centre, styles.failure]} accessibilityRole="alert">
            <Text variant="bodyLarge" style={styles.failureText}>
              {t.text('videoloadfailed')}
            </Text>
            <Button mode="contained" icon="refresh" onPress={() => playback.retryLoad()}>
              {t.text('tryagain')}
            </Button>
          </View>
        ) : showPlayMark ? (
          <View style={styles.centre} pointerEvents="none">
            <MaterialCommunityIcons name="play-circle-outline" size={80} color="#FFFFFF" />
          </View>
        ) : null}
        <Pressable
          onPress={() => playback.toggleSound()}
          accessibilityRole="button"
          accessibilityLabel={soundOn ? 'Sound on' : 'Sound off'}
          style={styles.sound}
        >
          <MaterialCommunityIcons name={soundOn ? 'volume-high' : 'volume-off'} size={20} color="#FFFFFF" />
        </Pressable>
      </Pressable>
      <SeekBar playback={playback} />
    </View>
  );
}

/** Played part red, buffered part blue, over black; a touch or drag anywhere in its 48 dp seeks. The one view that follows the time. */
function SeekBar({ playback }: { playback: VideoPlayback }) {
  const clock = useStateObject(playback.clock);
  const [barWidth, setBarWidth] = useState(0);
  const duration = clock.durationMs;
  const played = duration > 0 ? Math.min(1, clock.positionMs / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, clock.bufferedMs / duration) : 0;
  const seek = (e: GestureResponderEvent) => {
    if (barWidth > 0) playback.seekTo(e.nativeEvent.locationX / barWidth);
  };
  return (
    <View
      style={styles.seekBar}
      onLayout={(e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seek}
      onResponderMove={seek}
      accessibilityRole="adjustable"
      accessibilityLabel="Seek bar"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, duration)}
      aria-valuenow={clock.positionMs}
    >
      <View pointerEvents="none" style={styles.seekTrack}>
        <View style={[styles.seekPart, styles.buffered, { width: `${buffered * 100}%` }]} />
        <View style={[styles.seekPart, styles.played, { width: `${played * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failure: { backgroundColor: 'rgba(0,0,0,0.6)', padding: 16 },
  failureText: { color: '#FFFFFF', textAlign: 'center', marginBottom: 12 },
  sound: {
    position: 'absolute',
    end: 8,
    bottom: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // a finger's height to touch; the bar drawn at its top, right under the video, stays thin
  seekBar: { height: 48, alignSelf: 'stretch' },
  seekTrack: { height: 8, alignSelf: 'stretch', backgroundColor: '#000000', overflow: 'hidden' },
  seekPart: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: 'rgba(33,150,243,0.2)' },
  played: { backgroundColor: 'rgba(244,67,54,0.7)' },
});
