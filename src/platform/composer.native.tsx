// The phone's picture composer: the photo and its badge laid out in a view at the photo's own size,
// drawn just outside the screen, and captured to a JPEG by react-native-view-shot at that size.
import React, { useEffect, useRef, useState } from 'react';
import { Image, PixelRatio, StyleSheet, Text, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { badgeColors, badgeMetrics } from './badgeLayout';
import { cacheFile, cacheFiles } from './files.native';
import type { CreditBadgeRequest, PictureComposer } from './ports';

const JPEG_QUALITY = 0.92;
const FOLDER = 'credit';

/**
 * One picture waiting to be drawn. Width and height are the photo's size in pixels, and done
 * settles the promise that composeCreditBadge is waiting on.
 */
interface Job {
  request: CreditBadgeRequest;
  photoUri: string;
  avatarUri: string | null;
  width: number;
  height: number;
  done(result: { uri: string } | { error: unknown }): void;
}

function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

/**
 * Lays out one job and calls onReady with its view once both pictures have settled. A photo that
 * fails ends the job with an error instead.
 */
function CreditCanvas({ job, onReady }: { job: Job; onReady: (view: View) => void }) {
  const ref = useRef<View>(null);
  const fired = useRef(false);
  // Without an avatar there is no image to report a load, so that half starts as true; otherwise
  // the capture would never begin.
  const [loaded, setLoaded] = useState({ photo: false, avatar: job.avatarUri === null });
  const ratio = PixelRatio.get();
  // Layout sizes are in density-independent units: at a ratio of 3, a photo 3000 pixels wide is
  // laid out 1000 wide.
  const dp = (px: number) => px / ratio;
  const m = badgeMetrics(job.width, job.height);
  const colors = badgeColors(job.request.style);
  const { corner } = job.request;
  // Picks one vertical and one horizontal edge: topLeft sets top and left, and a corner that
  // matches neither test sets bottom and right.
  const at = {
    [corner.startsWith('top') ? 'top' : 'bottom']: dp(m.margin),
    [corner.endsWith('Left') ? 'left' : 'right']: dp(m.margin),
  };
  useEffect(() => {
    // captured once, however often the host is drawn again
    if (loaded.photo && loaded.avatar && ref.current && !fired.current) {
      fired.current = true;
      onReady(ref.current);
    }
  }, [loaded, onReady]);
  return (
    // outside the screen, and never part of what the reader hears
    <View
      ref={ref}
      collapsable={false}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      style={[styles.canvas, { width: dp(job.width), height: dp(job.height), left: -dp(job.width) - 100 }]}
    >
      <Image
        source={{ uri: job.photoUri }}
        style={StyleSheet.absoluteFill}
        resizeMode="stretch"
        onLoad={() => setLoaded((l) => ({ ...l, photo: true }))}
        onError={() => job.done({ error: new Error('the photo did not decode') })}
      />
      <View
        style={[
          styles.badge,
          at,
          { height: dp(m.height), borderRadius: dp(m.height) / 2, maxWidth: dp(m.maxWidth), paddingHorizontal: dp(m.padding), backgroundColor: colors.background },
        ]}
      >
        <View style={{ width: dp(m.avatarSize), height: dp(m.avatarSize), borderRadius: dp(m.avatarSize) / 2, overflow: 'hidden', backgroundColor: '#9E9E9E' }}>
          {job.avatarUri ? (
            <Image
              source={{ uri: job.avatarUri }}
              style={StyleSheet.absoluteFill}
              // a picture that does not decode leaves its circle plain
              onLoad={() => setLoaded((l) => ({ ...l, avatar: true }))}
              onError={() => setLoaded((l) => ({ ...l, avatar: true }))}
            />
          ) : null}
        </View>
        <Text
          numberOfLines={1}
          allowFontScaling={false}
          style={{ color: colors.text, fontSize: dp(m.fontSize), fontWeight: '600', marginStart: dp(m.padding * 2), marginEnd: dp(m.padding), flexShrink: 1 }}
        >
          @{job.request.userName}
        </Text>
      </View>
    </View>
  );
}

/**
 * Turns each request into a job in a queue that the mounted Host works through one at a time. Host
 * has to be mounted for a request to finish: until then its promise stays pending.
 */
export class ViewShotComposer implements PictureComposer {
  private readonly jobs: Job[] = [];
  private listener: (() => void) | null = null;
  /**
   * Numbers the cache files, so that overlapping requests do not write over each other's pictures.
   */
  private serial = 0;

  async composeCreditBadge(request: CreditBadgeRequest): Promise<Uint8Array> {
    const n = ++this.serial;
    const photo = cacheFile(FOLDER, `photo-${n}`);
    const avatar = request.avatar ? cacheFile(FOLDER, `avatar-${n}`) : null;
    let shot: string | null = null;
    try {
      photo.write(request.photo);
      avatar?.write(request.avatar!);
      // The size comes from the written file, so the write has to come first.
      const size = await sizeOf(photo.uri);
      shot = await new Promise<string>((resolve, reject) => {
        this.jobs.push({
          request,
          photoUri: photo.uri,
          avatarUri: avatar?.uri ?? null,
          ...size,
          done: (result) => ('uri' in result ? resolve(result.uri) : reject(result.error)),
        });
        // With no host mounted there is nobody to tell; the job stays in the queue and the host
        // looks there when it mounts.
        this.listener?.();
      });
      // The await matters: without it the finally block would start removing the shot while it is
      // still being read.
      return await cacheFiles.readBytes(shot);
    } finally {
      // Runs after a failure too, when shot may still be null. A file that cannot be removed does
      // not hide the result or the first error.
      for (const path of [photo.uri, avatar?.uri, shot]) if (path) await cacheFiles.remove(path).catch(() => {});
    }
  }

  /**
   * An arrow field keeps the same identity across renders, so the host's effect does not run again
   * each time.
   */
  private readonly listen = (next: (() => void) | null) => {
    this.listener = next;
  };

  /** Draws the first waiting job, captures it, then the next. */
  readonly Host = () => <ComposerHost jobs={this.jobs} listen={this.listen} />;
}

function ComposerHost({ jobs, listen }: { jobs: Job[]; listen: (next: (() => void) | null) => void }) {
  const [job, setJob] = useState<Job | null>(null);
  useEffect(() => {
    // A job being drawn keeps its place: a new arrival is taken up at once only when the host is
    // idle.
    const next = () => setJob((current) => current ?? jobs[0] ?? null);
    listen(next);
    // Picks up jobs that were queued before the host was mounted.
    next();
    return () => listen(null);
  }, [jobs, listen]);
  if (!job) return null;
  const finish = (result: { uri: string } | { error: unknown }) => {
    // a photo that fails to decode after its capture began ends the job only once
    const at = jobs.indexOf(job);
    if (at < 0) return;
    jobs.splice(at, 1);
    job.done(result);
    setJob(jobs[0] ?? null);
  };
  const capture = (view: View) => {
    // at the photo's own pixels, whatever the screen's density
    captureRef(view, { format: 'jpg', quality: JPEG_QUALITY, width: job.width, height: job.height, result: 'tmpfile' }).then(
      (uri) => finish({ uri }),
      (error: unknown) => finish({ error }),
    );
  };
  // The key differs for each job, so the canvas is mounted afresh and its loaded and fired states
  // start over. Its done is replaced by finish, which also moves the queue on.
  return <CreditCanvas key={job.photoUri} job={{ ...job, done: finish }} onReady={capture} />;
}

const styles = StyleSheet.create({
  canvas: { position: 'absolute', top: 0, overflow: 'hidden' },
  badge: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
});
