/*
 * Drives the video store with a fake player that stands in for expo-video's, so player events are
 * emitted by hand and the results read back at once. Each test starts from a playback whose
 * factory hands the fake out, then checks three places: what was set on the player, what the store
 * tells the player block, and what the clock holds. Events give times in seconds while the clock
 * keeps milliseconds, so the expected numbers differ by a factor of 1000.
 */
import { FakePlayer } from '../../testing/detailScreen';
import { VideoPlayback } from './videoPlayback';

/**
 * The factory runs inside `start`, before it returns, so `player` is assigned by the time it is
 * handed back; the `!` only tells the compiler so.
 */
function started() {
  let player!: FakePlayer;
  const playback = new VideoPlayback((uri) => (player = new FakePlayer(uri)));
  playback.start('https://cdn.test/v.mp4');
  return { playback, player, clock: playback.clock };
}

/** How often each store told its views to draw again while `act` ran. */
function drawsDuring(playback: VideoPlayback, act: () => void): { player: number; clock: number } {
  const draws = { player: 0, clock: 0 };
  const stopPlayer = playback.subscribe(() => draws.player++);
  const stopClock = playback.clock.subscribe(() => draws.clock++);
  act();
  stopPlayer();
  stopClock();
  return draws;
}

describe('the player', () => {
  test('is made looping, reporting its time four times a second, and shown at once', () => {
    const { playback, player } = started();
    expect(playback.videoPlayer).toBe(player);
    expect([player.uri, player.loop, player.timeUpdateEventInterval, playback.videoReady]).toEqual(['https://cdn.test/v.mp4', true, 0.25, false]);
  });

  // `start` catches the factory's error and leaves the player null, so the tap and the seek return
  // before they touch the clock.
  test('a player that cannot be made leaves the block empty', () => {
    const playback = new VideoPlayback(() => {
      throw new Error('no decoder');
    });
    playback.start('https://cdn.test/v.mp4');
    expect(playback.videoPlayer).toBeNull();
    playback.togglePlay();
    playback.seekTo(0.5);
    expect(playback.clock.playing).toBe(false);
  });

  // A missing or zero size is ignored rather than stored, so the shape stays null and no division
  // by zero reaches the view.
  test.each([
    ['the source load', 'sourceLoad', { duration: 8, availableVideoTracks: [{ size: { width: 720, height: 1280 } }] }, 720 / 1280],
    ['a track change', 'videoTrackChange', { videoTrack: { size: { width: 1920, height: 1080 } } }, 16 / 9],
    ['a track without a size', 'videoTrackChange', { videoTrack: null }, null],
    ['a zero size', 'sourceLoad', { availableVideoTracks: [{ size: { width: 0, height: 0 } }] }, null],
  ])('its shape comes from %s', (_what, event, payload, ratio) => {
    const { playback, player } = started();
    player.emit(event, payload);
    expect(playback.aspectRatio).toBe(ratio);
  });

  test('the time moves the clock alone: the player block is not drawn again while the video plays', () => {
    const { playback, player, clock } = started();
    // A time report takes the length from the player, not from the event, so the fake needs it set
    // as well.
    player.duration = 8;
    player.emit('sourceLoad', { duration: 8 });
    const draws = drawsDuring(playback, () => {
      player.emit('playingChange', { isPlaying: true });
      for (let i = 1; i <= 8; i++) player.emit('timeUpdate', { currentTime: i * 0.25, bufferedPosition: i * 0.5 });
    });
    // Nine clock draws are one for the playing change and eight for the time reports; the length
    // was reported before counting began.
    expect(draws).toEqual({ player: 0, clock: 9 });
    expect([clock.positionMs, clock.bufferedMs, clock.durationMs, clock.playing, clock.showPlayMark]).toEqual([2000, 4000, 8000, true, false]);
  });

  // The comparison is strict: at 2000 of 2000 ms the mark is back although the player still says
  // it plays.
  test.each([
    ['playing before the end', true, 1, false],
    ['playing at the end', true, 2, true],
    ['paused', false, 1, true],
  ])('the play mark when %s: %p at %ps of 2 shows %p', (_what, playing, at, mark) => {
    const { player, clock } = started();
    player.emit('sourceLoad', { duration: 2 });
    player.emit('playingChange', { isPlaying: playing });
    player.emit('timeUpdate', { currentTime: at });
    expect(clock.showPlayMark).toBe(mark);
  });

  test('a tap plays, the next pauses; at the end a tap plays again', () => {
    const { playback, player, clock } = started();
    player.emit('sourceLoad', { duration: 2 });
    playback.togglePlay();
    expect([player.playing, clock.playing]).toEqual([true, true]);
    player.emit('timeUpdate', { currentTime: 1 });
    playback.togglePlay();
    expect([player.playing, clock.playing]).toEqual([false, false]);
    playback.togglePlay();
    player.emit('timeUpdate', { currentTime: 2 });
    // The player still counts as playing here, but the position equals the length, so the tap
    // calls `play` instead of `pause`.
    playback.togglePlay();
    expect(player.playing).toBe(true);
  });

  // The fraction is clamped to 0..1 and a NaN counts as 0: 7 becomes 1, which is 2 s of 2, and
  // 0.25 of 2000 ms is 500 ms.
  test.each([
    [0.25, 0.5, 500],
    [-1, 0, 0],
    [7, 2, 2000],
    [Number.NaN, 0, 0],
  ])('seeking to %p puts the player at %ps and the clock at %p ms', (fraction, seconds, ms) => {
    const { playback, player, clock } = started();
    player.emit('sourceLoad', { duration: 2 });
    playback.seekTo(fraction);
    expect([player.currentTime, clock.positionMs]).toEqual([seconds, ms]);
  });

  test('no seek before the length is known', () => {
    const { playback, player } = started();
    playback.seekTo(0.5);
    expect(player.currentTime).toBe(0);
  });

  test('the loudspeaker mutes and unmutes, and the block follows', () => {
    const { playback, player } = started();
    const draws = drawsDuring(playback, () => playback.toggleSound());
    expect([player.volume, playback.soundOn, draws.player]).toEqual([0, false, 1]);
    playback.toggleSound();
    expect([player.volume, playback.soundOn]).toEqual([1, true]);
  });

  test('released, it hears nothing more and the player is let go', () => {
    const { playback, player, clock } = started();
    playback.release();
    player.emit('timeUpdate', { currentTime: 1 });
    expect([player.released, playback.videoPlayer, clock.positionMs]).toEqual([true, null, 0]);
    // Empty lists show that the listeners were really removed, not merely ignored after the
    // release.
    expect([...player.listeners.values()].flat()).toEqual([]);
  });
});
