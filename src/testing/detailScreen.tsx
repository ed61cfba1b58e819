// The post detail screen as its tests open it: a test platform, a fake video player, a small post,
// and the screen drawn through its entry with the menu a user taps.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { InstaMedia, InstaParse } from '../instagram/records';
import { makeTestPlatform, until, type TestPlatform } from '../platform/testing';
import { fakeNavigator, type FakeNavigator } from './navigator';
import { resetProcessState } from './processState';
import { InstaPhotoRepost } from '../repost/InstaPhotoRepost';
import type { VideoPlayerLike } from '../repost/detail/videoPlayback';

export const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

export class FakePlayer implements VideoPlayerLike {
  loop = false;
  volume = 1;
  currentTime = 0;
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
    this.released = true;
  }
  readonly replaced: string[] = [];
  replace(source: { uri: string }) {
    this.replaced.push(source.uri);
  }
  addListener(event: string, listener: (payload: any) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: () => this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener)) };
  }
  emit(event: string, payload: unknown) {
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }
}

// made anew before each test of a file that calls freshDetailScreen()
export let p: TestPlatform;
export let players: FakePlayer[];
export let navigator: FakeNavigator;

/** A fresh platform, player list and navigator before each test of the file. */
export function freshDetailScreen(): void {
  beforeEach(() => {
    p = makeTestPlatform();
    resetProcessState();
    players = [];
    navigator = fakeNavigator();
  });
  // an ad still waiting for its message to be read keeps no worker alive after the file
  afterAll(resetProcessState);
}

export function postOf(isVideo: boolean, userName = 'abc', location = 'Kadıköy', comment = 'Güneş ☀️ #sea'): InstaParse {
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
  post.media = [m];
  return post;
}

export function carousel(...kinds: ('photo' | 'video')[]): InstaParse {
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
export function holdAtPart(parts: number, part: number): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  p.fake.http.bodyParts = parts;
  p.fake.http.beforePart = (_r, received) => (received === Math.round((BYTES.length * part) / parts) ? gate : Promise.resolve());
  return release;
}

/** `until`, with the screen's updates meanwhile inside act. */
export async function actUntil(condition: () => unknown, timeoutMs?: number): Promise<void> {
  await act(() => until(condition, timeoutMs));
}

/** The screen's own fetch of the item has ended: its bytes held, its file written, or its failure logged. */
export function fetchEnded(media: InstaMedia, logsBefore = 0): boolean {
  if (media.mediaBytes !== undefined) return true;
  const file = p.fake.http.requests.find((r) => r.method === 'DOWNLOAD' && r.url === media.url)?.path;
  if (file !== undefined && p.fake.files.data.has(file)) return true;
  return p.fake.logLines.slice(logsBefore).some((line) => line.startsWith('HATA'));
}

/**
 * Opens the detail screen of the post's first item, its media answering `status`; waits until the
 * screen's own fetch has ended, or (`wait: 'asked'`) only until it has been asked for.
 */
export async function open(post: InstaParse, status = 200, { wait = 'ended' }: { wait?: 'ended' | 'asked' } = {}) {
  const media = post.media[0];
  p.fake.http.route(media.url, { status, headers: { 'content-type': 'application/octet-stream' }, body: BYTES });
  const asked = p.fake.http.requests.length;
  const logs = p.fake.logLines.length;
  const view = render(
    <PaperProvider>
      <InstaPhotoRepost
        instaParse={post}
        instaMedia={media}
        navigator={navigator}
        makePlayer={(uri) => {
          const player = new FakePlayer(uri);
          players.push(player);
          return player;
        }}
      />
    </PaperProvider>,
  );
  await actUntil(() => (wait === 'asked' ? p.fake.http.requests.length > asked : fetchEnded(media, logs)));
  return view;
}

export async function chooseFromMenu(label: string) {
  fireEvent.press(screen.getByLabelText('Post menu'));
  const entry = await screen.findByRole('menuitem', { name: label });
  // what the entry starts at once (a dialog opening, a save's first step) happens inside act
  await act(async () => fireEvent.press(entry));
}
