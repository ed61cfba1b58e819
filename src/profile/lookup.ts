// The profile lookup: the name as the user gave it made into an account name, the request (the older
// profile form first, the current one when that answers with a page), and how a lookup that shows no
// profile ended. Only the newest lookup tells anything: each has a ticket, and a cancel takes it back.
import { analytics } from '../analytics';
import { showSnack } from '../common/messages';
import { StateObject } from '../common/StateObject';
import type { TextKey } from '../i18n';
import { INSTAGRAM_WEB_APP_ID, profileUrl, webProfileInfoUrl } from '../instagram/endpoints';
import { isSessionIdExist, profileHeaders, readInstagramCookies, setMyCookie } from '../instagram/session';
import { LOGIN_MAX_AGE_MS, STORED } from '../storage/keys';
import { platform } from '../platform';
import type { Cookie, HttpResponse } from '../platform/ports';
import { settings } from '../settings';
import { describe, log } from './diagnostics';
import { readProfileAnswer, type LookupOutcomeKind, type ProfileAnswer } from './lookupOutcome';
import type { ProfileFields } from './profileAnswer';
import { readUserName } from './userName';

/** How long the failed-lookup message stays. */
export const FAILED_LOOKUP_MS = 4000;

export const LOOKUP_ERROR = 'HATA : ';
/** A stored login this recent still counts: an answer not understood then asks to try again. */
export const LOGIN_FRESH_MS = LOGIN_MAX_AGE_MS;

/** What a lookup ended in when it showed no profile and no login panel. */
export type LookupOutcome = { kind: LookupOutcomeKind; name: string };

/** How a lookup ended when it did not show a profile. */
type Failure = { kind: LookupOutcomeKind | 'loginWall' | 'unreadable'; body?: string; reason: string };

/** What the rest of the screen does at a lookup's steps; called for the newest lookup only. */
export interface LookupHost {
  /** a lookup of `name` begins: what was shown of the one before goes */
  started(name: string): void;
  /** the profile came, with the answer's text */
  found(profile: ProfileFields, answerText: string): void;
  /** it ended without a profile; `loginFor` is the name to look up again once a login is done, if the login panel is to open */
  ended(loginFor: string | null): void;
  text(key: TextKey): string;
}

export class LookupStore extends StateObject {
  private ticket = 0;
  private loading = false;
  private lastOutcome: LookupOutcome | null = null;
  private answer: string | undefined = undefined;

  constructor(private readonly host: LookupHost) {
    super();
  }

  isLoading(): boolean {
    return this.loading;
  }

  /** what the last lookup ended in when it showed no profile and no login panel; null otherwise */
  outcome(): LookupOutcome | null {
    return this.lastOutcome;
  }

  /** the text of the last answer (the last profile, or what a failed lookup got), kept after the view closes */
  lastAnswer(): string | undefined {
    return this.answer;
  }

  clearOutcome(): void {
    if (this.lastOutcome !== null) this.setState(() => (this.lastOutcome = null));
  }

  /** The outcome's retry: the same name looked up again. */
  retry(): Promise<void> {
    const outcome = this.lastOutcome;
    return outcome ? this.find(outcome.name) : Promise.resolve();
  }

  /** The spinner's cancel: the lookup under way is dropped, and an answer that still comes changes nothing. */
  cancel(): void {
    if (!this.loading) return;
    this.ticket++;
    this.setState(() => (this.loading = false));
    this.host.ended(null);
  }

  async find(given: string): Promise<void> {
    const ticket = ++this.ticket;
    const input = readUserName(given, settings().instagramWebBaseUrl);
    const name = input.kind === 'name' ? input.name : given.trim();
    this.setState(() => {
      this.loading = true;
      this.lastOutcome = null;
    });
    this.host.started(name);
    let cookies: Cookie[] = [];
    try {
      cookies = await readInstagramCookies();
    } catch {
      cookies = [];
    }
    if (ticket !== this.ticket) return;
    if (input.kind !== 'name') {
      // nothing is asked of Instagram for a name it never allows
      this.setState(() => {
        this.loading = false;
        if (input.kind === 'invalid') this.lastOutcome = { kind: 'invalidName', name };
      });
      this.host.ended(null);
    } else {
      const cookieText = await setMyCookie(cookies).catch(() => '');
      const result = await requestProfile(input.name, cookieText);
      // a lookup that a newer one has overtaken changes nothing
      if (ticket !== this.ticket) return;
      this.answer = result.body;
      if ('profile' in result) {
        this.setState(() => (this.loading = false));
        this.host.found(result.profile, result.body);
      } else {
        await this.failed(result, cookies, input.name, ticket);
      }
    }
    analytics.logEvent('searchProfile');
  }

  private async failed(failure: Failure, cookies: Cookie[], name: string, ticket: number): Promise<void> {
    log(LOOKUP_ERROR + failure.reason);
    let showPanel = false;
    if (failure.kind === 'loginWall') {
      // Instagram's login page or checkpoint: the session is over, however recent the login
      showPanel = true;
      if (isSessionIdExist(cookies)) {
        platform()
          .cookies.clearAll()
          .catch(() => {});
      }
    } else if (failure.kind === 'unreadable') {
      showPanel = true;
      const fresh = isSessionIdExist(cookies) && (await loginIsFresh());
      // the login date's read lets a newer lookup start: then this one says nothing
      if (ticket !== this.ticket) return;
      if (fresh) {
        // an answer not understood says nothing of the session: a recent login is kept
        showSnack(this.host.text('tryagain') + ' :(', FAILED_LOOKUP_MS);
        showPanel = false;
      }
    }
    if (ticket !== this.ticket) return;
    const kind = failure.kind;
    this.setState(() => {
      if (kind !== 'loginWall' && kind !== 'unreadable') this.lastOutcome = { kind, name };
      this.loading = false;
    });
    this.host.ended(showPanel ? name : null);
  }
}

async function loginIsFresh(): Promise<boolean> {
  let loginDate: number | null = null;
  try {
    loginDate = (await platform().preferences()).get(STORED.loginDate);
  } catch {
    loginDate = null;
  }
  return loginDate !== null && platform().clock.nowMs() <= loginDate + LOGIN_FRESH_MS;
}

async function get(url: string, cookieText: string, extra: Record<string, string> = {}): Promise<HttpResponse | Error> {
  try {
    return await platform().http.get(url, { ...profileHeaders(cookieText, url), ...extra });
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** The profile of `name`, or why there is none: the older form, then the current one when that answers with a page. */
async function requestProfile(name: string, cookieText: string): Promise<{ profile: ProfileFields; body: string } | Failure> {
  const first = await get(profileUrl(name), cookieText);
  if (first instanceof Error) return { kind: 'network', reason: describe(first) };
  const older = readProfileAnswer(first);
  if (older.kind === 'profile') return older;
  if (older.kind !== 'page' && older.kind !== 'loginWall') return failureOf(older);
  const second = await get(webProfileInfoUrl(name), cookieText, { 'X-IG-App-ID': INSTAGRAM_WEB_APP_ID });
  if (second instanceof Error) {
    // the login page of the first answer says more than a failed second request
    return older.kind === 'loginWall' ? failureOf(older) : { kind: 'network', body: older.body, reason: describe(second) };
  }
  const current = readProfileAnswer(second);
  if (current.kind === 'profile') return current;
  if (current.kind === 'page') {
    if (current.status === 404) return { kind: 'notFound', body: current.body, reason: 'HTTP 404' };
    return older.kind === 'loginWall' ? failureOf(older) : { kind: 'unreadable', body: current.body, reason: `a page (HTTP ${current.status})` };
  }
  return failureOf(current);
}

function failureOf(answer: Exclude<ProfileAnswer, { kind: 'profile' }>): Failure {
  switch (answer.kind) {
    case 'page':
      return { kind: 'unreadable', body: answer.body, reason: `a page (HTTP ${answer.status})` };
    case 'unreadable':
      return { kind: 'unreadable', body: answer.body, reason: answer.reason };
    default:
      return { kind: answer.kind, body: answer.body, reason: answer.kind };
  }
}
