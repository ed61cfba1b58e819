// The data every bench reads, made the same way for each engine it runs on (nothing here needs Node).
import { postCacheKey, STORED } from '../src/storage/keys';
import { InstaMedia, InstaOwner, InstaParse, jsonTextOf } from '../src/instagram/records';
import { zipString } from '../src/instagram/storedForms';
import { encodeStoredValue } from '../src/platform/preferences';
import { compactProfileAnswer } from '../src/profile/profileAnswer';

/**
 * Every fixture URL shares this long host and query, so the texts built from them carry the
 * repetition of real media links that a compressor profits from. The values are fixed, so each
 * engine gets identical bytes.
 */
const CDN = 'https://scontent-ist1-1.cdninstagram.com/v/t51.29350-15';
/**
 * Only the name and the square size vary: `cdnUrl('p', 150)` yields `p_n.jpg` with `s150x150` in
 * its query, followed by the same parameters as any other picture.
 */
export const cdnUrl = (name: string, size: number) =>
  `${CDN}/${name}_n.jpg?stp=dst-jpg_e35_s${size}x${size}_sh0.08&_nc_ht=scontent-ist1-1.cdninstagram.com&_nc_cat=108` +
  `&_nc_ohc=Qm3kZ8vXyPAQ7kNvgH4pL2x&_nc_gid=a81b2c3d4e5f&edm=ANTKIIoBAAAA&ccb=7-5&oh=00_AYDx9f2Lk3Qm8Rt5Uv1Wx7Yz&oe=67A1B2C3&_nc_sid=d885a2`;
/**
 * The counterpart of `cdnUrl` for clips; it takes no size, since one clip has one address here.
 */
const videoUrl = (name: string) =>
  `https://scontent-ist1-1.cdninstagram.com/o1/v/t16/f2/m86/${name}.mp4?efg=eyJ2ZW5jb2RlX3RhZyI6InhwdlzMTA4MC5jbGlwcy5iYXNlbGluZSJ9` +
  `&_nc_ht=scontent-ist1-1.cdninstagram.com&_nc_cat=101&vs=1189746325541987_3482913621&_nc_vs=HBksFQIYUWlnX3hwdl9yZWVsc19w&ccb=9-4&oh=00_AYC&oe=67A1C4D5`;

/**
 * Builds a complete ten-item post from constants, as a new object graph on each call.
 * `trendEntries` relies on that: it overwrites the code, link, media and caption of what it gets,
 * which would leak between records if the post were shared.
 */
export function carousel(): InstaParse {
  const post = new InstaParse();
  post.statusStr = 'Success';
  post.postUrl = 'https://www.instagram.com/p/C4mWf7XyZ1p/';
  post.location = 'Kadıköy, İstanbul';
  post.shortCode = 'C4mWf7XyZ1p';
  post.instaOwner = Object.assign(new InstaOwner(), {
    userName: 'mira.kovac',
    fullName: 'Mira Kovač ✨',
    profilePicture: cdnUrl('436787654_1234567890123456_7654321098765432101', 150),
    comment:
      'Bir hafta sonu kaçamağı 🌊☀️ Sabah denizi, öğlen çay, akşam gün batımı. Thanks for all the love on the last one 💛 ' +
      '#istanbul #bosphorus #travel #sunset #weekend #türkiye #photography #nofilter — 写真は全部iPhoneで撮りました 📷',
  });
  for (let i = 0; i < 10; i++) {
    const m = new InstaMedia(post);
    // The leading digits and the middle number both depend on `i`, so no two items share a name:
    // item 3 starts with `431234567_100000000023757`.
    const name = `4${i}1234567_${100000000000000 + i * 7919}_${8000000000000000000 + i}`;
    // Items 1, 4 and 7 become videos, the other seven photos. `itemFormAnswerText` uses the same
    // rule, so both forms describe the same mix.
    m.isVideo = i % 3 === 1;
    m.url = m.isVideo ? videoUrl(name) : cdnUrl(name, 1080);
    m.videoPhotoUrl = '';
    // Videos get still pictures too, so only `url` tells the two kinds apart by its address.
    m.hdImageUrl = cdnUrl(name, 1080);
    m.smallImageUrl = cdnUrl(name, 320);
    post.media.push(m);
  }
  return post;
}

/** An item-form answer of a ten-item carousel, with the kind of members Instagram sends besides ours. */
export function itemFormAnswerText(): string {
  // The one object is referenced by both the item and its caption; `JSON.stringify` writes it out
  // in full at each place.
  const user = { pk: '4185236907', username: 'mira.kovac', full_name: 'Mira Kovač ✨', is_private: false, profile_pic_url: cdnUrl('p', 150), is_verified: false, friendship_status: { following: false, is_bestie: false } };
  // One carousel child. Its seven picture candidates keep the 4:5 shape, so width 1080 gives
  // height 1350 and width 750 gives 938 after rounding. Children 1, 4 and 7 add three video
  // versions with a duration and an audio flag; for the others those members are absent rather
  // than null.
  const media = (i: number) => ({
    id: `33${i}0223344556677880_4185236907`,
    pk: `33${i}0223344556677880`,
    media_type: i % 3 === 1 ? 2 : 1,
    taken_at: 1765800000 + i,
    original_width: 1080,
    original_height: 1350,
    accessibility_caption: 'Photo by Mira Kovač on December 15, 2025. May be an image of sea and sky.',
    image_versions2: {
      candidates: [1080, 750, 640, 480, 320, 240, 150].map((w) => ({ width: w, height: Math.round(w * 1.25), url: cdnUrl(`c${i}`, w), scans_profile: 'e35' })),
    },
    ...(i % 3 === 1
      ? { video_versions: [101, 102, 103].map((type) => ({ type, width: 720, height: 1280, url: videoUrl(`v${i}`), id: `17${i}${type}` })), video_duration: 14.2, has_audio: true }
      : {}),
    usertags: { in: [] },
    carousel_parent_id: '3270223344556677880_4185236907',
  });
  // The caption text comes from `carousel()`, so a change to that fixture's comment also changes
  // this answer.
  const answer = {
    items: [
      {
        id: '3270223344556677880_4185236907',
        pk: '3270223344556677880',
        code: 'C4mWf7XyZ1p',
        media_type: 8,
        taken_at: 1765800000,
        user,
        caption: { pk: '1', text: carousel().instaOwner.comment, created_at: 1765800000, user },
        location: { pk: 213385402, name: 'Kadıköy, İstanbul', lat: 40.99, lng: 29.02, address: '', city: 'Istanbul' },
        like_count: 18934,
        comment_count: 1023,
        carousel_media_count: 10,
        carousel_media: Array.from({ length: 10 }, (_, i) => media(i)),
        can_viewer_reshare: true,
        organic_tracking_token: 'eyJ2ZXJzaW9uIjo1LCJwYXlsb2FkIjp7ImlzX2FuYWx5dGljc190cmFja2VkIjp0cnVlfX0',
      },
    ],
    num_results: 1,
    more_available: false,
    auto_load_more_enabled: false,
    status: 'ok',
  };
  return JSON.stringify(answer);
}

/** A page of the trends store: 100 records of posts with 1 to 10 items and their own codes and captions. */
export const trendEntries = (): { key: string; value: { sc: string; ins: string; t: number } }[] =>
  Array.from({ length: 100 }, (_, i) => {
  const p = carousel();
  p.shortCode = `C${(4_000_000 + i * 7919).toString(36)}Xy${i}`;
  p.postUrl = `https://www.instagram.com/p/${p.shortCode}/`;
  p.media = p.media.slice(0, 1 + (i % 10));
  p.instaOwner.comment = `${p.instaOwner.comment} #${i}`;
  return { key: `-Nq${i.toString().padStart(5, '0')}abcdefghijk`, value: { sc: p.shortCode, ins: zipString(jsonTextOf(p)), t: 1_767_225_600_000 + i } };
});

/**
 * The page an attacker fills: each record of the plain page followed, in its "ins", by empty gzip
 * members up to the length a record may have (one post and some 3,000 members took 5 s a page to
 * inflate member by member). `emptyMember` is gzip of nothing, made by the caller's engine.
 */
export function memberBombEntries(
  emptyMember: Uint8Array,
  base64: (bytes: Uint8Array) => string,
  unbase64: (text: string) => Uint8Array,
): { key: string; value: { sc: string; ins: string; t: number } }[] {
  return trendEntries().map((entry) => {
    const post = unbase64(entry.value.ins);
    const room = Math.floor(((90_000 / 4) * 3 - post.length) / emptyMember.length);
    const bytes = new Uint8Array(post.length + room * emptyMember.length);
    bytes.set(post, 0);
    for (let k = 0; k < room; k++) bytes.set(emptyMember, post.length + k * emptyMember.length);
    return { key: entry.key, value: { ...entry.value, ins: base64(bytes) } };
  });
}

/** 1,000 stored profiles as the preferences backend holds them: one JSON text of a list of texts. */
export function storedProfiles(): string {
  // The elements are JSON texts, not objects, so a reader parses twice: once for the list and once
  // per profile.
  const list: string[] = [];
  for (let i = 0; i < 1000; i++) {
    // The first names repeat every five profiles and the index makes them unique: `mira.0`,
    // `kovac.1`, up to `dmitri.999`.
    const username = `${['mira', 'kovac', 'sky', 'layla', 'dmitri'][i % 5]}.${i}`;
    // The data varies on purpose: every seventh profile, starting with 0, has an empty full name
    // and every third is private, so a reader meets those cases in the same run as the ordinary
    // ones.
    const answer = {
      logging_page_id: `profilePage_${4185236907 + i}`,
      graphql: {
        user: {
          biography: `Bir hafta sonu kaçamağı 🌊 #${i} — 写真は全部iPhoneで撮りました 📷`,
          edge_followed_by: { count: 1234567 + i * 7919 },
          edge_follow: { count: 100 + i },
          full_name: i % 7 === 0 ? '' : `Mira Kovač ${i} ✨`,
          id: String(4185236907 + i),
          is_private: i % 3 === 0,
          profile_pic_url: cdnUrl(`p${i}`, 150),
          profile_pic_url_hd: cdnUrl(`p${i}`, 320),
          username,
        },
      },
    };
    // The full answer is reduced before it is stored, so the list holds what
    // `compactProfileAnswer` writes and not the text stringified here.
    list.push(compactProfileAnswer(JSON.stringify(answer)));
  }
  return encodeStoredValue(list);
}

// the test platform's clock: a history's links were signed for a few days from about then
const HISTORY_NOW_S = Date.UTC(2026, 0, 1) / 1000;

/** A media link as Instagram's CDN gives it: signed, "oe" its expiry in hexadecimal seconds. */
function signedLink(i: number, k: number, kind: 'jpg' | 'mp4', size: number): string {
  const oe = (HISTORY_NOW_S + 2 * 86_400 + ((i * 7919 + k * 131) % 172_800)).toString(16).toUpperCase();
  const name = `${460_000_000 + i}_${1_800_000_000_000_000 + i * 97 + k}_${7_700_000_000_000_000_000 + i}`;
  const sig = `00_AY${(i * 2654435761 + k).toString(36)}Qm8Rt5Uv1Wx7Yz`;
  return kind === 'mp4'
    ? `https://scontent-ist1-1.cdninstagram.com/o1/v/t16/f2/m86/${name}.mp4?efg=eyJ2ZW5jb2RlX3RhZyI6InhwdlzMTA4MC5jbGlwcyJ9` +
        `&_nc_ht=scontent-ist1-1.cdninstagram.com&_nc_cat=10${k}&vs=${1_189_746_325 + i}_3482913621&_nc_vs=HBksFQIYUWln&ccb=9-4&oh=${sig}&oe=${oe}&_nc_sid=8b3546`
    : `https://scontent-ist1-1.cdninstagram.com/v/t51.29350-15/${name}_n.jpg?stp=dst-jpg_e35_s${size}x${size}_sh0.08` +
        `&_nc_ht=scontent-ist1-1.cdninstagram.com&_nc_cat=10${k}&_nc_ohc=Qm3kZ8vXyPAQ7kNvgH${i % 97}&edm=ANTKIIoBAAAA&ccb=7-5&oh=${sig}&oe=${oe}&_nc_sid=d885a2`;
}

/**
 * The i-th post of a long history, as the post cache holds it: one to three items, a caption, a
 * location on every third; every media link signed as Instagram's CDN signs it, none run out yet.
 */
export function cachedPost(i: number): InstaParse {
  const post = new InstaParse();
  post.statusStr = 'Success';
  post.postUrl = `https://www.instagram.com/p/C${String(i).padStart(10, '0')}/`;
  post.shortCode = `C${i}`;
  post.location = i % 3 === 0 ? 'Kadıköy, İstanbul' : '';
  post.instaOwner.userName = `user.${i % 97}`;
  post.instaOwner.fullName = `User ${i % 97} ✨`;
  post.instaOwner.profilePicture = signedLink(i, 9, 'jpg', 150);
  post.instaOwner.comment = `Post ${i}: sabah denizi, öğlen çay 🌊☀️ #travel #sunset #weekend — 写真 ${i}`;
  for (let k = 0; k < 1 + (i % 3); k++) {
    const m = new InstaMedia(post);
    m.isVideo = k === 1;
    m.url = m.isVideo ? signedLink(i, k, 'mp4', 0) : signedLink(i, k, 'jpg', 1080);
    m.hdImageUrl = signedLink(i, k, 'jpg', 1080);
    m.smallImageUrl = signedLink(i, k, 'jpg', 320);
    post.media.push(m);
  }
  return post;
}

/** A history of cached posts `first` … `first + count - 1`: its links, their cached texts, and the preferences that hold both. */
export function cachedHistory(count: number, first = 0): { texts: string[]; preferences: Record<string, string | string[]> } {
  const links: string[] = [];
  const texts: string[] = [];
  const preferences: Record<string, string | string[]> = {};
  for (let i = first; i < first + count; i++) {
    const post = cachedPost(i);
    const text = jsonTextOf(post);
    links.push(post.postUrl);
    texts.push(text);
    preferences[postCacheKey(post.postUrl)] = text;
  }
  preferences[STORED.postHistory.name] = links;
  return { texts, preferences };
}
