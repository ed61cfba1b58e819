/*
 * Mounts the detail screen of a post on a fake platform and checks what the user can do there:
 * play a video, zoom a photo, save, share, copy the caption and repost with credit. A test builds
 * a post with `postOf` or `carousel`, registers the answers for its links, mounts it with `open`,
 * then presses controls or emits player events and reads the results from `p.fake`. The platform,
 * the list of players and the navigator are shared variables made anew before each test. Answers
 * and gates have to be in place before the request they concern, and the first matching route
 * wins, so a route registered ahead of `open` overrides the one `open` adds.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { analytics } from '../analytics';
import { InstaMedia, InstaParse } from '../instagram/records';
import { flush, makeTestPlatform, type TestPlatform } from '../platform/testing';
import { configureSettings } from '../testing/settings';
import { claimPath, safeNamePart } from './fileNames';
import { PopupMenu } from '../common/PopupMenu';
import { MyAds } from '../ads/MyAds';
import { jsonResponse } from '../platform/testing';
import { webAnswer, webCarousel, webPhoto, webVideo } from '../instagram/testing/answers';
import { touchScreen } from '../testing/touchScreen';
import { InstaPhotoRepost } from './InstaPhotoRepost';
import { videoAspect, videoBox } from './detail/VideoBlock';
import { StyleSheet } from 'react-native';
import { MAX_PHOTO_BYTES } from './detail/mediaDownload';
import type { VideoPlayerLike } from './detail/videoPlayback';
import { fakeNavigator, type FakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';

/**
 * The default normalizer trims text, which would drop the leading blanks that the owner and
 * location lines are looked up with.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false }) };
/**
 * One small body serves as photo and as video. Its length of six matters to `holdAtPart`, which
 * works out its stopping point from it.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

/**
 * A player driven by the test: `play` and `pause` only flip a flag and announce nothing, so each
 * status, load or time change the screen is to see has to be sent with `emit`.
 */
class FakePlayer implements VideoPlayerLike {
  loop = false;
  volume = 1;
  currentTime = 0;
  /**
   * In seconds, as is `currentTime`. The seek bar counts in milliseconds, so 2 here becomes a
   * maximum of 2000 there.
   */
  duration = 2;
  bufferedPosition = 0;
  playing = false;
  timeUpdateEventInterval = 0;
  released = false;
  readonly listeners = new Map<string, ((payload: any) => void)[]>();
  constructor(readonly uri: string) {}
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    // Only recorded. Listeners stay registered, so whether the screen unsubscribes is not checked
    // by this flag.
    this.released = true;
  }
  addListener(event: string, listener: (payload: any) => void) {
    // A new array replaces the old one on each change instead of being altered in place, so an
    // `emit` that is looping over the old array is not disturbed by listeners that come or go
    // meanwhile.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    // Removal goes by identity: a function added twice for one event loses both entries at the
    // first `remove`.
    return { remove: () => this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener)) };
  }
  emit(event: string, payload: unknown) {
    // Runs the listeners synchronously. They may set React state, so the tests wrap calls to this
    // in `act`; an event nobody listens to does nothing.
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }
}

let p: TestPlatform;
let players: FakePlayer[];
let navigator: FakeNavigator;

/**
 * Builds a post of one item. The three links differ, so a test can tell which of them was used:
 * the media link for fetching, the HD one for zooming. No width or height is set here; tests about
 * shape set their own.
 */
function postOf(isVideo: boolean, userName = 'abc', location = 'Kadıköy', comment = 'Güneş ☀️ #sea'): InstaParse {
  const post = new InstaParse();
  post.postUrl = 'https://www.instagram.com/p/Abc/';
  post.location = location;
  post.instaOwner.userName = userName;
  post.instaOwner.comment = comment;
  const m = new InstaMedia(post);
  m.isVideo = isVideo;
  m.url = isVideo ? 'https://cdn.test/v.mp4' : 'https://cdn.test/p.jpg';
  m.hdImageUrl = 'https://cdn.test/p-hd.jpg';
  m.smallImageUrl = 'https://cdn.test/p-small.jpg';
  // The item holds its post from the constructor, but the post learns of the item only here. Both
  // directions are needed, since `open` reads `post.media[0]`.
  post.media = [m];
  return post;
}


async function open(post: InstaParse, status = 200) {
  // Has to precede the render, because the screen asks for its bytes as it mounts. Only the first
  // item gets a route, so the other items of a carousel need their own. The body is the same for a
  // failing status, which shows that the status and not the body decides.
  p.fake.http.route(post.media[0].url, { status, headers: { 'content-type': 'application/octet-stream' }, body: BYTES });
  const view = render(
    <PaperProvider>
      <InstaPhotoRepost
        instaParse={post}
        instaMedia={post.media[0]}
        navigator={navigator}
        makePlayer={(uri) => {
          const player = new FakePlayer(uri);
          // Players are collected in the order they are made, so `players[0]` belongs to the first
          // video screen opened in the test.
          players.push(player);
          return player;
        }}
      />
    </PaperProvider>,
  );
  // Lets the effects and the promises started by mounting settle, so callers find a screen whose
  // fetch has been answered unless a gate holds it.
  await act(() => flush());
  return view;
}

/**
 * Opens the post menu and picks an entry by its role, since a label such as "Copy caption with
 * credit" also stands on the screen itself. It waits for one flush after the press; an action held
 * by a gate is still running when this returns.
 */
async function chooseFromMenu(label: string) {
  fireEvent.press(screen.getByLabelText('Post menu'));
  await act(() => flush());
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await act(() => flush());
}

// The logs that tests compare as whole lists, such as `navigator.log`, snacks and requests, belong
// to these fresh objects. Without them an exact comparison would include entries of the test
// before.
beforeEach(() => {
  p = makeTestPlatform();
  resetProcessState();
  players = [];
  navigator = fakeNavigator();
});

describe('a video', () => {
  // The ratio of the drawn box, not its size, so the checks do not depend on the dimensions of the
  // test window. `flatten` is needed because the style may be a nested list.
  const shape = () => {
    const style = StyleSheet.flatten(screen.getByTestId('video-view').props.style) as { width: number; height: number };
    return style.width / style.height;
  };

  // The expected ratio is width over height: 360 × 640 gives 0.5625. Zero by zero means the answer
  // carried no size, and the box then falls back to 16:9 instead of dividing by zero.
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
    // The answer said 1280 × 720, about 1.78, while the track is 720 × 1280, about 0.56. The two
    // are far enough apart for the comparison to show which one was used.
    act(() => players[0].emit('sourceLoad', { duration: 2, availableVideoTracks: [{ size: { width: 720, height: 1280 } }] }));
    expect(shape()).toBeCloseTo(720 / 1280);
  });

  // The order of choice: a ratio reported by the player first, here 2 over the media's 0.5625;
  // then the media's own size when the player has reported null; then 16:9. A ratio of 0 counts as
  // not reported.
  test.each([
    [null, { width: 360, height: 640 }, 360 / 640],
    [2, { width: 360, height: 640 }, 2],
    [0, { width: 0, height: 0 }, 16 / 9],
  ])('the shape from player %p and media %p is %p', (player, media, ratio) => {
    expect(videoAspect(player, media)).toBeCloseTo(ratio);
  });

  test('a tall video is narrowed so that it leaves a third of the screen below it; a wide one takes the width', () => {
    // At full width this video would be 412 / (9/16), about 732 high, more than the limit of 915 ×
    // 0.65 = 594.75. The height is therefore capped and the width shrinks with it to about 334.5,
    // which keeps the shape.
    const tall = videoBox(412, 915, 9 / 16);
    expect(tall.height).toBeCloseTo(915 * 0.65);
    expect(tall.width).toBeCloseTo(915 * 0.65 * (9 / 16));
    // The wide video needs only 231.75 of height at full width, well below the limit, so no
    // narrowing takes place.
    expect(videoBox(412, 915, 16 / 9)).toEqual({ width: 412, height: 412 / (16 / 9) });
  });

  test('plays on a tap and pauses on the next; the play mark follows', async () => {
    const post = postOf(true);
    await open(post);
    const player = players[0];
    // Looping is set by the screen, since the fake starts with `loop` false.
    expect({ uri: player.uri, loop: player.loop }).toEqual({ uri: 'https://cdn.test/v.mp4', loop: true });
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    act(() => player.emit('sourceLoad', { duration: 2, availableVideoTracks: [{ size: { width: 360, height: 640 } }] }));
    const shown = StyleSheet.flatten(screen.getByTestId('video-view').props.style) as { width: number; height: number };
    expect(shown.width / shown.height).toBeCloseTo(360 / 640);
    fireEvent.press(screen.getByLabelText('Play'));
    // The fake sends no time by itself. This update of 0.5 s is what moves the bar to 500 of 2000
    // below.
    act(() => player.emit('timeUpdate', { currentTime: 0.5, bufferedPosition: 1.5 }));
    expect(player.playing).toBe(true);
    const bar = screen.getByLabelText('Seek bar').props;
    expect([bar['aria-valuemin'], bar['aria-valuemax'], bar['aria-valuenow']]).toEqual([0, 2000, 500]);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player.playing).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  test('the loudspeaker mutes and unmutes', async () => {
    await open(postOf(true));
    // The label names the present state, not the action: pressing "Sound on" mutes, and the
    // control is then found as "Sound off".
    fireEvent.press(screen.getByLabelText('Sound on'));
    expect(players[0].volume).toBe(0);
    fireEvent.press(screen.getByLabelText('Sound off'));
    expect(players[0].volume).toBe(1);
  });

  test('dragging the seek bar moves the position', async () => {
    await open(postOf(true));
    act(() => players[0].emit('sourceLoad', { duration: 2 }));
    const bar = screen.getByLabelText('Seek bar');
    // Nothing is laid out in the test renderer, so the bar has to be told its width. The drag
    // below turns a place on the bar into a time by that width: 100 of 400 is a quarter, and a
    // quarter of 2 s is 0.5 s.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 8 } } });
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 100 } });
    expect(players[0].currentTime).toBe(0.5);
  });

  test('closing the screen releases the player', async () => {
    const view = await open(postOf(true));
    // The player is a resource of the screen that made it, so unmounting has to end it.
    view.unmount();
    expect(players[0].released).toBe(true);
  });

  test('saving hands the gallery <user>.mp4, downloaded into the temporary directory as the screen opened', async () => {
    p.fake.http.route('https://cdn.test/v.mp4', { status: 200, headers: {}, body: BYTES });
    await open(postOf(true));
    // The file is written while the screen opens; the save then only passes the path on, which is
    // why the gallery is checked for a path and not for bytes.
    await chooseFromMenu('Download');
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
    // More than one element can carry the label "Share". The last of them is the button of the
    // dialog that the menu entry has just opened.
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    await act(() => flush());
    // The request log is compared by method: a plain fetch beside the DOWNLOAD would show up here
    // as a second entry, and so would a repeated download by the save or the share.
    expect(p.fake.http.requests.filter((r) => r.url === 'https://cdn.test/v.mp4').map((r) => r.method)).toEqual(['DOWNLOAD']);
    expect(post.media[0].mediaBytes).toBeUndefined();
    // the save left the file for the share, which the sheet reads where it lies
    expect(p.fake.gallery.keptFiles).toEqual(['/tmp/app/abc.mp4']);
    expect(p.fake.shares.map((x) => [x.path, x.fileName, x.mimeType, x.bytes])).toEqual([['/tmp/app/abc.mp4', 'abc.mp4', 'video/mp4', BYTES]]);
    // The file outlives the save and the share and goes only when the screen does. Removal is
    // asynchronous, hence the flush before looking.
    view.unmount();
    await act(() => flush());
    expect(p.fake.files.data.has('/tmp/app/abc.mp4')).toBe(false);
  });

  test('a screen closed while its video still downloads, or while a save reads it, removes the file only after', async () => {
    let finish!: () => void;
    const gate = new Promise<void>((r) => (finish = r));
    // Registered ahead of `open`, this route wins over the immediate answer `open` adds, so the
    // download is still pending when the screen is unmounted.
    p.fake.http.route('https://cdn.test/v.mp4', () => gate.then(() => ({ status: 200, headers: {}, body: BYTES })));
    const view = await open(postOf(true));
    view.unmount();
    await act(async () => {
      // Only now does the transfer finish and write its file, with no screen left. An empty file
      // store afterwards means the late file was cleaned up as well.
      finish();
      await flush();
    });
    expect(p.fake.files.data.size).toBe(0);

    // a save under way when the screen closes keeps the file until the gallery has it
    let saved!: () => void;
    const saving = new Promise<void>((r) => (saved = r));
    // The gate of the first half is already resolved, so this second screen gets its video at once
    // and only the save is held up.
    const again = await open(postOf(true));
    const gallery = p.gallery.saveFile;
    // The wrapper delays the gallery and then calls the original, so `savedFiles` is filled only
    // after `saved()`. Between the two the save counts as under way, and removing the file then
    // would leave the gallery with nothing to read.
    p.gallery.saveFile = async (...args) => {
      await saving;
      await gallery(...args);
    };
    await chooseFromMenu('Download');
    again.unmount();
    await act(() => flush());
    expect(p.fake.files.data.has('/tmp/app/abc.mp4')).toBe(true);
    await act(async () => {
      saved();
      await flush();
    });
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
    // Both conditions matter: the gallery received the path, and the file was removed once that
    // was done. A check of the removal alone would pass even if it had come too early.
    expect(p.fake.files.data.size).toBe(0);
  });
});

describe('a photo', () => {
  test('shows the owner with the location, and a tap on the row opens the profile', async () => {
    await open(postOf(false));
    expect(screen.getByText('  abc', keepBlanks)).toBeTruthy();
    expect(screen.getByText('  Kadıköy', keepBlanks)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('abc'));
    await act(() => flush());
    expect(p.fake.launcher.launched).toEqual(['https://www.instagram.com/abc']);
    expect(p.fake.cloud.screens).toContain('PostDetail');
  });

  test('without a location only the name stands beside the avatar', async () => {
    await open(postOf(false, 'abc', ''));
    expect(screen.queryByText('  Kadıköy', keepBlanks)).toBeNull();
  });

  test('a tap on the photo opens the zoom screen with the large picture', async () => {
    await open(postOf(false));
    const fingers = touchScreen();
    // A finger is seldom still: 4 across and 3 down is a move of 5 points, and together with the
    // 90 ms it still has to count as a tap.
    fingers.down(1, screen.getByTestId('detail.photo'), 100, 100);
    fingers.wait(90);
    fingers.move(1, 104, 97);
    fingers.up(1);
    // The zoom screen gets the HD link, not the link the photo was fetched from and not the small
    // picture.
    expect(navigator.log).toEqual([{ kind: 'push', name: 'PhotoZoom', params: { imageUrl: 'https://cdn.test/p-hd.jpg' } }]);
  });

  // Each row spoils the tap between touching and lifting: a drag of 80 points down the page, a
  // cancel sent when the page starts to scroll, or a hold of 700 ms.
  test.each([
    ['the finger dragged on, and the page scrolled instead', (f: ReturnType<typeof touchScreen>) => f.move(1, 100, 180)],
    ['the page took the finger for its scroll', (f: ReturnType<typeof touchScreen>) => f.cancel()],
    ['the finger was held down', (f: ReturnType<typeof touchScreen>) => f.wait(700)],
  ])('no zoom screen opens when %s', async (_what, between) => {
    await open(postOf(false));
    const fingers = touchScreen();
    fingers.down(1, screen.getByTestId('detail.photo'), 100, 100);
    between(fingers);
    fingers.up(1);
    expect(navigator.log).toEqual([]);
  });

  test('one finger leaves the page free to scroll; a second one makes it a pinch the page cannot take', async () => {
    await open(postOf(false));
    const fingers = touchScreen();
    fingers.down(1, screen.getByTestId('detail.photo'), 100, 100);
    // `blocksNative` tells whether the page is kept from scrolling. With one finger it has to stay
    // false, or a photo filling the screen would stop the user from scrolling past it.
    expect(fingers.blocksNative).toBe(false);
    fingers.down(2, screen.getByTestId('detail.photo'), 200, 100);
    expect(fingers.blocksNative).toBe(true);
    // The second finger moves the responder from the tap area inside to the photo's own view,
    // which is what ends the possible tap.
    expect(fingers.responder?.props.testID).toBe('detail.photo');
  });

  test('a pinch ended one finger at a time keeps the page from taking the last finger, holds its zoom until that is lifted, and is no tap', async () => {
    await open(postOf(false));
    // Fake timers start only after the screen has opened, and the `finally` restores the real ones
    // even when an assertion fails, so later tests that wait in real time are unaffected.
    jest.useFakeTimers();
    try {
      const photo = screen.getByTestId('detail.photo');
      const scale = () => (StyleSheet.flatten(photo.props.style) as { transform: { scale: number }[] }).transform[0].scale;
      const fingers = touchScreen();
      // Writes each responder call as a short line. A view without a testID is the tap area and is
      // called "tap"; "on" and "off" tell whether it gained or lost the responder, and "blocking"
      // whether the page was shut out.
      const calls = () => fingers.jsResponderCalls.map((c) => `${c.view.props.testID ?? 'tap'} ${c.isJsResponder ? 'on' : 'off'}${c.blockNativeResponder ? ' blocking' : ''}`);
      const stage: Record<string, string[]> = {};
      fingers.down(1, photo, 130, 150);
      fingers.down(2, photo, 170, 150);
      // The fingers start 40 apart and end 80 apart, from 110 to 190, so the scale is 2.
      fingers.move(1, 110, 150);
      fingers.move(2, 190, 150);
      stage.pinched = calls();
      fingers.up(1);
      stage.firstLifted = calls();
      fingers.wait(50);
      // the last finger moves down the page: the pinch takes it again, blocking the scroll at once
      fingers.move(2, 190, 200);
      stage.lastMoved = [...calls()];
      expect(fingers.blocksNative).toBe(true);
      // The last finger has moved 50 points down the page since the first was lifted. The scale
      // has to stay at 2, because one finger alone gives no distance to scale by.
      expect(scale()).toBeCloseTo(2);
      fingers.up(2);
      stage.lastLifted = calls();
      // The log only grows, so each stage repeats the one before it. The step to watch is between
      // `firstLifted` and `lastMoved`: the photo lets go when the first finger leaves and takes
      // the responder again, blocking, as soon as the other one moves.
      expect(stage).toEqual({
        pinched: ['tap on', 'tap off blocking', 'detail.photo on blocking'],
        firstLifted: ['tap on', 'tap off blocking', 'detail.photo on blocking', 'detail.photo off'],
        lastMoved: ['tap on', 'tap off blocking', 'detail.photo on blocking', 'detail.photo off', 'detail.photo on blocking'],
        lastLifted: ['tap on', 'tap off blocking', 'detail.photo on blocking', 'detail.photo off', 'detail.photo on blocking', 'detail.photo off'],
      });
      // The return to normal size takes 100 ms, so 120 ms is past its end.
      act(() => jest.advanceTimersByTime(120));
      expect(scale()).toBe(1);
      expect(navigator.log).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a pinch whose last finger is lifted without moving after the first still returns the photo to its size', async () => {
    await open(postOf(false));
    jest.useFakeTimers();
    try {
      const photo = screen.getByTestId('detail.photo');
      const scale = () => (StyleSheet.flatten(photo.props.style) as { transform: { scale: number }[] }).transform[0].scale;
      const fingers = touchScreen();
      fingers.down(1, photo, 130, 150);
      fingers.down(2, photo, 170, 150);
      // Only one finger moves, from 170 to 210, which doubles the distance of 40 to 80.
      fingers.move(2, 210, 150);
      fingers.up(1);
      // No move comes between the two lifts, so the pinch does not take the responder a second
      // time as in the test above. The way back to scale 1 must not depend on that second taking.
      fingers.up(2);
      act(() => jest.advanceTimersByTime(120));
      expect(scale()).toBe(1);
      // the next finger is a plain one again: the page may take it
      fingers.down(1, photo, 100, 100);
      expect(fingers.blocksNative).toBe(false);
      // A plain tap after the pinch opens the zoom screen again, so nothing of the pinch is left
      // behind that would suppress it.
      fingers.up(1);
      expect(navigator.log).toEqual([{ kind: 'push', name: 'PhotoZoom', params: { imageUrl: 'https://cdn.test/p-hd.jpg' } }]);
    } finally {
      jest.useRealTimers();
    }
  });

  // The scale is held between 0.5 and 5: a pinch to 8 shows 5, one to 0.2 shows 0.5, and 2 passes
  // unchanged.
  test.each([
    [8, 5],
    [0.2, 0.5],
    [2, 2],
  ])('a pinch to %p shows scale %p over the banner, and the photo returns to its size and place 100 ms after release', async (pinchTo, shown) => {
    await open(postOf(false));
    jest.useFakeTimers();
    try {
      const photo = screen.getByTestId('detail.photo');
      const drawn = () => StyleSheet.flatten(photo.props.style);
      const fingers = touchScreen();
      // fingers 40 apart about (150, 150), spread or closed in steps to 40 × pinchTo
      fingers.down(1, photo, 130, 150);
      fingers.down(2, photo, 170, 150);
      for (const k of [0.25, 0.5, 0.75, 1]) {
        // Half the distance between the fingers at each step. For a pinch to 8 it runs 55, 90,
        // 125, 160, ending 320 apart, which is 8 × 40; for 0.2 it ends at 4, so the fingers are 8
        // apart. Moving in steps resembles a real gesture, and neither finger crosses the middle.
        const half = 20 * (1 + (pinchTo - 1) * k);
        fingers.move(1, 150 - half, 150);
        fingers.move(2, 150 + half, 150);
      }
      fingers.up(2);
      fingers.up(1);
      // Read after both fingers are up but before the clock moves, so the photo still has its
      // pinched size. The raised `zIndex` and `elevation` draw it over its neighbours, `elevation`
      // being what counts on Android.
      expect(drawn()).toMatchObject({ transform: [{ scale: shown }], zIndex: 10, elevation: 10 });
      act(() => jest.advanceTimersByTime(120));
      // The raised order has to be taken back together with the scale, or the photo would go on
      // covering what lies around it.
      expect(drawn()).toMatchObject({ transform: [{ scale: 1 }], zIndex: 0, elevation: 0 });
      expect(navigator.log).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('saving sends the fetched bytes to the gallery and says so', async () => {
    const post = postOf(false);
    await open(post);
    // A photo, unlike a video, is held in memory on its media object, and the gallery gets those
    // bytes and not a path.
    expect(post.media[0].mediaBytes).toEqual(BYTES);
    await chooseFromMenu('Download');
    expect(p.fake.gallery.savedImages.map((x) => x.bytes)).toEqual([BYTES]);
    expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Download Complete']);
    expect(p.fake.cloud.events).toContainEqual({ name: 'DownloadImage' });
  });

  // Anything outside 2xx counts as a failure, including the redirect status 302, even though the
  // body here is a good one. Neither the save nor the share may use it.
  test.each([404, 500, 302])('an answer with status %i is no media: saving and sharing say they could not, with a retry', async (status) => {
    const post = postOf(false);
    await open(post, status);
    expect(post.media[0].mediaBytes).toBeUndefined();
    await chooseFromMenu('Download');
    await chooseFromMenu('Share');
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    await act(() => flush());
    expect(p.fake.gallery.savedImages).toEqual([]);
    expect(p.fake.shares).toEqual([]);
    // The order tells the course of events: the save fails first; the share then copies the
    // caption before it needs the bytes, so that message appears although the share itself fails
    // afterwards.
    expect(p.fake.ui.snacks.map((s) => [s.message, s.options?.actionLabel])).toEqual([
      ['Could not save.', 'Try Again'],
      ['Caption with credit copied: paste it in the app you share to', 'Close'],
      ['Could not share.', 'Try Again'],
    ]);
    expect(p.fake.cloud.events.map((e) => e.name)).not.toEqual(expect.arrayContaining(['DownloadImage', 'SharePostClick']));
    expect(screen.queryByLabelText('Downloading')).toBeNull();
    // the media is back: the retry saves it
    p.fake.http.routes.unshift((r) => (r.url === post.media[0].url ? { status: 200, headers: {}, body: BYTES } : undefined));
    await act(async () => {
      // The first snack belongs to the failed save, so its action repeats the save and not the
      // share.
      p.fake.ui.snacks[0].options!.onAction!();
      await flush();
    });
    expect(p.fake.gallery.savedImages.map((x) => x.bytes)).toEqual([BYTES]);
    expect(p.fake.ui.snacks.at(-1)?.message).toBe('Download Complete');
  });

  test.each([
    ['a save that worked', 200, 'Download Complete', 1],
    ['a save that failed', 500, 'Could not save.', 0],
  ])('%s: the interstitial point comes only once its outcome has had its time, and never at a failure', async (_name, status, message, ads) => {
    const interstitials = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    // A spy on a method that is already spied on is the same one with its old calls, so the count
    // has to be cleared before each row.
    interstitials.mockClear();
    await open(postOf(false), status);
    await chooseFromMenu('Download');
    expect(p.fake.ui.snacks.at(-1)?.message).toBe(message);
    expect(interstitials).not.toHaveBeenCalled();
    // Waits in real time just past the 2000 ms for which "Download Complete" is shown. After a
    // failure the same wait has to bring no ad, since the user may want to press the retry.
    await act(() => new Promise((r) => setTimeout(r, 2100)));
    expect(interstitials).toHaveBeenCalledTimes(ads);
  });

  test('an answer larger than any photo is not held: saving says it could not', async () => {
    const post = postOf(false);
    // One byte above the limit, the smallest size that has to be refused. The status is 200, so
    // size is the only reason for the failure. Registered before `open`, it is the answer the
    // screen gets.
    p.fake.http.route('https://cdn.test/p.jpg', { status: 200, headers: {}, body: new Uint8Array(MAX_PHOTO_BYTES + 1) });
    await open(post);
    await chooseFromMenu('Download');
    expect(post.media[0].mediaBytes).toBeUndefined();
    expect(p.fake.gallery.savedImages).toEqual([]);
    expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.actionLabel])).toEqual([['Could not save.', 'Try Again']]);
  });

  // The user name goes through the same cleaning as for a saved file: in "../x" the slash becomes
  // "_" and the leading dots are dropped, which leaves "_x".
  test.each([
    ['abc', 'abc.jpg'],
    ['../x', '_x.jpg'],
  ])('sharing a photo of %j offers one file named as a saved one, %j, with the words "Kavanti", and closes the dialog', async (user, fileName) => {
    await open(postOf(false, user));
    await chooseFromMenu('Share');
    expect(screen.getByLabelText('Share dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    await act(() => flush());
    expect(p.fake.shares).toEqual([
      { kind: 'file', bytes: BYTES, fileName, mimeType: 'image/jpeg', subject: 'Kavanti', text: 'Kavanti' },
    ]);
    expect(p.fake.cloud.events).toContainEqual({ name: 'SharePostClick' });
    // Gives the dialog time to finish closing before it is looked for.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByLabelText('Share dialog')).toBeNull();
  });

  test('a share that fails keeps the dialog open for another try', async () => {
    await open(postOf(false), 500);
    await chooseFromMenu('Share');
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    await act(() => flush());
    expect(p.fake.ui.snacks.at(-1)?.message).toBe('Could not share.');
    // The same wait as after a successful share, so finding the dialog here means that it stayed
    // and was not merely slow to go.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByLabelText('Share dialog')).toBeOnTheScreen();
  });
});

describe('the caption', () => {
  // Both ways copy the same text and show the same message. Only the icon in the top bar logs the
  // `CommentCopied` event, which is what `counted` stands for.
  test.each([
    ['the top bar icon', true],
    ['the menu entry', false],
  ])('copied through %s', async (_name, counted) => {
    await open(postOf(false));
    if (counted) fireEvent.press(screen.getByLabelText('Copy Comment'));
    else await chooseFromMenu('Copy Comment');
    await act(() => flush());
    expect(p.fake.clipboard.text).toBe('Güneş ☀️ #sea');
    expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Comment Copied !!!']);
    expect(p.fake.cloud.events.some((e) => e.name === 'CommentCopied')).toBe(counted);
  });

  test('an empty caption copies the empty text', async () => {
    await open(postOf(false, 'abc', '', ''));
    // Without earlier text on the clipboard, an empty result could not be told from a press that
    // copied nothing.
    p.fake.clipboard.text = 'before';
    fireEvent.press(screen.getByLabelText('Caption'));
    await act(() => flush());
    expect(p.fake.clipboard.text).toBe('');
  });
});

describe('file names from a user name', () => {
  // Slashes, backslashes, colons and control characters each become "_"; direction marks and
  // zero-width characters vanish without a trace; leading dots are dropped; and a name with
  // nothing left becomes "media". In the last row the dot leads only once the invisible mark
  // before it is gone, so the marks have to be removed first. The override in "ana…gpj.exe" would
  // otherwise make the name appear to end in "jpg".
  test.each([
    ['abc', 'abc'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'media'],
    ['', 'media'],
    ['a\u0000b\nc', 'a_b_c'],
    ['C:\\x', 'C__x'],
    ['ana\u202Egpj.exe', 'anagpj.exe'],
    ['\u2066photo\u2069\u2067x\u2068y', 'photoxy'],
    ['a\u200Bb\u200Cc\u200Dd\uFEFFe\u2060f\u200E\u200Fg\u061C', 'abcdefg'],
    ['\u202E.hidden', 'hidden'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeNamePart(name)).toBe(safe);
  });

  test('any name stays one segment inside the directory', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-composite', maxLength: 200 }), (name) => {
        const part = safeNamePart(name);
        expect(part).not.toMatch(/[/\\\u0000-\u001f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/);
        expect(part).not.toMatch(/^\./);
        expect(part.length).toBeGreaterThan(0);
        const { path, release } = claimPath('/tmp/app', part, '.mp4');
        // The name is given back at once. A claim still held makes the next one for the same name
        // take a number, as the test below shows with "abc-2.mp4", and repeated names would pile
        // up claims across the runs.
        release();
        expect(path.startsWith('/tmp/app/')).toBe(true);
        // What follows the directory must hold no further slash, so the file lies directly in it
        // and not in a folder below.
        expect(path.slice('/tmp/app/'.length)).not.toContain('/');
      }),
    );
  });

  test('two screens of the same owner download into different files', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The gate keeps the first download unfinished while the second screen opens, so both need a
    // file at the same time. Sharing one path would let them write over each other.
    p.fake.http.route('https://cdn.test/v.mp4', () => gate.then(() => ({ status: 200, headers: {}, body: BYTES })));
    await open(postOf(true));
    await chooseFromMenu('Download');
    await open(postOf(true));
    release();
    await act(() => flush());
    // Sorted because the order of the requests is not the point. "-" comes before "." in character
    // order, so "abc-2.mp4" stands first.
    expect(p.fake.http.requests.map((r) => r.path).sort()).toEqual(['/tmp/app/abc-2.mp4', '/tmp/app/abc.mp4']);
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
  });
});

/**
 * Builds a post of several items in the given order, with links numbered from 1, such as item1.jpg
 * and item2.mp4. `open` answers for the first item only, so tests that need the others register
 * routes for them.
 */
function carousel(...kinds: ('photo' | 'video')[]): InstaParse {
  const post = postOf(false);
  post.media = kinds.map((kind, i) => {
    const m = new InstaMedia(post);
    m.isVideo = kind === 'video';
    m.url = `https://cdn.test/item${i + 1}.${m.isVideo ? 'mp4' : 'jpg'}`;
    m.hdImageUrl = m.smallImageUrl = `https://cdn.test/item${i + 1}-cover.jpg`;
    return m;
  });
  return post;
}

/** Holds a transfer before its `part`-th part until the returned release is called. */
function holdAtPart(parts: number, part: number): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  p.fake.http.bodyParts = parts;
  // For part 2 of 2 the count compared is 6, and for part 3 of 4 it is 4.5 rounded to 5. The tests
  // that use these see 50% while the transfer is held, so it is the count the part would bring the
  // transfer to. The hook is set on the whole platform: it affects each transfer that starts
  // later, and it has to be set before the one it is to hold.
  p.fake.http.beforePart = (_r, received) => (received === Math.round((BYTES.length * part) / parts) ? gate : Promise.resolve());
  return release;
}

describe('while a video plays', () => {
  test('only the seek bar follows the time: the screen is drawn once, reported once, with one banner', async () => {
    // The spy is placed before the screen opens, since the report it counts is made on opening.
    const report = jest.spyOn(analytics, 'setCurrentScreen');
    await open(postOf(true));
    const player = players[0];
    player.duration = 8;
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    act(() => player.emit('sourceLoad', { duration: 8, availableVideoTracks: [{ size: { width: 360, height: 640 } }] }));
    fireEvent.press(screen.getByLabelText('Play'));
    act(() => player.emit('playingChange', { isPlaying: true }));
    // each drawing of the screen makes its menu anew: distinct menus are distinct drawings
    const drawings = new Set([screen.UNSAFE_getByType(PopupMenu).props.entries]);
    const bannersBefore = p.fake.ads.banners.length;
    // Sixteen updates a quarter of a second apart reach 4 s, which the bar shows as 4000. They
    // check that the updates arrive while the rest of the screen stays as it was.
    for (let i = 1; i <= 16; i++) {
      act(() => player.emit('timeUpdate', { currentTime: i * 0.25, bufferedPosition: Math.min(8, i * 0.5) }));
      drawings.add(screen.UNSAFE_getByType(PopupMenu).props.entries);
    }
    expect(screen.getByLabelText('Seek bar').props['aria-valuenow']).toBe(4000);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(drawings.size).toBe(1);
    // Two checks on the banner: no new one was requested during playback, and exactly one is
    // mounted. Either alone would miss a banner replaced by another.
    expect(p.fake.ads.banners.length).toBe(bannersBefore);
    expect(p.fake.ads.banners.filter((b) => b.mounted)).toHaveLength(1);
    expect(report.mock.calls.filter(([name]) => name === 'PostDetail')).toHaveLength(1);
  });

  test('the player and its view are there as soon as the screen opens, before any byte or player event', async () => {
    let answer!: () => void;
    // The promise stays open until `answer` is called, so the view found below cannot depend on
    // the download. `answer` gets its value only when the screen makes the request.
    p.fake.http.route('https://cdn.test/v.mp4', () => new Promise((r) => (answer = () => r({ status: 503, headers: {}, body: new Uint8Array() }))));
    render(
      <PaperProvider>
        <InstaPhotoRepost instaParse={postOf(true)} instaMedia={postOf(true).media[0]} navigator={navigator} makePlayer={(uri) => new FakePlayer(uri)} />
      </PaperProvider>,
    );
    await act(() => flush());
    expect(screen.getByTestId('video-view')).toBeTruthy();
    // the download ends, as every request does, and leaves its file name free
    await act(async () => {
      answer();
      await flush();
    });
  });

  test('the play mark comes back at the end of the video', async () => {
    await open(postOf(true));
    const player = players[0];
    act(() => player.emit('sourceLoad', { duration: 2 }));
    fireEvent.press(screen.getByLabelText('Play'));
    act(() => player.emit('timeUpdate', { currentTime: 1 }));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    // The position reaching the duration is enough: no separate end event is sent, and the fake's
    // `playing` flag is still true at this point.
    act(() => player.emit('timeUpdate', { currentTime: 2 }));
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });
});

describe('a save or share that waits for its bytes', () => {
  test('a video whose download failed is downloaded again by the save, with its progress in percent, then the outcome', async () => {
    let downloads = 0;
    // The first request, made as the screen opens, gets 503, and later ones succeed. The counter
    // sits in the route because both requests go to the same link.
    p.fake.http.route('https://cdn.test/v.mp4', () => (++downloads === 1 ? { status: 503, headers: {}, body: new Uint8Array() } : { status: 200, headers: {}, body: BYTES }));
    await open(postOf(true));
    // Set after opening, so the failed first download passes freely and only the one the save
    // starts is held. One of two parts has then arrived, hence 50%.
    const release = holdAtPart(2, 2);
    await chooseFromMenu('Download');
    expect(screen.getByLabelText('Saving… 50%')).toBeTruthy();
    await act(async () => {
      release();
      await flush();
    });
    expect(screen.queryByLabelText(/^Saving/)).toBeNull();
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Download Complete']);
  });

  test('a video saved while its bytes are still coming waits for them, with its progress, and fetches nothing twice', async () => {
    // Here the hold precedes `open`, because the transfer to be held is the one the screen starts
    // itself. Two of four parts are in when the save begins to wait, which it shows as 50%.
    const release = holdAtPart(4, 3);
    p.fake.http.route('https://cdn.test/v.mp4', { status: 200, headers: {}, body: BYTES });
    await open(postOf(true));
    await chooseFromMenu('Download');
    expect(screen.getByLabelText('Saving… 50%')).toBeTruthy();
    await act(async () => {
      release();
      await flush();
    });
    expect(p.fake.files.data.get('/tmp/app/abc.mp4')).toEqual(BYTES);
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
    // A single DOWNLOAD means the save joined the running transfer instead of starting its own.
    expect(p.fake.http.requests.filter((r) => r.url === 'https://cdn.test/v.mp4').map((r) => r.method)).toEqual(['DOWNLOAD']);
  });

  test('a share before the bytes are in waits for them with the same progress, then shares them', async () => {
    const release = holdAtPart(2, 2);
    await open(postOf(false));
    await chooseFromMenu('Share');
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    await act(() => flush());
    expect(screen.getByLabelText('Preparing to share… 50%')).toBeTruthy();
    // The share must not start with partial bytes, so nothing may be recorded while the transfer
    // is held.
    expect(p.fake.shares).toEqual([]);
    await act(async () => {
      release();
      await flush();
    });
    expect(p.fake.shares.map((x) => (x.kind === 'file' ? x.bytes : null))).toEqual([BYTES]);
    expect(screen.queryByLabelText(/^Preparing to share/)).toBeNull();
    // one fetch of the bytes served both the screen and the share
    expect(p.fake.http.requests.filter((r) => r.url === 'https://cdn.test/p.jpg')).toHaveLength(1);
  });

  // Each row arranges one cause and names the words it has to produce. The last two rows use the
  // same gallery error: only the refused permission status tells them apart, so the reason cannot
  // come from the error's text alone. In the first row the error's message holds the link, which
  // must not reach the user.
  test.each([
    ['the network fails', () => p.fake.http.route('https://cdn.test/v.mp4', () => Promise.reject(new Error('request failed: https://cdn.test/v.mp4'))), 'Could not save. Check your connection.'],
    ['the browser is offline', () => p.fake.http.route('https://cdn.test/v.mp4', () => Promise.reject(new TypeError('Failed to fetch'))), 'Could not save. Check your connection.'],
    ['the phone is full', () => (p.fake.gallery.fail = new Error('ENOSPC: no space left on device')), 'Could not save. There is not enough free space.'],
    ['the permission is refused', () => ((p.fake.permissions.status = 'denied'), (p.fake.gallery.fail = new Error('E_UNABLE_TO_SAVE'))), 'Could not save. Permission to save was refused.'],
    ['the gallery gives no reason', () => (p.fake.gallery.fail = new Error('E_UNABLE_TO_SAVE')), 'Could not save.'],
  ])('a video save that fails because %s says so', async (_name, arrange, message) => {
    arrange();
    // the screen's fetch of the bytes fails, the save's own download goes through
    p.fake.http.routes.push((r) => (r.url === 'https://cdn.test/v.mp4' && r.method === 'DOWNLOAD' ? { status: 200, headers: {}, body: BYTES } : undefined));
    // The 503 added here stands last in the list. Downloads are answered before it, either by the
    // rejecting route of the first two rows or by the pushed one, so the gallery rows get as far
    // as the gallery.
    await open(postOf(true), 503);
    await chooseFromMenu('Download');
    expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.actionLabel])).toEqual([[message, 'Try Again']]);
    expect(p.fake.cloud.events.map((e) => e.name)).not.toContain('DownloadVideo');
    expect(screen.queryByLabelText('Downloading')).toBeNull();
  });
});

describe('the caption with credit', () => {
  test.each([
    ['the menu', async () => chooseFromMenu('Copy caption with credit')],
    ['the caption block', async () => fireEvent.press(screen.getAllByLabelText('Copy caption with credit').at(-1)!)],
  ])('copied from %s: the caption, a blank line and the owner', async (_name, copy) => {
    await open(postOf(false));
    await copy();
    await act(() => flush());
    // The credit is set off from the caption by one blank line, hence the two line breaks.
    expect(p.fake.clipboard.text).toBe('Güneş ☀️ #sea\n\n📷 @abc');
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Caption with credit copied']);
  });

  test('without a caption the credit stands alone', async () => {
    await open(postOf(false, 'abc', '', ''));
    await chooseFromMenu('Copy caption with credit');
    // With no caption the separating line breaks have to go as well, or the text would begin with
    // an empty line.
    expect(p.fake.clipboard.text).toBe('📷 @abc');
  });

  test('sharing puts it on the clipboard before the share sheet opens, and says so', async () => {
    await open(postOf(false));
    let clipboardAtShare = '';
    // Taken and bound before the spy replaces the method. Calling `p.share.shareFile` inside the
    // mock would call the mock again without end.
    const share = p.share.shareFile.bind(p.share);
    jest.spyOn(p.share, 'shareFile').mockImplementation(async (...args) => {
      // Reads the clipboard at the moment the sheet is asked for. A check after the test's steps
      // could not tell whether the copy came before or after it.
      clipboardAtShare = p.fake.clipboard.text;
      return share(...args);
    });
    await chooseFromMenu('Share');
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    await act(() => flush());
    expect(clipboardAtShare).toBe('Güneş ☀️ #sea\n\n📷 @abc');
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Caption with credit copied: paste it in the app you share to']);
  });
});

describe('save all', () => {
  test('only a post of several items offers it', async () => {
    await open(postOf(false));
    fireEvent.press(screen.getByLabelText('Post menu'));
    await act(() => flush());
    // A single item already has its own "Download" entry; the menu is opened first so that the
    // missing entry is not just a closed menu.
    expect(screen.queryByRole('menuitem', { name: 'Save all' })).toBeNull();
  });

  test('saves every item in turn with one progress line and one outcome; one interstitial for the whole action, once the outcome was read', async () => {
    const post = carousel('photo', 'video', 'photo');
    for (const m of post.media) p.fake.http.route(m.url, { status: 200, headers: {}, body: BYTES });
    const interstitials = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    interstitials.mockClear();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only the video is fetched with DOWNLOAD, so this gate stops the run at the second item while
    // the photos pass. At that point one image is saved and the progress reads "Saving 2 of 3".
    p.fake.http.routes.unshift((r) => (r.method === 'DOWNLOAD' ? gate.then(() => ({ status: 200, headers: {}, body: BYTES })) : undefined));
    await open(post);
    await chooseFromMenu('Save all');
    expect(screen.getByLabelText('Saving 2 of 3')).toBeTruthy();
    expect(p.fake.gallery.savedImages).toHaveLength(1);
    await act(async () => {
      release();
      await flush();
    });
    expect(screen.queryByLabelText(/^Saving \d of 3/)).toBeNull();
    expect(p.fake.gallery.savedImages).toHaveLength(2);
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
    expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.actionLabel])).toEqual([['3 saved', 'Close']]);
    // "3 saved" has its three seconds before any ad
    expect(interstitials).not.toHaveBeenCalled();
    // Runs past the three seconds of the outcome message. One call for three items shows that the
    // ad point belongs to the action and not to each save.
    await act(() => new Promise((r) => setTimeout(r, 3100)));
    expect(interstitials).toHaveBeenCalledTimes(1);
  });

  test('a failed item does not stop the others; its retry saves only it', async () => {
    const post = carousel('photo', 'photo', 'photo');
    let second = 0;
    p.fake.http.route(post.media[0].url, { status: 200, headers: {}, body: BYTES });
    // Fails once and then succeeds, so the first run leaves exactly this item over and the retry
    // can save it.
    p.fake.http.route(post.media[1].url, () => (++second === 1 ? { status: 410, headers: {}, body: new Uint8Array() } : { status: 200, headers: {}, body: BYTES }));
    p.fake.http.route(post.media[2].url, { status: 200, headers: {}, body: BYTES });
    await open(post);
    await chooseFromMenu('Save all');
    await act(() => flush());
    expect(p.fake.gallery.savedImages).toHaveLength(2);
    const outcome = p.fake.ui.snacks.at(-1)!;
    expect([outcome.message, outcome.options?.actionLabel]).toEqual(['2 saved, 1 failed', 'Try Again']);
    // Marks the end of the first run's requests. What follows must be the failed item's link
    // alone; the two photos already saved may not be asked for again.
    const before = p.fake.http.requests.length;
    await act(async () => {
      outcome.options!.onAction!();
      await flush();
    });
    expect(p.fake.http.requests.slice(before).map((r) => r.url)).toEqual([post.media[1].url]);
    expect(p.fake.gallery.savedImages).toHaveLength(3);
    expect(p.fake.ui.snacks.at(-1)?.message).toBe('1 saved');
  });
});

describe('a media link that has run out', () => {
  // Runs after the outer `beforeEach`, so the setting is made once the process state has been
  // reset there.
  beforeEach(() => {
    configureSettings({ trendMediaHosts: ['https://cdn.test'] });
  });

  /** a post of the answers' short code, fetched again at its link on the web base */
  function stalePost(isVideo = false): InstaParse {
    const post = postOf(isVideo);
    post.shortCode = 'CxYz123';
    post.postUrl = 'https://www.instagram.com/p/CxYz123/';
    return post;
  }

  test.each([403, 410])('answering %i, the post is fetched again once and the item shows and saves from its fresh link', async (status) => {
    const post = stalePost();
    let asked = 0;
    // Counts how often the post itself is asked for. Each test here limits that number, since a
    // renewal that repeats on each failure could go on without end.
    p.fake.http.route(`${post.postUrl}?__a=1`, () => (asked++, jsonResponse(webAnswer(webPhoto('renewed')))));
    p.fake.http.route('https://cdn.test/renewed.jpg', { status: 200, headers: {}, body: BYTES });
    await open(post, status);
    expect(asked).toBe(1);
    // The link is replaced on the media object the screen already holds, so the save that follows
    // needs no new lookup.
    expect(post.media[0].url).toBe('https://cdn.test/renewed.jpg');
    expect(post.media[0].mediaBytes).toEqual(BYTES);
    expect(screen.getByTestId('detail.photo')).toBeTruthy();
    await chooseFromMenu('Download');
    expect(p.fake.gallery.savedImages.map((x) => x.bytes)).toEqual([BYTES]);
  });

  test('a video whose download answers 403 is fetched again once, and the file comes from its fresh link', async () => {
    const post = stalePost(true);
    let asked = 0;
    p.fake.http.route(`${post.postUrl}?__a=1`, () => (asked++, jsonResponse(webAnswer(webVideo('renewed')))));
    p.fake.http.route('https://cdn.test/renewed.mp4', { status: 200, headers: {}, body: BYTES });
    await open(post, 403);
    await chooseFromMenu('Download');
    expect(asked).toBe(1);
    // The order shows the course: the old link is tried, the post is renewed, then the fresh link
    // is downloaded. The file keeps the plain name "abc.mp4", so the failed attempt did not leave
    // the name taken.
    expect(p.fake.http.requests.filter((r) => r.method === 'DOWNLOAD').map((r) => r.url)).toEqual(['https://cdn.test/v.mp4', 'https://cdn.test/renewed.mp4']);
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
    expect(p.fake.files.data.get('/tmp/app/abc.mp4')).toEqual(BYTES);
  });

  /** a carousel whose first item the screen has in hand and whose other two links have run out */
  function staleCarousel(): InstaParse {
    const post = carousel('photo', 'video', 'photo');
    post.shortCode = 'CxYz123';
    post.postUrl = 'https://www.instagram.com/p/CxYz123/';
    // The first item is left out because `open` answers it with 200.
    for (const m of post.media.slice(1)) p.fake.http.route(m.url, { status: 403, headers: {}, body: new Uint8Array() });
    for (const name of ['r1.jpg', 'r2.mp4', 'r3.jpg']) p.fake.http.route(`https://cdn.test/${name}`, { status: 200, headers: {}, body: BYTES });
    return post;
  }
  const renewedCarousel = () => jsonResponse(webCarousel([webPhoto('r1'), webVideo('r2'), webPhoto('r3')]));

  test('"save all" fetches the post again once when items answer 403, and saves them from their fresh links', async () => {
    const post = staleCarousel();
    // A copy of the list, so the comparison by identity below still works if `post.media` itself
    // is replaced by another array.
    const items = [...post.media];
    let asked = 0;
    p.fake.http.route(`${post.postUrl}?__a=1`, () => (asked++, renewedCarousel()));
    await open(post);
    await chooseFromMenu('Save all');
    await act(() => flush());
    expect(p.fake.ui.snacks.at(-1)?.message).toBe('3 saved');
    // Two items run into 403 but share one renewal, since the answer carries the links of the
    // whole post.
    expect(asked).toBe(1);
    expect([p.fake.gallery.savedImages.length, p.fake.gallery.savedFiles.length]).toEqual([2, 1]);
    // the lists and the screen keep the same items, now with the fresh links
    expect(post.media.map((m, i) => m === items[i])).toEqual([true, true, true]);
    // The first item gets its new link too, although its bytes were in hand and it did not need
    // one.
    expect(post.media.map((m) => m.url)).toEqual(['https://cdn.test/r1.jpg', 'https://cdn.test/r2.mp4', 'https://cdn.test/r3.jpg']);
  });

  test('when the post cannot be fetched again the items fail, and Try Again renews them', async () => {
    const post = staleCarousel();
    let asked = 0;
    // The first renewal fails with 500 and the next succeeds. Within one run the failed renewal is
    // not tried again for the third item, so the count stays at 1 until the retry.
    p.fake.http.route(`${post.postUrl}?__a=1`, () => (++asked === 1 ? { status: 500, headers: {}, body: new Uint8Array() } : renewedCarousel()));
    await open(post);
    await chooseFromMenu('Save all');
    await act(() => flush());
    const outcome = p.fake.ui.snacks.at(-1)!;
    expect([outcome.message, outcome.options?.actionLabel, asked]).toEqual(['1 saved, 2 failed', 'Try Again', 1]);
    await act(async () => {
      outcome.options!.onAction!();
      await flush();
    });
    // The retry covers the two failed items only, hence "2 saved", and brings the count of
    // renewals to 2. The totals below then match the three items: two photos and one video.
    expect([p.fake.ui.snacks.at(-1)?.message, asked]).toEqual(['2 saved', 2]);
    expect([p.fake.gallery.savedImages.length, p.fake.gallery.savedFiles.length]).toEqual([2, 1]);
  });

  test('a fresh link that fails too is not fetched a third time', async () => {
    const post = stalePost();
    let asked = 0;
    p.fake.http.route(`${post.postUrl}?__a=1`, () => (asked++, jsonResponse(webAnswer(webPhoto('renewed')))));
    p.fake.http.route('https://cdn.test/renewed.jpg', { status: 403, headers: {}, body: new Uint8Array() });
    await open(post, 403);
    await chooseFromMenu('Download');
    // The save comes after a renewal that gave another failing link. It reports the failure
    // instead of asking for the post again.
    expect(asked).toBe(1);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Could not save.']);
  });
});

describe('repost with credit', () => {
  // Differs from `BYTES`, so the checks can tell the profile picture from the photo in what the
  // composer receives.
  const AVATAR = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);

  // A photo post with a size and a profile picture. The status applies to the picture alone, so a
  // test can make it fail while the photo itself arrives.
  function photoPost(avatarStatus = 200) {
    const post = postOf(false, 'mira.kovac');
    post.instaOwner.profilePicture = 'https://cdn.test/mira.jpg';
    post.media[0].width = 1080;
    post.media[0].height = 1350;
    p.fake.http.route('https://cdn.test/mira.jpg', { status: avatarStatus, headers: { 'content-type': 'image/jpeg' }, body: AVATAR });
    return post;
  }

  async function openPanel() {
    fireEvent.press(screen.getByRole('button', { name: 'Repost with credit' }));
    await act(() => flush());
  }

  test('the chosen corner and style draw the held photo and its owner, the new picture is saved and the caption copied', async () => {
    await open(photoPost());
    await openPanel();
    // The corner offered before any choice is made, which the presses below have to replace.
    expect(screen.getByTestId('credit.badge.bottomRight')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Badge at top left'));
    fireEvent.press(screen.getByLabelText('Dark'));
    await act(() => flush());
    expect(screen.getByTestId('credit.badge.topLeft')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await act(() => flush());
    expect(p.fake.composer.requests).toEqual([{ photo: BYTES, avatar: AVATAR, userName: 'mira.kovac', corner: 'topLeft', style: 'dark' }]);
    // The bytes saved are the composer's result and not the photo's own, and the suffix "-credit"
    // keeps the file apart from a plain save of the same owner.
    expect(p.fake.gallery.savedImages).toEqual([{ fileName: 'mira.kovac-credit.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 0xff, 0xd9]) }]);
    expect(p.fake.clipboard.text).toBe('Güneş ☀️ #sea\n\n📷 @mira.kovac');
    expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Download Complete']);
  });

  test('the choice is kept: the next photo opens the panel at it', async () => {
    const first = await open(photoPost());
    await openPanel();
    fireEvent.press(screen.getByLabelText('Badge at bottom left'));
    await act(() => flush());
    // The first screen is gone before the second opens, so the corner cannot come from its state.
    // The second post is a new object as well, which leaves only something kept outside both.
    first.unmount();
    await open(photoPost());
    await openPanel();
    expect(screen.getByTestId('credit.badge.bottomLeft')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(() => flush());
    // Only the corner was changed, so the style is still the "light" it starts with.
    expect(p.fake.composer.requests.map((r) => [r.corner, r.style])).toEqual([['bottomLeft', 'light']]);
    expect(p.fake.shares.map((s) => [s.fileName, s.mimeType])).toEqual([['mira.kovac-credit.jpg', 'image/jpeg']]);
  });

  // A missing profile picture reaches the composer as null and does not stop the repost, unlike a
  // missing photo.
  test.each([
    ['a profile picture that fails', 404, null],
    ['a profile picture that answers', 200, AVATAR],
  ])('%s: the badge is drawn with what came (%s)', async (_what, status, avatar) => {
    await open(photoPost(status));
    await openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await act(() => flush());
    expect(p.fake.composer.requests.map((r) => r.avatar)).toEqual([avatar]);
  });

  test('a photo whose bytes answered outside 2xx is never drawn or saved; the failure offers a retry that works', async () => {
    const post = photoPost();
    let status = 404;
    // The route reads `status` at each request, so the assignment further down changes the answer
    // without a new route. Registered before `open`, it also wins over the 200 that `open` adds
    // for the same link.
    p.fake.http.route(post.media[0].url, () => ({ status, headers: {}, body: BYTES }));
    await open(post);
    await openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await act(() => flush());
    // The composer must not even be called: checking the gallery alone would not show a drawing
    // made from an error's body.
    expect(p.fake.composer.requests).toEqual([]);
    expect(p.fake.gallery.savedImages).toEqual([]);
    expect(p.fake.ui.snacks.map((s) => [s.message, s.options?.actionLabel])).toEqual([['Could not save.', 'Try Again']]);
    status = 200;
    await act(async () => {
      p.fake.ui.snacks[0].options!.onAction!();
      await flush();
    });
    expect(p.fake.composer.requests.map((r) => r.photo)).toEqual([BYTES]);
    expect(p.fake.gallery.savedImages).toHaveLength(1);
  });

  test('a drawing that fails says so and saves nothing', async () => {
    await open(photoPost());
    await openPanel();
    // Set after the panel is open, so the failure falls on the drawing for the save and the
    // preview is already there. It has to remain afterwards, so that the user can try again.
    p.fake.composer.fail = new Error('canvas lost');
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await act(() => flush());
    expect(p.fake.gallery.savedImages).toEqual([]);
    expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Could not save.']);
    expect(screen.getByTestId('credit.preview')).toBeTruthy();
  });

  test('a video carries the credit in its caption only, and the screen says so', async () => {
    await open(postOf(true, 'mira.kovac'));
    await openPanel();
    expect(screen.queryByTestId('credit.preview')).toBeNull();
    expect(p.fake.composer.requests).toEqual([]);
    // Opening the panel is enough to copy the caption for a video; no further press is needed, and
    // the message explains why no preview appears.
    expect(p.fake.clipboard.text).toBe('Güneş ☀️ #sea\n\n📷 @mira.kovac');
    expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['A video carries its credit in the caption only: the caption with credit is copied.']);
  });
});
