// HTTP through React Native's fetch (OkHttp). Requests carry exactly the given headers: credentials
// are omitted so that OkHttp neither adds the web view's cookies nor stores the answer's.
import { File } from 'expo-file-system';
import { ensureParent, fileAt } from './files.native';
import { lowerCaseHeaders } from './nativeMapping';
import type { Http, HttpHeaders, HttpResponse } from './ports';

async function answer(res: Response): Promise<HttpResponse> {
  const headers: [string, string][] = [];
  res.headers.forEach((value, name) => headers.push([name, value]));
  const body = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, headers: lowerCaseHeaders(headers), body };
}

export const fetchHttp: Http = {
  async get(url: string, headers: HttpHeaders = {}) {
    const res = await fetch(url, { method: 'GET', headers, credentials: 'omit' });
    return answer(res);
  },

  async postJson(url: string, headers: HttpHeaders, body: unknown) {
    const res = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      credentials: 'omit',
    });
    return answer(res);
  },

  async download(url: string, path: string, headers: HttpHeaders = {}) {
    const target = fileAt(path);
    ensureParent(target);
    try {
      // rejects on a status outside 2xx; an existing file is replaced
      await File.downloadFileAsync(url, target, { headers, idempotent: true });
    } catch (error) {
      // Android streams into the target, so a failed download can leave a partial file behind
      try {
        if (target.exists) target.delete();
      } catch {
        // nothing more to clean up
      }
      throw error;
    }
  },
};
