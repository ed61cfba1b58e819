/*
 * Drives the post detail screen with a video item, using a fake player and fake platform services.
 * The tests open the screen, push player events by hand through `emit`, then read either the
 * rendered labels or what the fakes recorded. Player events feed the screen's state and its
 * playback clock, while the video's download runs apart from them into a temporary file that saves
 * and shares read. Tests take the screen's player from `players[0]`, so they rely on that list
 * starting empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { analytics } from '../analytics';
import { PopupMenu } from '../common/PopupMenu';
import { videoAspect, videoBox } from './detail/VideoBlock';
import { InstaPhotoRepost } from './InstaPhotoRepost';
import { actUntil, BYTES, chooseFromMenu, FakePlayer, freshDetailScreen, navigator, open, p, players, postOf } from '../testing/detailScreen';

freshDetailScreen();

describe('a video', () => {
  // The ratio is read from the flattened style, so these checks do not depend on the size of the
  // test window.
  const shape = () => {
    const style = StyleSheet.flatten(screen.getByTestId('video-view').props.style) as { width: number; height: number };
    return style.width / style.height;
  };

  // No `sourceLoad` is emitted here, so the player's ratio is still null and the answer's size
  // decides. 0 × 0 has no ratio and falls back to 16 / 9.
  test.each([
    ['a portrait reel the answer sized 360 × 640', 360, 640, 360 / 640],
    ['a landscape clip sized 1280 × 720', 1280, 720, 16 / 9],
    ['a square video', 1080, 1080, 1],
    ['a video the answer gave no size for', 0, 0, 16 / 9],
  ])('%s shows in its own shape before the player reports one', async (_what, w, h, ratio) => {
    const post = postOf(true);
    post.media[0].width = w;
    post.media[0].height = h;
    await open(post);
    expect(shape()).toBeCloseTo(ratio);
  });

  test('the player\'s own size, once reported, wins over the answer\'s', async () => {
    const post = postOf(true);
    post.media[0].width = 1280;
    post.media[0].height = 720;
    await open(post);
    // The track's 720 / 1280 = 0.5625 replaces the answer's 1280 / 720 ≈ 1.78 through
    // `setAspectRatio`.
    act(() => players[0].emit('sourceLoad', { duration: 2, availableVideoTracks: [{ size: { width: 720, height: 1280 } }] }));
    expect(shape()).toBeCloseTo(720 / 1280);
  });

  // The player's ratio comes first, then the media's, then 16 / 9. A player ratio of 0 counts as
  // none.
  test.each([
    [null, { width: 360, height: 640 }, 360 / 640],
    [2, { width: 360, height: 640 }, 2],
    [0, { width: 0, height: 0 }, 16 / 9],
  ])('the shape from player %p and media %p is %p', (player, media, ratio) => {
    expect(videoAspect(player, media)).toBeCloseTo(ratio);
  });

  test('a tall video is narrowed so that it leaves a third of the screen below it; a wide one takes the width', () => {
    // At full width this video would be 412 / 0.5625 ≈ 732 high, over the limit of 915 × 0.65 =
    // 594.75. The height is cut to that limit and the width follows: 594.75 × 0.5625 ≈ 334.5.
    const tall = videoBox(412, 915, 9 / 16);
    expect(tall.height).toBeCloseTo(915 * 0.65);
    expect(tall.width).toBeCloseTo(915 * 0.65 * (9 / 16));
    expect(videoBox(412, 915, 16 / 9)).toEqual({ width: 412, height: 412 / (16 / 9) });
  });

  test('plays on a tap and pauses on the next; the play mark follows', async () => {
    const post = postOf(true);
    await open(post);
    const player = players[0];
    expect({ uri: player.uri, loop: player.loop }).toEqual({ uri: 'https://cdn.test/v.mp4', loop: true });
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    // The length has to be known before playing: `showPlayMark` compares position with length, and
    // with both at 0 the mark would stay on "Play" while the video runs.
    act(() => player.emit('sourceLoad', { duration: 2, availableVideoTracks: [{ size: { width: 360, height: 640 } }] }));
    const shown = StyleSheet.flatten(screen.getByTestId('video-view').props.style) as { width: number; height: number };
    expect(shown.width / shown.height).toBeCloseTo(360 / 640);
    fireEvent.press(screen.getByLabelText('Play'));
    // Seconds from the player become whole milliseconds in the clock, so 0.5 shows as 500 on a bar
    // that ends at 2000.
    act(() => player.emit('timeUpdate', { currentTime: 0.5, bufferedPosition: 1.5 }));
    expect(player.playing).toBe(true);
    const bar = screen.getByLabelText('Seek bar').props;
    expect([bar['aria-valuemin'], bar['aria-valuemax'], bar['aria-valuenow']]).toEqual([0, 2000, 500]);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player.playing).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  test('a video the player cannot load says so in place of a play mark that does nothing; its retry loads it again', async () => {
    await open(postOf(true));
    const player = players[0];
    act(() => player.emit('statusChange', { status: 'error', error: { message: 'net::ERR_INTERNET_DISCONNECTED' } }));
    expect(screen.getByText('The video could not be loaded. Check your connection.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play'));
    expect(player.playing).toBe(false);
    fireEvent.press(screen.getByText('Try Again'));
    // The retry hands the same player its address again through `replace`, so the listeners added
    // in `startPlayer` stay attached.
    expect(player.replaced).toEqual(['https://cdn.test/v.mp4']);
    expect(screen.queryByText('The video could not be loaded. Check your connection.')).toBeNull();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    fireEvent.press(screen.getByLabelText('Play'));
    expect(player.playing).toBe(true);
  });

  test('the loudspeaker mutes and unmutes', async () => {
    await open(postOf(true));
    // The label names the present state, not what a tap will do: pressing "Sound on" sets the
    // volume to 0.
    fireEvent.press(screen.getByLabelText('Sound on'));
    expect(players[0].volume).toBe(0);
    fireEvent.press(screen.getByLabelText('Sound off'));
    expect(players[0].volume).toBe(1);
  });

  test('dragging the seek bar moves the position', async () => {
    await open(postOf(true));
    // `seekTo` returns early while the length is 0, so a drag before this event would move
    // nothing.
    act(() => players[0].emit('sourceLoad', { duration: 2 }));
    const bar = screen.getByLabelText('Seek bar');
    // The bar needs its width to turn a touch into a fraction: 100 / 400 = 0.25, and 0.25 of 2000
    // ms is 0.5 s.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 8 } } });
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 100 } });
    expect(players[0].currentTime).toBe(0.5);
  });

  test('closing the screen releases the player', async () => {
    const view = await open(postOf(true));
    view.unmount();
    expect(players[0].released).toBe(true);
  });

  test('saving hands the gallery <user>.mp4, downloaded into the temporary directory as the screen opened', async () => {
    // The route is set before opening because `setUp` starts the download at once.
    p.fake.http.route('https://cdn.test/v.mp4', { status: 200, headers: {}, body: BYTES });
    await open(postOf(true));
    await chooseFromMenu('Download');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.files.data.get('/tmp/app/abc.mp4')).toEqual(BYTES);
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
    expect(p.fake.ui.snacks.map((s) => [s.message, s.options?.durationMs])).toEqual([['Download Complete', 2000]]);
    expect(p.fake.cloud.events).toContainEqual({ name: 'DownloadVideo' });
    expect(screen.queryByLabelText('Downloading')).toBeNull();
  });

  test('the video goes to a file, never into memory: the screen, a save and a share use one download', async () => {
    const post = postOf(true);
    const view = await open(post);
    await chooseFromMenu('Download');
    await chooseFromMenu('Share');
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    // The save and the share run side by side and may end in either order, so both are waited for.
    await actUntil(() => p.fake.shares.length > 0 && p.fake.gallery.keptFiles.length > 0);
    // One entry shows that both joined the screen's download through `fetchVideo`; DOWNLOAD is the
    // transfer to a file, as against a GET into memory.
    expect(p.fake.http.requests.filter((r) => r.url === 'https://cdn.test/v.mp4').map((r) => r.method)).toEqual(['DOWNLOAD']);
    expect(post.media[0].mediaBytes).toBeUndefined();
    // the save left the file for the share, which the sheet reads where it lies
    expect(p.fake.gallery.keptFiles).toEqual(['/tmp/app/abc.mp4']);
    expect(p.fake.shares.map((x) => [x.path, x.fileName, x.mimeType, x.bytes])).toEqual([['/tmp/app/abc.mp4', 'abc.mp4', 'video/mp4', BYTES]]);
    view.unmount();
    // The removal is started by `dispose` but not awaited there, hence the wait.
    await actUntil(() => !p.fake.files.data.has('/tmp/app/abc.mp4'));
  });

  test('a screen closed while its video still downloads, or while a save reads it, removes the file only after', async () => {
    const removed = jest.spyOn(p.files, 'remove');
    let finish!: () => void;
    const gate = new Promise<void>((r) => (finish = r));
    p.fake.http.route('https://cdn.test/v.mp4', () => gate.then(() => ({ status: 200, headers: {}, body: BYTES })));
    const view = await open(postOf(true), 200, { wait: 'asked' });
    // There is no file yet when `dispose` runs, so it removes nothing. The download finds the
    // screen closed when it ends and drops the file itself.
    view.unmount();
    await act(async () => {
      finish();
      await actUntil(() => removed.mock.calls.length === 1);
    });
    expect(removed.mock.calls).toEqual([['/tmp/app/abc.mp4']]);
    expect(p.fake.files.data.size).toBe(0);

    // a save under way when the screen closes keeps the file until the gallery has it
    let saved!: () => void;
    const saving = new Promise<void>((r) => (saved = r));
    // The gate is already open, so this second download is answered without being held.
    const again = await open(postOf(true));
    const gallery = p.gallery.saveFile;
    let galleryAsked = false;
    // Holding the gallery call keeps `videoReaders` at 1, which is what stops `dispose` from
    // removing the file.
    p.gallery.saveFile = async (...args) => {
      galleryAsked = true;
      await saving;
      await gallery(...args);
    };
    await chooseFromMenu('Download');
    await actUntil(() => galleryAsked);
    again.unmount();
    expect(p.fake.files.data.has('/tmp/app/abc.mp4')).toBe(true);
    await act(async () => {
      saved();
      // The spy still counts the first half's removal, so the second one makes 2.
      await actUntil(() => removed.mock.calls.length === 2);
    });
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
    expect(p.fake.files.data.size).toBe(0);
  });
});

describe('while a video plays', () => {
  test('only the seek bar follows the time: the screen is drawn once, reported once, with one banner', async () => {
    const report = jest.spyOn(analytics, 'setCurrentScreen');
    await open(postOf(true));
    const player = players[0];
    // Each `timeUpdate` also reads the player's own `duration` and, when it is above 0, overwrites
    // the clock's length with it.
    player.duration = 8;
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    act(() => player.emit('sourceLoad', { duration: 8, availableVideoTracks: [{ size: { width: 360, height: 640 } }] }));
    fireEvent.press(screen.getByLabelText('Play'));
    act(() => player.emit('playingChange', { isPlaying: true }));
    // each drawing of the screen makes its menu anew: distinct menus are distinct drawings
    const drawings = new Set([screen.UNSAFE_getByType(PopupMenu).props.entries]);
    const bannersBefore = p.fake.ads.banners.length;
    // Sixteen steps of 0.25 s end at 4 s, half of the 8 s, so the bar reads 4000 and the mark
    // stays on "Pause".
    for (let i = 1; i <= 16; i++) {
      act(() => player.emit('timeUpdate', { currentTime: i * 0.25, bufferedPosition: Math.min(8, i * 0.5) }));
      drawings.add(screen.UNSAFE_getByType(PopupMenu).props.entries);
    }
    expect(screen.getByLabelText('Seek bar').props['aria-valuenow']).toBe(4000);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(drawings.size).toBe(1);
    expect(p.fake.ads.banners.length).toBe(bannersBefore);
    expect(p.fake.ads.banners.filter((b) => b.mounted)).toHaveLength(1);
    expect(report.mock.calls.filter(([name]) => name === 'PostDetail')).toHaveLength(1);
  });

  test('the player and its view are there as soon as the screen opens, before any byte or player event', async () => {
    let answer!: () => void;
    // A 503 is not a stale-link status, so the download fails without fetching the post again.
    p.fake.http.route('https://cdn.test/v.mp4', () => new Promise((r) => (answer = () => r({ status: 503, headers: {}, body: new Uint8Array() }))));
    render(
      <PaperProvider>
        <InstaPhotoRepost instaParse={postOf(true)} instaMedia={postOf(true).media[0]} navigator={navigator} makePlayer={(uri) => new FakePlayer(uri)} />
      </PaperProvider>,
    );
    // `answer` is set only when the request reaches the route, so from here the download is known
    // to be pending.
    await actUntil(() => answer !== undefined);
    expect(screen.getByTestId('video-view')).toBeTruthy();
    // the download ends, as every request does, and leaves its file name free
    await act(async () => {
      answer();
      // `fetchVideo` releases the claimed name before the error reaches the log in `setUp`, so
      // this line in the log means the name is free.
      await actUntil(() => p.fake.logLines.some((line) => line.includes('503')));
    });
  });

  test('the play mark comes back at the end of the video', async () => {
    await open(postOf(true));
    const player = players[0];
    act(() => player.emit('sourceLoad', { duration: 2 }));
    fireEvent.press(screen.getByLabelText('Play'));
    act(() => player.emit('timeUpdate', { currentTime: 1 }));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    // At 2000 of 2000 ms the position is no longer below the length, so the mark returns with no
    // pause event, and the next tap calls `play` rather than `pause`.
    act(() => player.emit('timeUpdate', { currentTime: 2 }));
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });
});
