// The detail screen's video player: the player itself (ready, shape, sound, play, pause, seek) and its
// clock. The clock is a store of its own: it moves four times a second, and only the seek bar and the
// play mark follow it.
import { createVideoPlayer } from 'expo-video';
import { StateObject } from '../../common/StateObject';
import { logLine } from './detailLog';

/** What the screen uses of a video player (expo-video's `VideoPlayer`). */
export interface VideoPlayerLike {
  loop: boolean;
  volume: number;
  currentTime: number;
  readonly duration: number;
  readonly bufferedPosition: number;
  readonly playing: boolean;
  timeUpdateEventInterval: number;
  play(): void;
  pause(): void;
  release(): void;
  /** a new source for the same player (expo-video's `replace`) */
  replace?(source: { uri: string }): void;
  addListener(event: string, listener: (payload: any) => void): { remove(): void };
}

export type PlayerFactory = (uri: string) => VideoPlayerLike;

export const expoPlayer: PlayerFactory = (uri) => createVideoPlayer({ uri }) as unknown as VideoPlayerLike;

type Size = { width: number; height: number };

const seconds = (s: number) => Math.trunc(s * 1000);

/** The player's clock: position, buffered part and length in ms, and whether it plays. */
export class PlaybackClock extends StateObject {
  private position = 0;
  private buffered = 0;
  private duration = 0;
  private isPlaying = false;

  get positionMs(): number {
    return this.position;
  }

  get bufferedMs(): number {
    return this.buffered;
  }

  get durationMs(): number {
    return this.duration;
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  /** The play mark shows unless the video plays and has not reached its end. */
  get showPlayMark(): boolean {
    return !(this.isPlaying && this.position < this.duration);
  }

  /** A time report of the player, in seconds; a part it leaves out stays as it was. */
  report(time: { currentTime?: number; bufferedPosition?: number; duration?: number }): void {
    this.setState(() => {
      if (typeof time.currentTime === 'number') this.position = seconds(time.currentTime);
      if (typeof time.bufferedPosition === 'number') this.buffered = seconds(Math.max(0, time.bufferedPosition));
      if (typeof time.duration === 'number') this.duration = seconds(time.duration);
    });
  }

  playingNow(playing: boolean): void {
    this.setState(() => (this.isPlaying = playing));
  }

  /** The player was sent to `fraction` (0..1) of the length. */
  seekedTo(fraction: number): void {
    this.setState(() => (this.position = Math.trunc(fraction * this.duration)));
  }

  stop(): void {
    this.mounted = false;
  }
}

/** The video's player, made when the screen opens and released when it closes. */
export class VideoPlayback extends StateObject {
  readonly clock = new PlaybackClock();
  private player: VideoPlayerLike | null = null;
  private uri: string | null = null;
  private ready = false;
  /** the player could not load the video (no connection): the block says so, with a retry */
  private failed = false;
  /** width / height of the video once the player knows it */
  private ratio: number | null = null;
  private subscriptions: { remove(): void }[] = [];

  constructor(private readonly makePlayer: PlayerFactory) {
    super();
  }

  /** the player for the video view, once made */
  get videoPlayer(): VideoPlayerLike | null {
    return this.player;
  }

  /** the first frame can be shown */
  get videoReady(): boolean {
    return this.ready;
  }

  get loadFailed(): boolean {
    return this.failed;
  }

  get aspectRatio(): number | null {
    return this.ratio;
  }

  get soundOn(): boolean {
    return (this.player?.volume ?? 1) > 0;
  }

  /** Makes the player for `uri`; its view goes on screen at once (a browser loads the video only through it). */
  start(uri: string): void {
    this.uri = uri;
    try {
      this.player = this.listenTo(this.makePlayer(uri));
    } catch (error) {
      logLine(`HATA : ${String(error)}`);
      return;
    }
    this.setState();
  }

  private listenTo(player: VideoPlayerLike): VideoPlayerLike {
    const clock = this.clock;
    player.loop = true;
    player.timeUpdateEventInterval = 0.25;
    const on = (event: string, listener: (payload: any) => void) => this.subscriptions.push(player.addListener(event, listener));
    on('statusChange', (e: { status?: string; error?: { message?: string } }) => {
      if (e?.status === 'readyToPlay' && (!this.ready || this.failed)) {
        this.setState(() => {
          this.ready = true;
          this.failed = false;
        });
      } else if (e?.status === 'error' && !this.failed) {
        logLine(`HATA : ${String(e.error?.message ?? 'the video did not load')}`);
        this.setState(() => (this.failed = true));
      }
    });
    on('sourceLoad', (e: { duration?: number; availableVideoTracks?: { size?: Size }[] }) => {
      if (typeof e?.duration === 'number') clock.report({ duration: e.duration });
      this.takeShape(e?.availableVideoTracks?.[0]?.size);
    });
    on('videoTrackChange', (e: { videoTrack?: { size?: Size } | null }) => this.takeShape(e?.videoTrack?.size));
    // the time moves only the seek bar and the play mark, never the screen
    on('timeUpdate', (e: { currentTime?: number; bufferedPosition?: number }) => {
      const d = player.duration;
      clock.report({ currentTime: e?.currentTime, bufferedPosition: e?.bufferedPosition, duration: typeof d === 'number' && d > 0 ? d : undefined });
    });
    on('playingChange', (e: { isPlaying?: boolean }) => {
      clock.playingNow(typeof e?.isPlaying === 'boolean' ? e.isPlaying : player.playing === true);
    });
    on('volumeChange', () => this.setState());
    if ((player as { status?: string }).status === 'readyToPlay') this.ready = true;
    return player;
  }

  private takeShape(size: Size | undefined): void {
    if (!size || !(size.width > 0 && size.height > 0)) return;
    const ratio = size.width / size.height;
    if (this.ratio !== null && Math.abs(this.ratio - ratio) < 1e-6) return;
    this.setState(() => (this.ratio = ratio));
  }

  /** The failure's retry: the player loads its source again. */
  retryLoad(): void {
    if (!this.failed || this.uri === null) return;
    this.setState(() => (this.failed = false));
    this.replaceSource(this.uri);
  }

  togglePlay(): void {
    const player = this.player;
    if (!player || this.failed) return;
    if (player.playing && this.clock.positionMs < this.clock.durationMs) player.pause();
    else player.play();
    this.clock.playingNow(player.playing === true);
  }

  toggleSound(): void {
    const player = this.player;
    if (!player) return;
    player.volume = player.volume > 0 ? 0 : 1;
    this.setState();
  }

  /** Seeks to `fraction` (0..1) of the video. */
  seekTo(fraction: number): void {
    const player = this.player;
    if (!player || !(this.clock.durationMs > 0)) return;
    const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    player.currentTime = (f * this.clock.durationMs) / 1000;
    this.clock.seekedTo(f);
  }

  /** The item's link was renewed: the player takes it, or keeps its old source. */
  replaceSource(uri: string): void {
    this.uri = uri;
    try {
      this.player?.replace?.({ uri });
    } catch {
      // the player keeps its old source
    }
  }

  release(): void {
    this.mounted = false;
    this.clock.stop();
    for (const s of this.subscriptions) {
      try {
        s.remove();
      } catch {
        // already gone
      }
    }
    this.subscriptions = [];
    try {
      this.player?.release();
    } catch {
      // already released
    }
    this.player = null;
  }
}
