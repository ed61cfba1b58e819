// HTTP of the phone: text and bytes through XMLHttpRequest (see xhrHttp.ts), downloads through
// expo-file-system straight into the file.
import { File } from 'expo-file-system';
import { ensureParent, fileAt } from './files.native';
import { downloadStatusOf } from './nativeMapping';
import { HTTP_TIMEOUTS, HttpStatusError, HttpTooLargeError, MAX_DOWNLOAD_BYTES, reportProgress, RequestTimers, type HttpTimeouts } from './httpTimeouts';
import type { Http, HttpHeaders, TransferOptions } from './ports';
import { XhrHttp } from './xhrHttp';

export function makeDeviceHttp(timeouts: HttpTimeouts = HTTP_TIMEOUTS): Http {
  const xhr = new XhrHttp(undefined, timeouts);
  return {
    get: (url, headers, options) => xhr.get(url, headers, options),
    postJson: (url, headers, body) => xhr.postJson(url, headers, body),
    async download(url: string, path: string, headers: HttpHeaders = {}, options: TransferOptions = {}) {
      const maxBytes = options.maxBytes ?? MAX_DOWNLOAD_BYTES;
      const target = fileAt(path);
      ensureParent(target);
      const controller = new AbortController();
      let tooLarge: HttpTooLargeError | null = null;
      const timers = new RequestTimers(url, timeouts, (error) => controller.abort(error));
      try {
        // rejects on a status outside 2xx; an existing file is replaced. Each progress report is
        // bytes written, so the silence starts over; the first one means the answer has begun.
        await File.downloadFileAsync(url, target, {
          headers,
          idempotent: true,
          signal: controller.signal,
          onProgress: ({ bytesWritten, totalBytes }) => {
            const total = totalBytes > 0 ? totalBytes : null;
            if (bytesWritten > maxBytes || (total !== null && total > maxBytes)) {
              tooLarge = new HttpTooLargeError(url, maxBytes);
              controller.abort(tooLarge);
              return;
            }
            timers.progress();
            reportProgress(options.onProgress, bytesWritten, total);
          },
        });
      } catch (error) {
        // Android streams into the target, so a failed download can leave a partial file behind
        try {
          if (target.exists) target.delete();
        } catch {
          // nothing more to clean up
        }
        const status = downloadStatusOf(error);
        throw timers.timedOut ?? tooLarge ?? (status !== null ? new HttpStatusError(url, status) : error);
      } finally {
        timers.done();
      }
    },
  };
}

export const deviceHttp: Http = makeDeviceHttp();
