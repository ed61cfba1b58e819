// The detail screen of a long video in Node over the fakes, but for the transfer itself: the video's
// bytes come from a stream on loopback and go to a file through the Node adapters. The JavaScript
// memory (heap and array buffers) after a collection before the screen opens is the baseline; it is
// read again with the video downloaded and after it is saved, and sampled while the bytes flow.
import './nodeStandIns';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { makeTestPlatform } = require('../src/platform/testing') as typeof import('../src/platform/testing');
const { installPlatform } = require('../src/platform') as typeof import('../src/platform');
const { NodeHttp } = require('../src/platform/nodeHttp') as typeof import('../src/platform/nodeHttp');
const { InstaMedia, InstaParse } = require('../src/instagram/records') as typeof import('../src/instagram/records');
const { PostDetail } = require('../src/repost/detail/postDetail') as typeof import('../src/repost/detail/postDetail');
/* eslint-enable @typescript-eslint/no-require-imports */
type Files = import('../src/platform/ports').Files;
type VideoPlayerLike = import('../src/repost/detail/videoPlayback').VideoPlayerLike;

const VIDEO_BYTES = 200 * 1024 * 1024;
const PART = 64 * 1024;
/** "within a few MB" of the heap before the screen opened */
const TARGET_GROWTH_BYTES = 4 * 1024 * 1024;

/** A video of `size` bytes sent in parts as the socket takes them: the server holds one part. */
function videoServer(size: number): Promise<{ url: string; close(): Promise<void> }> {
  const part = Buffer.alloc(PART, 0x42);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': String(size) });
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        const n = Math.min(PART, size - sent);
        sent += n;
        if (!res.write(n === PART ? part : part.subarray(0, n))) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    pump();
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () =>
      ready({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v.mp4`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

/** Files in a directory of the machine's own, as the phone's cache directory is. */
function diskFiles(dir: string): Files {
  return {
    temporaryDirectory: async () => dir,
    async writeBytes(path, bytes) {
      mkdirSync(dirname(path), { recursive: true });
      const fd = openSync(path, 'w');
      try {
        writeSync(fd, bytes);
      } finally {
        closeSync(fd);
      }
    },
    readBytes: async (path) => new Uint8Array(readFileSync(path)),
    exists: async (path) => {
      try {
        statSync(path);
        return true;
      } catch {
        return false;
      }
    },
    remove: async (path) => rmSync(path, { force: true }),
  };
}

const player: VideoPlayerLike = {
  loop: false,
  volume: 1,
  currentTime: 0,
  duration: 0,
  bufferedPosition: 0,
  playing: false,
  timeUpdateEventInterval: 0,
  play() {},
  pause() {},
  release() {},
  addListener: () => ({ remove() {} }),
};

const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** JavaScript's own memory: the heap and the array buffers' contents (the phone's engine keeps both). */
function jsMemory(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

function settledMemory(): number {
  collectGarbage!();
  collectGarbage!();
  return jsMemory();
}

export async function runVideoMemoryBench(): Promise<void> {
  if (!collectGarbage) {
    console.log('video memory: needs a forced collection (start node with --expose-gc)');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'video-bench-'));
  const server = await videoServer(VIDEO_BYTES);
  try {
    const p = makeTestPlatform({ install: false });
    installPlatform({ ...p, http: new NodeHttp(), files: diskFiles(dir) });
    const post = new InstaParse();
    post.status = 1;
    post.instaOwner.userName = 'long.reel';
    const media = new InstaMedia(post);
    media.isVideo = true;
    media.url = server.url;
    post.media = [media];
    const navigator = { push() {}, replace() {}, goBack() {}, hasRoute: () => false };
    const path = join(dir, 'long.reel.mp4');

    const before = settledMemory();
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, jsMemory() - before)), 5);
    const detail = new PostDetail(post, media, navigator, undefined, () => player);
    detail.start();
    // the screen's own download: done when the whole file is there
    for (;;) {
      await new Promise((r) => setTimeout(r, 20));
      let size = 0;
      try {
        size = statSync(path).size;
      } catch {
        // not begun yet
      }
      if (size === VIDEO_BYTES) break;
    }
    await new Promise((r) => setTimeout(r, 20));
    const open = settledMemory() - before;
    await detail.saving.save();
    clearInterval(sampler);
    if (p.fake.gallery.savedFiles.length !== 1) throw new Error(`the video was not saved: ${p.fake.ui.snacks.map((s) => s.message).join(', ')}`);
    const saved = settledMemory() - before;
    detail.dispose();
    const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
    const worst = Math.max(open, saved);
    console.log(
      `${'video detail, 200 MB, JS memory'.padEnd(38)} ${((before + worst) / before).toFixed(2)}x of the memory before it opened` +
        `, target ≤ +${mb(TARGET_GROWTH_BYTES)} ${worst <= TARGET_GROWTH_BYTES ? 'met' : 'NOT met'}` +
        `  (before ${mb(before)}; open with the video downloaded ${open >= 0 ? '+' : ''}${mb(open)}, after the save ${saved >= 0 ? '+' : ''}${mb(saved)},` +
        ` highest while the bytes flowed +${mb(peak)} before any collection)`,
    );
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runVideoMemoryBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
