// The cookie jar the login page and the fetchers share.
import type { Cookie } from '../ports';

export class FakeCookieStore {
  /** cookies by the host they belong to (a cookie of "example.com" also goes to its subdomains) */
  readonly jar = new Map<string, Cookie[]>();
  readonly reads: string[] = [];
  clears = 0;

  set(domain: string, cookies: Cookie[]): void {
    this.jar.set(domain.toLowerCase(), cookies.map((c) => ({ ...c, domain })));
  }

  async get(url: string): Promise<Cookie[]> {
    this.reads.push(url);
    let host: string;
    try {
      host = new URL(url).hostname.toLowerCase();
    } catch {
      return [];
    }
    const out: Cookie[] = [];
    for (const [domain, cookies] of this.jar) {
      if (host === domain || host.endsWith(`.${domain}`)) out.push(...cookies.map((c) => ({ ...c })));
    }
    return out;
  }

  async clearAll(): Promise<boolean> {
    this.clears++;
    const had = this.jar.size > 0;
    this.jar.clear();
    return had;
  }
}
