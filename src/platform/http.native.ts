// HTTP of the phone: text and bytes through XMLHttpRequest (see xhrHttp.ts), downloads through
// expo-file-system straight into the file.
import { File } from 'expo-file-system';
import { ensureParent, fileAt } from './files.native';
import { HTTP_TIMEOUTS, RequestTimers, type HttpTimeouts } from './httpTimeouts';
import type { Http, HttpHeaders } from './ports';
import { XhrHttp } from './xhrHttp';

export function makeDeviceHttp(timeouts: HttpTimeouts = HTTP_TIMEOUTS): Http {
  const xhr = new XhrHttp(undefined, timeouts);
  return {
    get: (url, headers) => xhr.get(url, headers),
    postJson: (url, headers, body) => xhr.postJson(url, headers, body),
    async download(url: string, path: string, headers: HttpHeaders = {}) {
      const target = fileAt(path);
      ensureParent(target);
      const controller = new AbortController();
      const timers = new RequestTimers(url, timeouts, (error) => controller.abort(error));
      try {
        // rejects on a status outside 2xx; an existing file is replaced. The first progress report
        // means the answer has begun.
        await File.downloadFileAsync(url, target, {
          headers,
          idempotent: true,
          signal: controller.signal,
          onProgress: () => timers.answered(),
        });
      } catch (error) {
        // Android streams into the target, so a failed download can leave a partial file behind
        try {
          if (target.exists) target.delete();
        } catch {
          // nothing more to clean up
        }
        throw timers.timedOut ?? error;
      } finally {
        timers.done();
      }
    },
  };
}

export const deviceHttp: Http = makeDeviceHttp();
