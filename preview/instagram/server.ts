// A loopback stand-in of Instagram's web site and private API for the web preview and for tests. One
// server answers both hosts (www.instagram.localhost and i.instagram.localhost on the same port);
// requests are told apart by their paths, as Instagram's own paths do not overlap.
import { createHmac, randomBytes } from 'node:crypto';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readBody } from '../http';
import { Answers, findPost, findUser, findUserByPk, postsOf } from './answers';
import { mediaTable, parseRange } from './media';
import {
  LOGIN_API_PATH,
  LOGIN_DONE_PATH,
  aboutPage,
  loggedInPage,
  LOGIN_FORM_PATH,
  loginPage,
  PASSWORD_RESET_PATH,
  passwordResetPage,
  SIGN_UP_PATH,
  signUpPage,
  checkpointPage,
  loginWallPage,
  notFoundPage,
  postPage,
  profilePage,
} from './pages';
import { LATE_ANSWER_MS, SAMPLE_POST_CODES, SAMPLE_USER_NAMES, type PostKind, type SamplePost, type SampleUser } from './samples';
import { DEFAULT_REQUESTS_PER_MINUTE, SHARE_TOKENS, TROUBLE_CODES, Troubles } from './troubles';

export const WEB_HOST = 'www.instagram.localhost';
export const PRIVATE_API_HOST = 'i.instagram.localhost';
export const COOKIE_DOMAIN = 'instagram.localhost';

export interface SampleLinks {
  /** single photo with three display resources and a location */
  photo: string;
  /** carousel of a photo and a video */
  carousel: string;
  reel: string;
  igtv: string;
  /** no caption, no location */
  noCaption: string;
  arabic: string;
  japanese: string;
  cyrillic: string;
  hindi: string;
  /** a private account's post: not JSON in either form */
  privatePost: string;
  /** a story of the user with three current stories (photo, video, photo) */
  story: string;
  /** a story link of a user with no current story */
  noStory: string;
  /** a story of a user whose reel is answered in the web form (photo, video) */
  storyWeb: string;
  /** another post of the private account */
  privatePost2: string;
  /** a carousel of three photos whose media links are signed and run out after a short while */
  expiring: string;
  /** a reel whose video the stand-in serves slowly */
  longVideo: string;
  /** a carousel of four photos */
  carousel4: string;
  /** answered "please wait a few minutes" (429) the first time, then as a post */
  busy: string;
  /** its first request's connection drops, then it answers */
  flaky: string;
  /** the third photo of a four-photo carousel ("img_index" counts from 1) */
  carouselAt3: string;
  /** a newer reel link that names its owner */
  userReel: string;
  /** the short host's link of the photo */
  shortLink: string;
  /** a share link that redirects to the reel */
  share: string;
  /** a share link that redirects nowhere */
  shareNowhere: string;
  /** a share link of a private account's post: to the login page unless signed in */
  sharePrivate: string;
  /** a removed post (404) */
  removed: string;
  /** a post whose requests meet a checkpoint */
  checkpoint: string;
  /** profile user names */
  users: {
    famous: string;
    popular: string;
    private: string;
    noName: string;
    noPicture: string;
    webStories: string;
    currentForm: string;
    tooMany: string;
    silent: string;
    late: string;
  };
}

export interface InstagramStandIn {
  port: number;
  webBaseUrl: string;
  privateApiBaseUrl: string;
  samples: SampleLinks;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 16 * 1024;
const MAX_SESSIONS = 1000;
const USER_NAME = /^[A-Za-z0-9._]{1,30}$/;
const RESERVED_FIRST_SEGMENTS = new Set(['p', 'reel', 'reels', 'tv', 'stories', 'media', 'web', 'api', 'accounts', 'about', 'explore']);
const POST_KINDS: Record<string, PostKind> = { p: 'p', reel: 'reel', reels: 'reel', tv: 'tv' };

type Headers = Record<string, string | string[]>;

interface Reply {
  status: number;
  headers: Headers;
  body: Buffer | string;
  /** the body sent in this many parts, this far apart (a slow line) */
  pace?: { parts: number; gapMs: number };
}

/** How long the signed links of the expiring sample post stay good, unless told. */
export const DEFAULT_SIGNED_LINK_LIFETIME_S = 15;
/** A slowly served video arrives in this many parts, this far apart. */
export const SLOW_MEDIA_PACE = { parts: 12, gapMs: 350 };

/** Cookie names and values of a request's "cookie" header, in order. */
export function requestCookies(header: string | string[] | undefined): { name: string; value: string }[] {
  const text = Array.isArray(header) ? header.join('; ') : (header ?? '');
  return text
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? { name: part, value: '' } : { name: part.slice(0, eq).trim(), value: part.slice(eq + 1).trim() };
    });
}

/** Instagram treats a request as signed in when it carries a cookie named exactly "sessionid". */
export function hasSession(req: http.IncomingMessage): boolean {
  return requestCookies(req.headers.cookie).some((c) => c.name === 'sessionid');
}

function html(body: string, status = 200): Reply {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'private, no-cache, no-store, must-revalidate' }, body };
}

function json(value: unknown, status = 200, extra: Headers = {}): Reply {
  return {
    status,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'private, no-cache, no-store, must-revalidate',
      'access-control-allow-origin': '*',
      ...extra,
    },
    body: JSON.stringify(value),
  };
}

function splitTarget(requestTarget: string): { segments: string[]; query: URLSearchParams; trailingSlash: boolean } | null {
  // An absolute-form target (as proxies send) names the same path after its authority.
  const target = requestTarget.replace(/^https?:\/\/[^/?#]*/i, '') || '/';
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  const rawQuery = q < 0 ? '' : target.slice(q + 1).split('#')[0];
  if (!rawPath.startsWith('/')) return null;
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    segments.push(segment);
  }
  return { segments, query: new URLSearchParams(rawQuery), trailingSlash: rawPath.endsWith('/') };
}

/** Profile answers given without a session before the login page takes their place, as Instagram does. */
export const DEFAULT_LOOKUPS_BEFORE_LOGIN_WALL = 5;

class StandIn {
  readonly answers: Answers;
  private readonly troubles: Troubles;
  private readonly sessions = new Map<string, string>();
  private lookupsWithoutSession = 0;
  /** the busy accounts whose feed has refused once */
  private readonly feedsRefused = new Set<string>();
  /** the key of the media links' signatures, new at each start */
  private readonly linkSecret = randomBytes(16);

  constructor(
    readonly webBase: string,
    readonly privateApiBase: string,
    private readonly lookupsBeforeLoginWall: number,
    requestsPerMinute: number = DEFAULT_REQUESTS_PER_MINUTE,
    private readonly signedLinkLifetimeS: number = DEFAULT_SIGNED_LINK_LIFETIME_S,
    /** the CDN's own clock, milliseconds since the epoch: signed links carry epoch seconds */
    private readonly wallClockMs: () => number = () => new Date().getTime(),
  ) {
    this.answers = new Answers(webBase);
    this.troubles = new Troubles(webBase, requestsPerMinute);
  }

  samples(): SampleLinks {
    const postLink = (code: string) => {
      const post = findPost(code)!;
      return `${this.webBase}/${post.kind}/${post.code}/`;
    };
    const storyLink = (username: string, storyPk: string) => `${this.webBase}/stories/${username}/${storyPk}/`;
    const popular = findUser(SAMPLE_USER_NAMES.popular)!;
    const links = Object.fromEntries(Object.entries(SAMPLE_POST_CODES).map(([key, code]) => [key, postLink(code)])) as Record<
      keyof typeof SAMPLE_POST_CODES,
      string
    >;
    return {
      ...links,
      story: storyLink(popular.username, popular.stories[0].pk),
      noStory: storyLink(SAMPLE_USER_NAMES.famous, '3299887766554433221'),
      storyWeb: storyLink(SAMPLE_USER_NAMES.webStories, findUser(SAMPLE_USER_NAMES.webStories)!.stories[0].pk),
      carouselAt3: `${links.carousel4}?img_index=3`,
      userReel: `${this.webBase}/skyline.daily/reel/${SAMPLE_POST_CODES.reel}/`,
      shortLink: `${this.webBase.replace('://www.instagram.', '://instagr.am.')}/p/${SAMPLE_POST_CODES.photo}`,
      share: `${this.webBase}/share/${Object.keys(SHARE_TOKENS)[0]}/`,
      shareNowhere: `${this.webBase}/share/BAn0wh3re0/`,
      sharePrivate: `${this.webBase}/share/BAshPr1vt0/`,
      removed: `${this.webBase}/p/${TROUBLE_CODES.removed}/`,
      checkpoint: `${this.webBase}/p/${TROUBLE_CODES.checkpoint}/`,
      users: { ...SAMPLE_USER_NAMES },
    };
  }

  async handle(req: http.IncomingMessage): Promise<Reply | 'silent'> {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
          'access-control-allow-headers': '*',
          'access-control-max-age': '600',
        },
        body: '',
      };
    }
    const target = splitTarget(req.url ?? '/');
    if (!target) return html(notFoundPage(this.webBase), 400);
    const { segments, query } = target;
    const [first, second, third] = segments;

    if (method === 'POST') {
      if (segments.length === 2 && `/${first}/${second}` === LOGIN_API_PATH) return this.login(req);
      return html(notFoundPage(this.webBase), 405);
    }
    if (method !== 'GET' && method !== 'HEAD') return html(notFoundPage(this.webBase), 405);

    const trouble = this.troubles.answer(req, segments, query, hasSession(req));
    if (trouble) {
      switch (trouble.kind) {
        case 'json':
          return json(trouble.value, trouble.status);
        case 'redirect':
          return { status: 302, headers: { location: trouble.location, 'cache-control': 'no-store' }, body: '' };
        case 'checkpointPage':
          return html(checkpointPage(this.webBase));
        case 'notFound':
          return html(notFoundPage(this.webBase), 404);
        case 'drop':
          return DROP;
      }
    }

    if (segments.length === 0) return html(loginPage(this.webBase));
    if (`/${segments.join('/')}/` === PASSWORD_RESET_PATH) return html(passwordResetPage(this.webBase));
    if (`/${segments.join('/')}/` === SIGN_UP_PATH) return html(signUpPage(this.webBase));
    if (`/${segments.join('/')}/` === LOGIN_FORM_PATH) return html(loginPage(this.webBase));
    if (first === 'accounts') return html(loggedInPage(this.webBase, this.viewer(req)));
    if (first === 'about') return html(aboutPage(this.webBase));
    if (first === 'media' && segments.length === 2) return this.media(req, second, query);
    if (first === 'api' && segments.join('/') === 'api/v1/feed/reels_media') return this.reels(req, query);
    if (first === 'api' && segments.length === 5 && segments[2] === 'highlights' && segments[4] === 'highlights_tray') return this.highlightsTray(req, segments[3]);
    if (first === 'web' && segments.join('/') === 'web/search/topsearch') {
      const count = Number.parseInt(query.get('count') ?? '', 10);
      return json(
        this.answers.search(query.get('query') ?? '', Number.isFinite(count) ? Math.min(Math.max(count, 1), 50) : 10, hasSession(req)),
      );
    }
    if (first === 'api' && segments.join('/') === 'api/v1/users/web_profile_info') return this.webProfileInfo(req, query);
    if (first === 'api' && segments.length === 5 && segments.slice(0, 4).join('/') === 'api/v1/feed/user') return this.userFeed(req, segments[4], query);
    if (Object.hasOwn(POST_KINDS, first) && segments.length === 2) return this.post(req, second, query);
    if (first === 'stories' && (segments.length === 2 || segments.length === 3)) return this.story(req, second, third, query);
    if (segments.length === 1 && !RESERVED_FIRST_SEGMENTS.has(first) && USER_NAME.test(first)) return this.profile(req, first, query);
    return html(notFoundPage(this.webBase), 404);
  }

  private viewer(req: http.IncomingMessage): string | null {
    const session = requestCookies(req.headers.cookie).find((c) => c.name === 'sessionid');
    return session ? (this.sessions.get(session.value) ?? null) : null;
  }

  private post(req: http.IncomingMessage, code: string, query: URLSearchParams): Reply {
    const post = findPost(code);
    if (!post) return html(notFoundPage(this.webBase), 404);
    const owner = findUser(post.owner)!;
    const wantsJson = query.get('__a') === '1';
    // a private account's posts are for its followers: every signed-in viewer of the stand-in is one
    if (owner.isPrivate && !(wantsJson && query.has('__d') && hasSession(req))) return html(loginWallPage(this.webBase));
    if (!wantsJson) {
      return html(
        postPage({
          title: `${owner.fullName} on Instagram: "${post.caption ?? ''}"`,
          ownerName: owner.username,
          ownerUrl: `${this.webBase}/${owner.username}/`,
          caption: post.caption ?? '',
          location: post.location?.name ?? null,
          media: post.media.map((m) => ({
            isVideo: Boolean(m.video),
            src: m.video ? this.answers.videoUrl(m) : this.answers.displayUrl(m.picture),
            poster: this.answers.displayUrl(m.picture),
          })),
        }),
      );
    }
    if (query.has('__d')) {
      // The item form is answered only to a signed-in request, as Instagram does.
      if (!hasSession(req)) return html(loginWallPage(this.webBase));
      return json(this.answersFor(post).postItemForm(post));
    }
    return json(this.answersFor(post).postWebForm(post));
  }

  private story(req: http.IncomingMessage, username: string, storyPk: string | undefined, query: URLSearchParams): Reply {
    const user = findUser(username);
    if (!user) return html(notFoundPage(this.webBase), 404);
    if (!hasSession(req) || user.isPrivate) return html(loginWallPage(this.webBase));
    if (query.get('__a') === '1') return json(this.answers.storyPage(user));
    const story = user.stories.find((s) => s.pk === storyPk) ?? user.stories[0];
    if (!story) return html(loggedInPage(this.webBase, this.viewer(req)));
    return html(
      postPage({
        title: `Story by ${user.username} • Instagram`,
        ownerName: user.username,
        ownerUrl: `${this.webBase}/${user.username}/`,
        caption: '',
        location: null,
        media: [
          {
            isVideo: Boolean(story.video),
            src: story.video ? this.answers.videoUrl(story) : this.answers.displayUrl(story.picture),
            poster: this.answers.displayUrl(story.picture),
          },
        ],
      }),
    );
  }

  private reels(req: http.IncomingMessage, query: URLSearchParams): Reply {
    if (!hasSession(req)) return json({ message: 'login_required', require_login: true, status: 'fail' }, 401);
    const ids = query
      .getAll('reel_ids')
      .flatMap((v) => v.split(','))
      .map((v) => v.trim())
      .filter((v) => v !== '');
    return json(this.answers.reelsMedia(ids));
  }

  /** A profile answer given without a session counts toward the login wall; null once the wall stands. */
  private admitLookup(req: http.IncomingMessage): boolean {
    if (hasSession(req)) return true;
    if (this.lookupsWithoutSession >= this.lookupsBeforeLoginWall) return false;
    this.lookupsWithoutSession++;
    return true;
  }

  /** The answers of an account that refuses or keeps silent, the same at either address; null for the others. */
  private async refusal(user: SampleUser): Promise<Reply | 'silent' | null> {
    if (user.answers === 'late') await new Promise((resolve) => setTimeout(resolve, LATE_ANSWER_MS));
    if (user.answers === 'tooMany') {
      return json({ message: 'Please wait a few minutes before you try again.', require_login: false, status: 'fail' }, 429);
    }
    return user.answers === 'silent' ? 'silent' : null;
  }

  private async profile(req: http.IncomingMessage, username: string, query: URLSearchParams): Promise<Reply | 'silent'> {
    const user = findUser(username);
    if (!user) return html(notFoundPage(this.webBase), 404);
    if (query.get('__a') === '1') {
      const refusal = await this.refusal(user);
      if (refusal) return refusal;
      // today the older address answers with the profile's page
      if (user.answers !== 'current') {
        if (!this.admitLookup(req)) return html(loginWallPage(this.webBase));
        return json(this.answers.profile(user));
      }
    }
    return html(
      profilePage({
        username: user.username,
        fullName: user.fullName,
        biography: user.biography,
        picture: this.answers.avatarUrl(user, true) ?? '',
        followers: user.followers,
        following: user.following,
        isPrivate: user.isPrivate,
        posts: postsOf(user).map((p) => ({ url: `${this.webBase}/${p.kind}/${p.code}/`, thumbnail: this.answers.thumbnailUrl(p.media[0].picture) })),
      }),
    );
  }

  /** Today's profile endpoint: asks for the web app's id, answers "data" → "user", or no user with a 404. */
  private async webProfileInfo(req: http.IncomingMessage, query: URLSearchParams): Promise<Reply | 'silent'> {
    if (!req.headers['x-ig-app-id']) return json({ message: 'useragent mismatch', status: 'fail' }, 400);
    const user = findUser(query.get('username') ?? '');
    if (!user) return json({ data: { user: null }, status: 'ok' }, 404);
    const refusal = await this.refusal(user);
    if (refusal) return refusal;
    if (!this.admitLookup(req)) return json({ message: 'login_required', require_login: true, status: 'fail' }, 401);
    return json(this.answers.webProfileInfo(user));
  }

  /** A user's highlights tray: for a session only, as Instagram answers it. */
  private highlightsTray(req: http.IncomingMessage, userPk: string): Reply {
    if (!hasSession(req)) return json({ message: 'login_required', require_login: true, status: 'fail' }, 401);
    const user = findUserByPk(userPk);
    if (!user) return json({ message: 'Not found', status: 'fail' }, 404);
    // a private account's tray is not shown to a viewer who does not follow it
    return json(user.isPrivate ? { tray: [], show_empty_state: false, status: 'ok' } : this.answers.highlightsTray(user));
  }

  /** The private feed of a user's posts: for a session only, as Instagram answers it; a busy account refuses once. */
  private userFeed(req: http.IncomingMessage, userPk: string, query: URLSearchParams): Reply {
    if (!req.headers['x-ig-app-id']) return json({ message: 'useragent mismatch', status: 'fail' }, 400);
    if (!hasSession(req)) return json({ message: 'login_required', require_login: true, status: 'fail' }, 401);
    const user = findUserByPk(userPk);
    if (!user) return json({ message: 'Not found', status: 'fail' }, 404);
    if (user.feedBusyOnce && !this.feedsRefused.has(user.pk)) {
      this.feedsRefused.add(user.pk);
      return json({ message: 'Please wait a few minutes before you try again.', require_login: false, status: 'fail' }, 429);
    }
    const count = Number.parseInt(query.get('count') ?? '', 10);
    return json(this.answers.userFeed(user, query.get('max_id'), Number.isFinite(count) ? Math.min(Math.max(count, 1), 50) : 12));
  }

  /** Signs a media link as the CDN does: a keyed digest of the file and its expiry. */
  signature(name: string, oe: string): string {
    return createHmac('sha256', this.linkSecret).update(`${name}:${oe}`).digest('hex').slice(0, 32);
  }

  /** The answers of `post`, its media links signed or paced as the sample says. */
  private answersFor(post: SamplePost): Answers {
    if (!post.expiringLinks && !post.slowMedia) return this.answers;
    return this.answers.withLinks({
      sign: post.expiringLinks
        ? { expiresAtS: Math.floor(this.wallClockMs() / 1000) + this.signedLinkLifetimeS, signature: (name, oe) => this.signature(name, oe) }
        : undefined,
      slowVideos: post.slowMedia,
    });
  }

  private media(req: http.IncomingMessage, name: string, query: URLSearchParams): Reply {
    const file = mediaTable().get(name);
    if (!file) return html(notFoundPage(this.webBase), 404);
    // a signed link is good until its "oe", and only with its own "oh", as on the CDN
    const oe = query.get('oe');
    const oh = query.get('oh');
    if (oe !== null || oh !== null) {
      if (oe === null || oh === null || !/^[0-9A-Fa-f]{1,12}$/.test(oe) || oh !== this.signature(name, oe)) {
        return { status: 403, headers: { 'content-type': 'text/plain' }, body: 'URL signature mismatch' };
      }
      if (Number.parseInt(oe, 16) * 1000 <= this.wallClockMs()) {
        return { status: 403, headers: { 'content-type': 'text/plain' }, body: 'URL signature expired' };
      }
    }
    const pace = query.get('_nc_slow') === '1' ? SLOW_MEDIA_PACE : undefined;
    const size = file.bytes.length;
    const headers: Headers = {
      'content-type': file.contentType,
      'accept-ranges': 'bytes',
      'cache-control': 'max-age=1209600',
      'access-control-allow-origin': '*',
      'timing-allow-origin': '*',
    };
    const range = parseRange(typeof req.headers.range === 'string' ? req.headers.range : undefined, size);
    if (range === 'unsatisfiable') {
      return { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` }, body: '' };
    }
    if (range) {
      return {
        status: 206,
        headers: { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${size}` },
        body: file.bytes.subarray(range.start, range.end + 1),
        pace,
      };
    }
    return { status: 200, headers, body: file.bytes, pace };
  }

  private async login(req: http.IncomingMessage): Promise<Reply> {
    const contentType = String(req.headers['content-type'] ?? '').toLowerCase();
    const fromForm = contentType.startsWith('application/x-www-form-urlencoded');
    let raw: string;
    try {
      raw = (await readBody(req, MAX_BODY_BYTES)).toString('utf8');
    } catch {
      return json({ authenticated: false, message: 'Request too large.', status: 'fail' }, 413);
    }
    let username = '';
    let password = '';
    if (fromForm) {
      const form = new URLSearchParams(raw);
      username = form.get('username') ?? '';
      password = form.get('password') ?? '';
    } else {
      try {
        const body = JSON.parse(raw) as { username?: unknown; password?: unknown };
        if (typeof body?.username === 'string') username = body.username;
        if (typeof body?.password === 'string') password = body.password;
      } catch {
        // an unreadable body is a login without credentials
      }
    }
    username = username.trim();
    if (username === '' || password === '') {
      const message = 'Please enter your username and password.';
      return fromForm ? html(loginPage(this.webBase, message)) : json({ authenticated: false, user: false, message, status: 'fail' }, 400);
    }
    const userId = findUser(username)?.pk ?? '7000000001';
    const cookies = [
      { name: 'csrftoken', value: randomBytes(16).toString('hex') },
      { name: 'ds_user_id', value: userId },
      { name: 'sessionid', value: `${userId}%3A${randomBytes(12).toString('base64url')}%3A27` },
    ];
    this.remember(cookies[2].value, username);
    const setCookie = cookies.map(
      (c) =>
        `${c.name}=${c.value}; Domain=${COOKIE_DOMAIN}; Path=/; Max-Age=31536000` +
        (c.name === 'sessionid' ? '; HttpOnly; SameSite=Lax' : '; SameSite=Lax'),
    );
    if (fromForm) {
      return { status: 302, headers: { location: `${this.webBase}${LOGIN_DONE_PATH}`, 'set-cookie': setCookie }, body: '' };
    }
    return json({ user: true, userId, authenticated: true, oneTapPrompt: true, cookies, status: 'ok' }, 200, { 'set-cookie': setCookie });
  }

  private remember(sessionId: string, username: string): void {
    if (this.sessions.size >= MAX_SESSIONS) {
      const oldest = this.sessions.keys().next().value;
      if (oldest !== undefined) this.sessions.delete(oldest);
    }
    this.sessions.set(sessionId, username);
  }
}

/** Not an answer: the connection is closed without one, as a dropped network does. */
const DROP: Reply = { status: 0, headers: {}, body: '' };

function send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void {
  if (reply === DROP) {
    res.destroy();
    return;
  }
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status, { ...reply.headers, 'content-length': String(body.length), 'x-content-type-options': 'nosniff' });
  if (req.method === 'HEAD' || !reply.pace || body.length === 0) {
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  // a slow line: the body in parts, one every gap
  const { parts, gapMs } = reply.pace;
  const size = Math.ceil(body.length / parts);
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    const part = body.subarray(at, at + size);
    at += part.length;
    if (at >= body.length) res.end(part);
    else {
      res.write(part);
      timer = setTimeout(next, gapMs);
    }
  };
  let timer = setTimeout(next, 0);
  res.on('close', () => clearTimeout(timer));
}

export async function startInstagramStandIn(
  options: {
    port?: number;
    host?: string;
    lookupsBeforeLoginWall?: number;
    requestsPerMinute?: number;
    signedLinkLifetimeS?: number;
    wallClockMs?: () => number;
  } = {},
): Promise<InstagramStandIn> {
  // Load every media file before listening, so a missing file fails the start and not a request.
  mediaTable();
  let standIn: StandIn | null = null;
  const server = http.createServer((req, res) => {
    req.on('error', () => res.destroy());
    const current = standIn;
    if (!current) {
      res.writeHead(503).end();
      return;
    }
    current
      .handle(req)
      .catch(() => html(notFoundPage(current.webBase), 500))
      // a silent answer leaves the request open until the client gives up or the stand-in closes
      .then((reply) => (reply === 'silent' ? undefined : send(req, res, reply)))
      .catch(() => res.destroy());
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const webBaseUrl = `http://${WEB_HOST}:${port}`;
  const privateApiBaseUrl = `http://${PRIVATE_API_HOST}:${port}`;
  standIn = new StandIn(
    webBaseUrl,
    privateApiBaseUrl,
    options.lookupsBeforeLoginWall ?? DEFAULT_LOOKUPS_BEFORE_LOGIN_WALL,
    options.requestsPerMinute,
    options.signedLinkLifetimeS,
    options.wallClockMs,
  );
  return {
    port,
    webBaseUrl,
    privateApiBaseUrl,
    samples: standIn.samples(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
