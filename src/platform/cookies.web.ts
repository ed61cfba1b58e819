// The web view's cookie store, emulated app-side for the web preview: the login frame lives on another
// site, so its cookies are handed over by the frame (see webview.web.tsx) and kept here, by domain.
import type { Cookie, CookieStore } from './ports';

export const COOKIE_JAR_KEY = 'preview:cookies';

type Jar = [domain: string, cookies: { name: string; value: string }[]][];

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

export class WebCookieJar implements CookieStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  private read(): Jar {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(COOKIE_JAR_KEY) ?? '[]');
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (e): e is Jar[number] =>
          Array.isArray(e) &&
          typeof e[0] === 'string' &&
          Array.isArray(e[1]) &&
          e[1].every((c: unknown) => typeof (c as Cookie)?.name === 'string' && typeof (c as Cookie)?.value === 'string'),
      );
    } catch {
      return [];
    }
  }

  private save(jar: Jar): void {
    this.storage.setItem(COOKIE_JAR_KEY, JSON.stringify(jar));
  }

  /** Stores cookies for `domain`: a cookie of a known name keeps its place and takes the new value. */
  setCookies(domain: string, cookies: { name: string; value: string }[]): void {
    const d = domain.toLowerCase();
    const jar = this.read();
    let entry = jar.find((e) => e[0] === d);
    if (!entry) {
      entry = [d, []];
      jar.push(entry);
    }
    for (const c of cookies) {
      if (typeof c?.name !== 'string' || c.name === '' || typeof c.value !== 'string') continue;
      const known = entry[1].find((k) => k.name === c.name);
      if (known) known.value = c.value;
      else entry[1].push({ name: c.name, value: c.value });
    }
    this.save(jar);
  }

  async get(url: string): Promise<Cookie[]> {
    const host = hostOf(url);
    if (!host) return [];
    const out: Cookie[] = [];
    for (const [domain, cookies] of this.read()) {
      if (host === domain || host.endsWith(`.${domain}`)) {
        for (const c of cookies) out.push({ name: c.name, value: c.value, domain, path: '/' });
      }
    }
    return out;
  }

  async clearAll(): Promise<boolean> {
    this.storage.removeItem(COOKIE_JAR_KEY);
    return true;
  }
}
