// Stored forms and answer parsing against the bare building blocks they are made of, measured in the
// same run: batches of each side interleaved (the order swapped every round), warm-up rounds dropped,
// medians compared. Prints each case as a ratio to its baseline.
import { performance } from 'node:perf_hooks';
import { gzip, ungzip } from 'pako';
import { responseText } from '../src/instagram/charset';
import { readItemForm } from '../src/instagram/readers';
import { InstaMedia, InstaOwner, InstaParse, jsonTextOf, postFromJsonText } from '../src/instagram/records';
import { base64Decode, base64Encode } from '../src/instagram/base64';
import { gunzipStrict, unzipString, zipString } from '../src/instagram/storedForms';
import { decodeByScript, encodeByScript } from '../src/instagram/utf8';
import { trendPostOf } from '../src/trends/trendsStore';
import { decodeStoredValue, encodeStoredValue } from '../src/platform/preferences';
import { compactProfileAnswer, listPageRows } from '../src/profile/profileAnswer';
import { bundleBench } from './bundle';
import { runHistoryBench } from './history';

const CDN = 'https://scontent-ist1-1.cdninstagram.com/v/t51.29350-15';
const cdnUrl = (name: string, size: number) =>
  `${CDN}/${name}_n.jpg?stp=dst-jpg_e35_s${size}x${size}_sh0.08&_nc_ht=scontent-ist1-1.cdninstagram.com&_nc_cat=108` +
  `&_nc_ohc=Qm3kZ8vXyPAQ7kNvgH4pL2x&_nc_gid=a81b2c3d4e5f&edm=ANTKIIoBAAAA&ccb=7-5&oh=00_AYDx9f2Lk3Qm8Rt5Uv1Wx7Yz&oe=67A1B2C3&_nc_sid=d885a2`;
const videoUrl = (name: string) =>
  `https://scontent-ist1-1.cdninstagram.com/o1/v/t16/f2/m86/${name}.mp4?efg=eyJ2ZW5jb2RlX3RhZyI6InhwdlzMTA4MC5jbGlwcy5iYXNlbGluZSJ9` +
  `&_nc_ht=scontent-ist1-1.cdninstagram.com&_nc_cat=101&vs=1189746325541987_3482913621&_nc_vs=HBksFQIYUWlnX3hwdl9yZWVsc19w&ccb=9-4&oh=00_AYC&oe=67A1C4D5`;

function carousel(): InstaParse {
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
    const name = `4${i}1234567_${100000000000000 + i * 7919}_${8000000000000000000 + i}`;
    m.isVideo = i % 3 === 1;
    m.url = m.isVideo ? videoUrl(name) : cdnUrl(name, 1080);
    m.videoPhotoUrl = '';
    m.hdImageUrl = cdnUrl(name, 1080);
    m.smallImageUrl = cdnUrl(name, 320);
    post.media.push(m);
  }
  return post;
}

/** An item-form answer of a ten-item carousel, with the kind of members Instagram sends besides ours. */
function itemFormAnswer(): Uint8Array {
  const user = { pk: '4185236907', username: 'mira.kovac', full_name: 'Mira Kovač ✨', is_private: false, profile_pic_url: cdnUrl('p', 150), is_verified: false, friendship_status: { following: false, is_bestie: false } };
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
  return new Uint8Array(Buffer.from(JSON.stringify(answer), 'utf8'));
}

let sink = 0;
const OPTIONS = { level: 6, windowBits: 15, memLevel: 8, strategy: 0 } as const;

interface Case {
  name: string;
  baseline: string;
  ours: () => unknown;
  base: () => unknown;
}

function timeBatch(fn: () => unknown, n: number): number {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    const r = fn();
    sink += typeof r === 'string' ? r.length : 1;
  }
  return (performance.now() - t0) / n;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function measure(c: Case): { ours: number; base: number; ratio: number } {
  // size batches to ~8 ms of the baseline
  let n = 1;
  while (timeBatch(c.base, n) * n < 8) n *= 2;
  const ours: number[] = [];
  const base: number[] = [];
  const warmup = 5;
  const rounds = 61;
  for (let r = 0; r < warmup + rounds; r++) {
    const first = r % 2 === 0;
    const a = first ? timeBatch(c.ours, n) : timeBatch(c.base, n);
    const b = first ? timeBatch(c.base, n) : timeBatch(c.ours, n);
    if (r < warmup) continue;
    ours.push(first ? a : b);
    base.push(first ? b : a);
  }
  const o = median(ours);
  const b = median(base);
  return { ours: o, base: b, ratio: o / b };
}

const post = carousel();
const text = jsonTextOf(post);
const map = post.toJson();
const zipped = zipString(text);
const body = itemFormAnswer();
const response = { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body };
const noNote = () => {};

/** A page of the trends store: 100 records of posts with 1 to 10 items and their own codes and captions. */
const trendEntries = Array.from({ length: 100 }, (_, i) => {
  const p = carousel();
  p.shortCode = `C${(4_000_000 + i * 7919).toString(36)}Xy${i}`;
  p.postUrl = `https://www.instagram.com/p/${p.shortCode}/`;
  p.media = p.media.slice(0, 1 + (i % 10));
  p.instaOwner.comment = `${p.instaOwner.comment} #${i}`;
  return { key: `-Nq${i.toString().padStart(5, '0')}abcdefghijk`, value: { sc: p.shortCode, c: 'TR', ins: zipString(jsonTextOf(p)) } };
});

// the two sides must agree before they are compared
if (postFromJsonText(text).media.length !== 10) throw new Error('JSON text form does not read back');
if (unzipString(zipped) !== text) throw new Error('compressed form does not read back');
if (Buffer.from(ungzip(Buffer.from(zipped, 'base64'))).toString('utf8') !== text) throw new Error('pako does not read our form');
{
  const read = new InstaParse();
  readItemForm(JSON.parse(responseText(response)), read, noNote);
  if (read.media.length !== 10) throw new Error('item-form answer does not read');
}
if (trendEntries.map((e) => trendPostOf(e.value)).length !== 100) throw new Error('trends page does not decode');

/** 1,000 stored profiles as the preferences backend holds them: one JSON text of a list of texts. */
function storedProfiles(): string {
  const list: string[] = [];
  for (let i = 0; i < 1000; i++) {
    const username = `${['mira', 'kovac', 'sky', 'layla', 'dmitri'][i % 5]}.${i}`;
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
    list.push(compactProfileAnswer(JSON.stringify(answer)));
  }
  return encodeStoredValue(list);
}
const storedList = storedProfiles();
if (listPageRows(decodeStoredValue(storedList) as string[], Infinity).filter((r) => r !== null).length !== 1000) {
  throw new Error('stored profiles do not read back');
}

const cases: Case[] = [
  { name: 'JSON text form, write', baseline: 'JSON.stringify', ours: () => jsonTextOf(post), base: () => JSON.stringify(map) },
  { name: 'JSON text form, read', baseline: 'JSON.parse', ours: () => postFromJsonText(text), base: () => JSON.parse(text) },
  {
    name: 'compressed form, write',
    baseline: 'Buffer utf8 + pako.gzip + Buffer base64',
    ours: () => zipString(text),
    base: () => Buffer.from(gzip(Buffer.from(text, 'utf8'), OPTIONS)).toString('base64'),
  },
  {
    name: 'compressed form, read',
    baseline: 'Buffer base64 + pako.ungzip + Buffer utf8',
    ours: () => unzipString(zipped),
    base: () => Buffer.from(ungzip(Buffer.from(zipped, 'base64'))).toString('utf8'),
  },
  // what Hermes runs: no engine TextEncoder/TextDecoder to hand the checked work to
  {
    name: 'compressed form, write (script UTF-8)',
    baseline: 'Buffer utf8 + pako.gzip + Buffer base64',
    ours: () => base64Encode(gzip(encodeByScript(text), OPTIONS)),
    base: () => Buffer.from(gzip(Buffer.from(text, 'utf8'), OPTIONS)).toString('base64'),
  },
  {
    name: 'compressed form, read (script UTF-8)',
    baseline: 'Buffer base64 + pako.ungzip + Buffer utf8',
    ours: () => decodeByScript(gunzipStrict(base64Decode(zipped)), true),
    base: () => Buffer.from(ungzip(Buffer.from(zipped, 'base64'))).toString('utf8'),
  },
  {
    name: 'profile list load, 1,000 stored',
    baseline: 'JSON.parse of the list and of each element',
    ours: () => listPageRows(decodeStoredValue(storedList) as string[], Infinity),
    base: () => (JSON.parse(storedList) as string[]).map((e) => JSON.parse(e) as unknown),
  },
  {
    name: 'item-form answer, parse',
    baseline: 'Buffer utf8 + JSON.parse',
    ours: () => {
      const read = new InstaParse();
      readItemForm(JSON.parse(responseText(response)), read, noNote);
      return read;
    },
    base: () => JSON.parse(Buffer.from(body).toString('utf8')),
  },
  {
    name: 'trends page of 100 records, decode',
    baseline: 'Buffer base64 + pako.ungzip + Buffer utf8 + JSON.parse, each',
    ours: () => trendEntries.map((e) => trendPostOf(e.value)),
    base: () => trendEntries.map((e) => JSON.parse(Buffer.from(ungzip(Buffer.from(e.value.ins, 'base64'))).toString('utf8'))),
  },
];

console.log(`record: ten-item carousel, JSON text ${text.length} chars, compressed ${zipped.length} chars; item-form answer ${body.length} bytes`);
console.log(`profile list: 1,000 stored profiles, ${storedList.length} chars`);
for (const c of cases) {
  const r = measure(c);
  console.log(
    `${c.name.padEnd(38)} ${r.ratio.toFixed(2)}x of ${c.baseline}  (ours ${(r.ours * 1000).toFixed(1)} µs, baseline ${(r.base * 1000).toFixed(1)} µs)`,
  );
}
if (sink === 0) console.log('');

// the history page's load of cached posts, then the web preview's weight against the bare app of the
// same stack (builds both, then loads them in chromium)
runHistoryBench()
  .then(() => bundleBench())
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
