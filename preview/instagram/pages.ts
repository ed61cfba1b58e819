// HTML pages of the stand-in. Each carries the frame script: inside the web preview the page runs in
// an iframe of the app, so it asks the app before every navigation it starts and reports its load
// progress, its cookies and its channel messages the way a device web view reports them natively.
// The message names follow src/platform/webviewProtocol.ts.

export function escapeHtml(text: string): string {
  // The ampersand must be replaced first. Run later, it would also hit the ampersands the other
  // steps insert, and "<" would come out as "&amp;lt;" and show on the page as "&lt;". Both quote
  // characters are covered, so the result fits inside a quoted attribute as well as in text.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A value as a JavaScript literal that is safe inside an inline <script>. */
function jsLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * navigate() parks its continuation in waiting and posts the url. The message listener runs it
 * only for a decision from the parent with that id and allow true, and deletes it first, so a
 * repeated decision does nothing. Without an answer the page stays put; unframed, navigation runs
 * at once and post() is silent. Non-GET forms go through the prototype's submit because a control
 * with the id "submit" hides form.submit, and that call fires no second submit event. The error
 * listener captures because resource errors don't bubble. Backslashes are doubled for the template
 * literal.
 */
const FRAME_SCRIPT = `(function () {
  var FRAME_SOURCE = 'instagram-standin';
  var APP_SOURCE = 'kavanti-app';
  var framed = window.parent !== window;
  // The app's origin varies between preview hosts; where the browser tells it, write only to it.
  var target = '*';
  try {
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0 && /^https?:\\/\\//.test(ancestors[0])) target = ancestors[0];
  } catch (e) {}
  var seq = 0;
  var waiting = {};
  function post(message) {
    if (!framed) return;
    message.source = FRAME_SOURCE;
    try { window.parent.postMessage(message, target); } catch (e) {}
  }
  window.addEventListener('message', function (event) {
    var d = event.data;
    if (event.source !== window.parent || !d || d.source !== APP_SOURCE || d.type !== 'decision') return;
    var go = waiting[d.id];
    if (!go) return;
    delete waiting[d.id];
    if (d.allow === true) go();
  });
  // Runs go() (default: load url) only when the app allows the navigation.
  function navigate(url, go) {
    go = go || function () { window.location.assign(url); };
    if (!framed) { go(); return; }
    seq += 1;
    var id = 'nav-' + seq + '-' + Math.floor(performance.now());
    waiting[id] = go;
    post({ type: 'navigation', id: id, url: url });
  }
  function samePageFragment(url) {
    var here = window.location.href.split('#')[0];
    return url.indexOf('#') >= 0 && url.split('#')[0] === here;
  }
  document.addEventListener('click', function (event) {
    if (!framed || event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var a = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!a || a.hasAttribute('download')) return;
    var url = a.href;
    if (!/^https?:/i.test(url) || samePageFragment(url)) return;
    event.preventDefault();
    navigate(url);
  });
  document.addEventListener('submit', function (event) {
    if (!framed || event.defaultPrevented) return;
    var form = event.target;
    event.preventDefault();
    var action = form.action || window.location.href;
    if ((form.method || 'get').toLowerCase() === 'get') {
      var query = new URLSearchParams(new FormData(form)).toString();
      navigate(action.split('?')[0] + (query ? '?' + query : ''));
    } else {
      navigate(action, function () { HTMLFormElement.prototype.submit.call(form); });
    }
  });
  window.addEventListener('error', function (event) {
    var el = event.target;
    if (!el || el === window || !el.tagName) return;
    post({ type: 'resourceError', code: -1, description: 'failed to load ' + (el.currentSrc || el.src || el.href || el.tagName),
      errorType: 'unknown', isForMainFrame: false });
  }, true);
  post({ type: 'pageStarted', url: window.location.href });
  post({ type: 'progress', percent: 10 });
  document.addEventListener('DOMContentLoaded', function () { post({ type: 'progress', percent: 70 }); });
  window.addEventListener('load', function () {
    post({ type: 'progress', percent: 100 });
    post({ type: 'pageFinished', url: window.location.href });
  });
  window.standin = { framed: framed, post: post, navigate: navigate };
})();`;

/**
 * Inlined into each page by page(), so no page depends on a stylesheet request.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
    background: #fafafa; color: #262626; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 16px; }
  .card { background: #fff; border: 1px solid #dbdbdb; border-radius: 4px; padding: 28px 32px; margin-bottom: 12px; text-align: center; }
  .logo { font-family: "Billabong", "Brush Script MT", cursive; font-size: 48px; margin: 8px 0 24px; }
  input { width: 100%; padding: 9px 8px; margin: 0 0 6px; border: 1px solid #dbdbdb; border-radius: 3px; background: #fafafa; font-size: 14px; }
  button { width: 100%; padding: 8px; margin-top: 8px; border: 0; border-radius: 8px; background: #0095f6; color: #fff; font-weight: 600; font-size: 14px; cursor: pointer; }
  button:disabled { opacity: .6; }
  .error { color: #ed4956; font-size: 14px; min-height: 18px; margin: 12px 0 0; }
  .muted { color: #8e8e8e; font-size: 14px; }
  a { color: #00376b; text-decoration: none; }
  img.media, video.media { width: 100%; height: auto; display: block; border-radius: 4px; }
  img.avatar { width: 96px; height: 96px; border-radius: 50%; }
  .grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 4px; }
  .grid img { width: 100%; aspect-ratio: 4 / 5; object-fit: cover; }
`;

/**
 * Only the title is escaped here. body and script go in as they stand, so callers must escape each
 * value they put into them, with escapeHtml for markup and jsLiteral for script, and must pass the
 * title raw or it is escaped twice.
 */
export function page(title: string, body: string, script = ''): string {
  // The frame script sits in the head so that its listeners are in place before the body's images
  // and videos start to load, and window.standin exists before the page's own script runs. That
  // script comes after the body, so it can look up elements at once; an empty one adds no script
  // element.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script>${FRAME_SCRIPT}</script>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

export const LOGIN_API_PATH = '/api/login';
export const LOGIN_DONE_PATH = '/accounts/onetap/?next=%2F';
export const WELCOME_TOAST = 'Welcome to Instagram';
/** Pages under "/accounts" that are no login: a navigation to them must not complete one. */
export const PASSWORD_RESET_PATH = '/accounts/password/reset/';
export const SIGN_UP_PATH = '/accounts/emailsignup/';
/** the sign-in form's own address, as Instagram's account pages link to it */
export const LOGIN_FORM_PATH = '/accounts/login/';

/**
 * error is the text shown when the page first renders; the page script clears it on the next
 * submit. webBase must have no trailing slash, since each path added to it brings its own.
 */
export function loginPage(webBase: string, error = ''): string {
  // The script finds elements by the ids login, submit and error, and reads the fields by the
  // names username and password, so a rename here needs one there too.
  const body = `<div class="card">
  <div class="logo">Instagram</div>
  <form id="login" method="post" action="${LOGIN_API_PATH}" autocomplete="on">
    <input name="username" id="username" aria-label="Phone number, username, or email" placeholder="Phone number, username, or email" autocapitalize="off" autocorrect="off">
    <input name="password" id="password" type="password" aria-label="Password" placeholder="Password">
    <button type="submit" id="submit">Log in</button>
    <p class="error" id="error" role="alert">${escapeHtml(error)}</p>
    <p><a href="${escapeHtml(webBase)}${PASSWORD_RESET_PATH}">Forgot password?</a></p>
  </form>
</div>
<div class="card muted">Don't have an account? <a href="${escapeHtml(webBase)}${SIGN_UP_PATH}">Sign up</a> · <a href="${escapeHtml(webBase)}/about/">Learn more</a></div>`;
  // The form's own listener runs before the frame script's listener on document, which sees the
  // default prevented and stays out, so sending the password asks for no navigation decision.
  // Cookies are posted before navigate() so that the app receives them ahead of the navigation
  // request. The button is enabled again even on success, because the app may refuse and leave
  // this page showing. The answer is parsed whatever its HTTP status; a body that isn't JSON lands
  // in the catch and shows the connection message.
  const script = `(function () {
  var WEB_BASE = ${jsLiteral(webBase)};
  var form = document.getElementById('login');
  var button = document.getElementById('submit');
  var error = document.getElementById('error');
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    error.textContent = '';
    button.disabled = true;
    fetch(${jsLiteral(LOGIN_API_PATH)}, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ username: form.username.value, password: form.password.value })
    }).then(function (res) { return res.json(); }).then(function (answer) {
      if (!answer || answer.authenticated !== true) {
        error.textContent = (answer && answer.message) || 'Sorry, your password was incorrect.';
        button.disabled = false;
        return;
      }
      // The frame's own cookies may be partitioned away from the app, so hand them over as well.
      window.standin.post({ type: 'cookies', url: WEB_BASE, cookies: answer.cookies });
      window.standin.navigate(WEB_BASE + ${jsLiteral(LOGIN_DONE_PATH)});
      button.disabled = false;
    }).catch(function () {
      error.textContent = "Couldn't connect to Instagram. Please try again.";
      button.disabled = false;
    });
  });
  window.addEventListener('load', function () {
    window.standin.post({ type: 'channel', channel: 'Toaster', message: ${jsLiteral(WELCOME_TOAST)} });
  });
})();`;
  return page('Login • Instagram', body, script);
}

export function passwordResetPage(webBase: string): string {
  return page(
    'Reset password • Instagram',
    `<div class="card"><div class="logo">Instagram</div><h2>Trouble logging in?</h2><p>Enter your email, phone or username and we'll send you a link to get back into your account.</p><p><a href="${escapeHtml(webBase)}${LOGIN_FORM_PATH}">Back to login</a></p></div>`,
  );
}

export function signUpPage(webBase: string): string {
  return page(
    'Sign up • Instagram',
    `<div class="card"><div class="logo">Instagram</div><h2>Sign up to see photos and videos from your friends.</h2><p><a href="${escapeHtml(webBase)}${LOGIN_FORM_PATH}">Have an account? Log in</a></p></div>`,
  );
}

export function loggedInPage(webBase: string, username: string | null): string {
  // A null or empty username drops the whole sentence instead of leaving a gap in it.
  const who = username ? `<p>You are logged in as <b>${escapeHtml(username)}</b>.</p>` : '';
  return page(
    'Logged in • Instagram',
    `<div class="card"><div class="logo">Instagram</div><h2>Logged in</h2>${who}<p><a href="${escapeHtml(webBase)}/">Back to Instagram</a></p></div>`,
  );
}

/** What Instagram shows instead of JSON when it wants a login (private posts, no session). */
export function loginWallPage(webBase: string): string {
  return page(
    'Login • Instagram',
    `<div class="card"><div class="logo">Instagram</div><p>Log in to see photos and videos from friends.</p><p><a href="${escapeHtml(webBase)}/">Log in</a></p></div>`,
  );
}

export function checkpointPage(webBase: string): string {
  return page(
    'Confirm it’s you • Instagram',
    `<div class="card"><div class="logo">Instagram</div><h2>We detected an unusual login attempt</h2><p>To secure your account, confirm that this is you. Log in to continue.</p><p><a href="${escapeHtml(webBase)}/">Log in</a></p></div>`,
  );
}

/**
 * Returns markup only; the HTTP status is up to the caller.
 */
export function notFoundPage(webBase: string): string {
  return page(
    'Page not found • Instagram',
    `<div class="card"><h2>Sorry, this page isn't available.</h2><p class="muted">The link you followed may be broken, or the page may have been removed.</p><p><a href="${escapeHtml(webBase)}/">Go back to Instagram.</a></p></div>`,
  );
}

export function aboutPage(webBase: string): string {
  return page(
    'About • Instagram',
    `<div class="card"><div class="logo">Instagram</div><p>This is a loopback stand-in of the web site for local previews and tests.</p><p><a href="${escapeHtml(webBase)}/">Log in</a></p></div>`,
  );
}

/**
 * Strings are plain text: postPage and page() escape them, so values escaped beforehand would show
 * their entities.
 */
export interface PostPageView {
  title: string;
  ownerName: string;
  ownerUrl: string;
  caption: string;
  location: string | null;
  /**
   * Shown in array order, one below the other. poster is read only when isVideo is true.
   */
  media: { isVideo: boolean; src: string; poster: string }[];
}

export function postPage(view: PostPageView): string {
  const media = view.media
    .map((m) =>
      m.isVideo
        ? `<video class="media" src="${escapeHtml(m.src)}" poster="${escapeHtml(m.poster)}" controls playsinline muted loop></video>`
        : `<img class="media" src="${escapeHtml(m.src)}" alt="">`,
    )
    .join('\n');
  const location = view.location ? `<div class="muted">${escapeHtml(view.location)}</div>` : '';
  // The title goes in raw because page() escapes it, unlike the values in the body. dir="auto"
  // takes the caption's direction from its own text, so a right-to-left caption reads correctly on
  // this English page.
  return page(
    view.title,
    `<div class="card" style="text-align:left"><a href="${escapeHtml(view.ownerUrl)}"><b>${escapeHtml(view.ownerName)}</b></a>${location}</div>
${media}
<p dir="auto">${escapeHtml(view.caption)}</p>`,
  );
}

/**
 * Plain text here too, escaped when the page is built.
 */
export interface ProfilePageView {
  username: string;
  fullName: string;
  biography: string;
  picture: string;
  followers: number;
  following: number;
  isPrivate: boolean;
  /**
   * Ignored when isPrivate is true.
   */
  posts: { url: string; thumbnail: string }[];
}

export function profilePage(view: ProfilePageView): string {
  // For a private account the posts are never read, so their links and thumbnails stay out of the
  // markup even if the view carries them. A public account without posts gets an empty grid; seven
  // posts fill rows of three, three and one.
  const grid = view.isPrivate
    ? '<p class="muted">This account is private. Follow to see their photos and videos.</p>'
    : `<div class="grid">${view.posts.map((p) => `<a href="${escapeHtml(p.url)}"><img src="${escapeHtml(p.thumbnail)}" alt=""></a>`).join('')}</div>`;
  // The fixed en-US locale keeps the counts the same on every machine: 1234567 becomes
  // "1,234,567". pre-line keeps the biography's line breaks, which HTML would otherwise collapse
  // into spaces.
  return page(
    `${view.fullName} (@${view.username}) • Instagram photos and videos`,
    `<div class="card"><img class="avatar" src="${escapeHtml(view.picture)}" alt=""><h2>${escapeHtml(view.username)}</h2>
<p><b>${escapeHtml(view.fullName)}</b></p>
<p class="muted">${view.followers.toLocaleString('en-US')} followers · ${view.following.toLocaleString('en-US')} following</p>
<p dir="auto" style="white-space:pre-line">${escapeHtml(view.biography)}</p></div>
${grid}`,
  );
}
