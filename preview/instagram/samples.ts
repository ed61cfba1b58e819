// The stand-in's accounts, posts and stories, as plain data. The server turns these into Instagram's
// answer shapes; every picture and video named here is a file under ./media (see tools/make-media.sh).

/** Picture sets: `<name>-<width>.jpg` exists for each of the three widths, smallest first. */
export const PICTURE_WIDTHS = {
  lake: [180, 360, 720],
  peaks: [180, 360, 720],
  meadow: [180, 360, 720],
  sea: [180, 360, 720],
  matcha: [180, 360, 720],
  winter: [180, 360, 720],
  lamps: [180, 360, 720],
  'story-dawn': [135, 270, 540],
  'story-dusk': [135, 270, 540],
  'clip-portrait-cover': [90, 180, 360],
  'clip-landscape-cover': [120, 240, 480],
} as const;
export type PictureName = keyof typeof PICTURE_WIDTHS;

/** Videos: `<name>.mp4`, two seconds of H.264, with the picture set of their first frame. */
export const VIDEOS = {
  'clip-portrait': { width: 360, height: 640, durationS: 2, cover: 'clip-portrait-cover' },
  'clip-landscape': { width: 480, height: 272, durationS: 2, cover: 'clip-landscape-cover' },
} as const satisfies Record<string, { width: number; height: number; durationS: number; cover: PictureName }>;
export type VideoName = keyof typeof VIDEOS;

/** Profile pictures: `avatar-<name>-150.jpg` (standard) and `avatar-<name>-320.jpg` (HD). */
export const AVATARS = [
  'skyline',
  'mira',
  'sakura',
  'layla',
  'aarav',
  'dmitri',
  'garden',
  'mirabelle',
  'miramar',
] as const;
export type AvatarName = (typeof AVATARS)[number];
export const AVATAR_SIZES = { standard: 150, hd: 320 } as const;

/** The three how-to illustrations the app's settings point at. */
export const HOWTO_FILES = ['howto-1.jpg', 'howto-2.jpg', 'howto-3.jpg'] as const;

export interface SampleMedia {
  pk: string;
  picture: PictureName;
  /** set for a video; `picture` is then its cover */
  video?: VideoName;
  accessibilityCaption?: string;
}

export interface SampleLocation {
  pk: string;
  name: string;
  slug: string;
  city: string;
  lat: number;
  lng: number;
}

export type PostKind = 'p' | 'reel' | 'tv';

export interface SamplePost {
  code: string;
  pk: string;
  kind: PostKind;
  owner: string;
  caption: string | null;
  location: SampleLocation | null;
  /** seconds since the Unix epoch */
  takenAt: number;
  likes: number;
  comments: number;
  /** one element: a single photo or video; more: a carousel */
  media: SampleMedia[];
  /** its media links are signed and run out soon after they are handed out */
  expiringLinks?: boolean;
  /** its videos are served slowly */
  slowMedia?: boolean;
}

export interface SampleStory {
  pk: string;
  picture: PictureName;
  video?: VideoName;
  takenAt: number;
}

/** A highlight: stories kept on the profile under a title, with a cover of its own. */
export interface SampleHighlight {
  /** the number after "highlight:" */
  id: string;
  title: string;
  cover: PictureName;
  items: SampleStory[];
}

export interface SampleUser {
  pk: string;
  username: string;
  fullName: string;
  biography: string;
  followers: number;
  following: number;
  isPrivate: boolean;
  isVerified: boolean;
  /** null: the account has no profile picture (its answers carry a null "profile_pic_url") */
  avatar: AvatarName | null;
  category: string | null;
  externalUrl: string | null;
  /** current stories, oldest first; empty when the user shows none */
  stories: SampleStory[];
  /**
   * How the stand-in answers this account's profile lookups: "older" (the default) in the
   * "graphql" → "user" form; "current" as Instagram does today, a page for the older address and
   * "data" → "user" from the web profile endpoint (its search answers then come in today's forms);
   * "tooMany" with HTTP 429 and the wait answer; "silent" never (the request stays unanswered);
   * "late" as "older", but only after a second and a half.
   */
  answers?: ProfileAnswerForm;
  /** the reel answer's shape: the private API's "reels" (the default) or the web's "data.reels_media" */
  storyAnswerForm?: 'item' | 'web';
  /** the first request for a later page of its posts answers "too many requests" (429); the next one answers */
  feedBusyOnce?: boolean;
  /** highlights, in the tray's order; none when absent */
  highlights?: SampleHighlight[];
}

export type ProfileAnswerForm = 'older' | 'current' | 'tooMany' | 'silent' | 'late';

/** How long a "late" account's answers take. */
export const LATE_ANSWER_MS = 1500;

export const USERS: SampleUser[] = [
  {
    pk: '25025320',
    username: 'skyline.daily',
    fullName: 'Skyline Daily ✨',
    biography: 'Landscapes from every corner of the world 🌍\nTag #skylinedaily to be featured 📸',
    followers: 652341220,
    following: 512,
    isPrivate: false,
    isVerified: true,
    avatar: 'skyline',
    category: 'Media/news company',
    externalUrl: 'https://skyline.example/daily',
    stories: [],
  },
  {
    pk: '4185236907',
    username: 'mira.kovac',
    fullName: 'Mira Kovač',
    biography: 'Hiker, climber, coffee lover ☕⛰️\nZagreb 🇭🇷',
    followers: 1234567,
    following: 893,
    isPrivate: false,
    isVerified: false,
    avatar: 'mira',
    category: 'Digital creator',
    externalUrl: null,
    stories: [
      { pk: '3301122334455667701', picture: 'story-dawn', takenAt: 1766190000 },
      { pk: '3301122334455667702', picture: 'clip-portrait-cover', video: 'clip-portrait', takenAt: 1766193600 },
      { pk: '3301122334455667703', picture: 'story-dusk', takenAt: 1766197200 },
    ],
    highlights: [
      {
        id: '17912345678901234',
        title: 'Peaks',
        cover: 'peaks',
        items: [
          { pk: '3201122334455667711', picture: 'peaks', takenAt: 1735700000 },
          { pk: '3201122334455667712', picture: 'lake', takenAt: 1735703600 },
        ],
      },
      {
        id: '17912345678905678',
        title: 'Coffee ☕',
        cover: 'matcha',
        items: [{ pk: '3201122334455667721', picture: 'matcha', takenAt: 1740000000 }],
      },
    ],
  },
  {
    pk: '6120034871',
    username: 'sakura.kissa',
    fullName: 'さくら喫茶',
    biography: '京都の小さな喫茶店 🍵🌸 毎日 10:00〜18:00',
    followers: 48201,
    following: 310,
    isPrivate: false,
    isVerified: false,
    avatar: 'sakura',
    category: 'Coffee shop',
    externalUrl: null,
    answers: 'current',
    stories: [],
  },
  {
    pk: '7310458862',
    username: 'layla.darwish',
    fullName: 'ليلى درويش',
    biography: 'مصورة 📷 | البحر والسماء 🌊',
    followers: 98765,
    following: 421,
    isPrivate: false,
    isVerified: true,
    avatar: 'layla',
    category: 'Photographer',
    externalUrl: null,
    stories: [],
  },
  {
    pk: '8450912276',
    username: 'aarav.clicks',
    fullName: 'आरव शर्मा',
    biography: 'जयपुर से तस्वीरें 📸🪔',
    followers: 23456,
    following: 1200,
    isPrivate: false,
    isVerified: false,
    avatar: 'aarav',
    category: null,
    externalUrl: null,
    stories: [],
  },
  {
    pk: '9023318845',
    username: 'dmitri.volkov',
    fullName: 'Дмитрий Волков',
    biography: 'Санкт-Петербург ❄️ Фото и прогулки',
    followers: 15320,
    following: 287,
    isPrivate: false,
    isVerified: false,
    avatar: 'dmitri',
    category: null,
    externalUrl: null,
    answers: 'current',
    stories: [],
  },
  {
    pk: '5566778899',
    username: 'hidden.garden',
    fullName: 'Hidden Garden',
    biography: 'Friends only 🌿',
    followers: 4210,
    following: 198,
    isPrivate: true,
    isVerified: false,
    avatar: 'garden',
    category: null,
    externalUrl: null,
    stories: [],
  },
  {
    pk: '3141592653',
    username: 'mirabelle.bakes',
    fullName: 'Mirabelle Dupont',
    biography: 'Croissants at dawn 🥐',
    followers: 8765,
    following: 654,
    isPrivate: false,
    isVerified: false,
    avatar: 'mirabelle',
    category: 'Bakery',
    externalUrl: null,
    stories: [],
  },
  {
    pk: '2718281828',
    username: 'miramar.surf',
    feedBusyOnce: true,
    fullName: 'Miramar Surf School',
    biography: 'Lessons every morning 🏄',
    followers: 3021,
    following: 77,
    isPrivate: false,
    isVerified: false,
    avatar: 'miramar',
    category: 'Sports school',
    externalUrl: null,
    stories: [
      { pk: '3302233445566778801', picture: 'sea', takenAt: 1766200000 },
      { pk: '3302233445566778802', picture: 'clip-landscape-cover', video: 'clip-landscape', takenAt: 1766203600 },
    ],
    storyAnswerForm: 'web',
    highlights: [
      {
        id: '17923456789012345',
        title: 'Lessons',
        cover: 'sea',
        items: [
          { pk: '3202233445566778811', picture: 'sea', takenAt: 1750000000 },
          { pk: '3202233445566778812', picture: 'clip-landscape-cover', video: 'clip-landscape', takenAt: 1750003600 },
        ],
      },
    ],
  },
  {
    pk: '6020304050',
    username: 'quiet.pixel',
    fullName: '',
    biography: '',
    followers: 0,
    following: 0,
    isPrivate: false,
    isVerified: false,
    // shares a picture with another account, as the stand-in has one picture per face
    avatar: 'garden',
    category: null,
    externalUrl: null,
    stories: [],
  },
  {
    pk: '6020304051',
    username: 'blank.canvas',
    fullName: 'Blank Canvas',
    biography: 'No picture yet.',
    followers: 999,
    following: 1000,
    isPrivate: false,
    isVerified: false,
    avatar: null,
    category: null,
    externalUrl: null,
    stories: [],
  },
  {
    pk: '6020304052',
    username: 'crowded.cafe',
    fullName: 'Crowded Café',
    biography: 'Always a queue.',
    followers: 4520,
    following: 87,
    isPrivate: false,
    isVerified: false,
    avatar: 'garden',
    category: null,
    externalUrl: null,
    stories: [],
    answers: 'tooMany',
  },
  {
    pk: '6020304053',
    username: 'slow.lane',
    fullName: 'Slow Lane',
    biography: 'Takes its time.',
    followers: 12,
    following: 3,
    isPrivate: false,
    isVerified: false,
    avatar: 'garden',
    category: null,
    externalUrl: null,
    stories: [],
    answers: 'silent',
  },
  {
    pk: '6020304054',
    username: 'late.bloomer',
    fullName: 'Late Bloomer',
    biography: 'Worth the wait.',
    followers: 321,
    following: 123,
    isPrivate: false,
    isVerified: false,
    avatar: 'garden',
    category: null,
    externalUrl: null,
    stories: [],
    answers: 'late',
  },
];

const TIMELINE_PICTURES: PictureName[] = ['lake', 'peaks', 'meadow', 'sea', 'matcha', 'winter', 'lamps'];

/**
 * `count` older posts of `owner`, each a photo but every fourth a carousel of two photos and every
 * fifth a reel; codes `<prefix>` and a number, their ids from `pkPrefix`, older one after another.
 */
function timeline(owner: string, prefix: string, pkPrefix: string, count: number): SamplePost[] {
  return Array.from({ length: count }, (_, i): SamplePost => {
    const n = String(i + 1).padStart(2, '0');
    const pk = `${pkPrefix}${String(99 - i).padStart(2, '0')}00000000000000`;
    const picture = TIMELINE_PICTURES[i % TIMELINE_PICTURES.length];
    const reel = i % 5 === 4;
    const carousel = !reel && i % 4 === 3;
    return {
      code: `${prefix}${n}TmLn0`,
      pk,
      kind: reel ? 'reel' : 'p',
      owner,
      caption: `From the archive, no. ${i + 1}`,
      location: null,
      takenAt: 1760000000 - i * 86_400,
      likes: 1000 + i,
      comments: i,
      media: reel
        ? [{ pk, picture: 'clip-portrait-cover', video: 'clip-portrait' }]
        : carousel
          ? [
              { pk: `${pk.slice(0, -1)}1`, picture },
              { pk: `${pk.slice(0, -1)}2`, picture: TIMELINE_PICTURES[(i + 1) % TIMELINE_PICTURES.length] },
            ]
          : [{ pk, picture }],
    };
  });
}

export const POSTS: SamplePost[] = [
  {
    code: 'C3bLq8VtR2k',
    pk: '3260112233445566771',
    kind: 'p',
    owner: 'skyline.daily',
    caption: 'Morning mist over the lake 🌫️🏞️ Who else wakes up for this? #travel #sunrise',
    location: { pk: '213385402', name: 'Lake Bled, Slovenia', slug: 'lake-bled-slovenia', city: 'Bled', lat: 46.3625, lng: 14.0936 },
    takenAt: 1765800000,
    likes: 1893402,
    comments: 10234,
    media: [{ pk: '3260112233445566771', picture: 'lake', accessibilityCaption: 'A lake at dawn below dark hills.' }],
  },
  {
    code: 'C4mWf7XyZ1p',
    pk: '3270223344556677880',
    kind: 'p',
    owner: 'mira.kovac',
    caption: 'Weekend in the mountains ⛰️ swipe for the waterfall 💦',
    location: null,
    takenAt: 1765900000,
    likes: 45210,
    comments: 312,
    media: [
      { pk: '3270223344556677881', picture: 'peaks', accessibilityCaption: 'Grey peaks under a blue sky.' },
      { pk: '3270223344556677882', picture: 'clip-portrait-cover', video: 'clip-portrait' },
    ],
  },
  {
    code: 'C5rNb2HgK8s',
    pk: '3280334455667788991',
    kind: 'reel',
    owner: 'skyline.daily',
    caption: 'Northern lights in 2 seconds 🌌✨ #reels',
    location: { pk: '214309221', name: 'Reykjavík, Iceland', slug: 'reykjavik-iceland', city: 'Reykjavík', lat: 64.1466, lng: -21.9426 },
    takenAt: 1766000000,
    likes: 2503311,
    comments: 18820,
    media: [{ pk: '3280334455667788991', picture: 'clip-portrait-cover', video: 'clip-portrait' }],
  },
  {
    code: 'CJ7tVw3QmXe',
    pk: '2460445566778899001',
    kind: 'tv',
    owner: 'skyline.daily',
    caption: 'Behind the scenes: a day on set 🎬 Full episode on IGTV',
    location: null,
    takenAt: 1608000000,
    likes: 120044,
    comments: 2301,
    media: [{ pk: '2460445566778899001', picture: 'clip-landscape-cover', video: 'clip-landscape' }],
  },
  {
    code: 'C6pQz4LdA9u',
    pk: '3290556677889900112',
    kind: 'p',
    owner: 'mira.kovac',
    caption: null,
    location: null,
    takenAt: 1766050000,
    likes: 30112,
    comments: 0,
    media: [{ pk: '3290556677889900112', picture: 'meadow' }],
  },
  {
    code: 'C7hTy1MkE5w',
    pk: '3300667788990011223',
    kind: 'p',
    owner: 'layla.darwish',
    caption: 'غروب الشمس على البحر 🌅 ما أجمل هذا المساء ✨ #دبي',
    location: { pk: '215067834', name: 'Dubai Marina', slug: 'dubai-marina', city: 'Dubai', lat: 25.0805, lng: 55.1403 },
    takenAt: 1766060000,
    likes: 8123,
    comments: 94,
    media: [{ pk: '3300667788990011223', picture: 'sea' }],
  },
  {
    code: 'C8jUx6NsB3r',
    pk: '3310778899001122334',
    kind: 'p',
    owner: 'sakura.kissa',
    caption: '今日の抹茶ラテ🍵 とても美味しかったです！🌸 #京都 #カフェ',
    location: { pk: '216712093', name: '京都市', slug: 'kyoto-shi', city: 'Kyoto', lat: 35.0116, lng: 135.7681 },
    takenAt: 1766070000,
    likes: 2311,
    comments: 41,
    media: [{ pk: '3310778899001122334', picture: 'matcha' }],
  },
  {
    code: 'C9kVc0PaD7q',
    pk: '3320889900112233445',
    kind: 'p',
    owner: 'dmitri.volkov',
    caption: 'Зимний вечер в Санкт-Петербурге ❄️🏰 Всем тёплого вечера!',
    location: { pk: '217834501', name: 'Санкт-Петербург', slug: 'saint-petersburg', city: 'Saint Petersburg', lat: 59.9343, lng: 30.3351 },
    takenAt: 1766080000,
    likes: 1502,
    comments: 23,
    media: [{ pk: '3320889900112233445', picture: 'winter' }],
  },
  {
    code: 'DAlWd5RfG2t',
    pk: '3330990011223344556',
    kind: 'p',
    owner: 'aarav.clicks',
    caption: 'दिवाली की हार्दिक शुभकामनाएँ 🪔✨ रोशनी से भरा घर',
    location: { pk: '218901234', name: 'Jaipur, Rajasthan', slug: 'jaipur-rajasthan', city: 'Jaipur', lat: 26.9124, lng: 75.7873 },
    takenAt: 1766090000,
    likes: 980,
    comments: 17,
    media: [{ pk: '3330990011223344556', picture: 'lamps' }],
  },
  {
    code: 'DBmXe9SgH6y',
    pk: '3341001122334455667',
    kind: 'p',
    owner: 'hidden.garden',
    caption: 'Our little garden 🌿',
    location: null,
    takenAt: 1766100000,
    likes: 45,
    comments: 3,
    media: [{ pk: '3341001122334455667', picture: 'meadow' }],
  },
  {
    code: 'DBnYf0ThI7z',
    pk: '3341001122334455668',
    kind: 'p',
    owner: 'hidden.garden',
    caption: 'First tomatoes of the year 🍅',
    location: null,
    takenAt: 1766105000,
    likes: 38,
    comments: 2,
    media: [{ pk: '3341001122334455668', picture: 'meadow' }],
  },
  {
    code: 'DCnYf3ThJ7z',
    pk: '3330667788990011221',
    kind: 'p',
    owner: 'miramar.surf',
    caption: 'Three mornings at the beach 🌊🏄',
    location: null,
    takenAt: 1766300000,
    likes: 812,
    comments: 14,
    media: [
      { pk: '3330667788990011222', picture: 'sea' },
      { pk: '3330667788990011223', picture: 'meadow' },
      { pk: '3330667788990011224', picture: 'lake' },
    ],
    expiringLinks: true,
  },
  {
    code: 'DDoZg8UkK4v',
    pk: '3340778899001122331',
    kind: 'reel',
    owner: 'miramar.surf',
    caption: 'The long wave, in full 🌊',
    location: null,
    takenAt: 1766310000,
    likes: 1204,
    comments: 33,
    media: [{ pk: '3340778899001122331', picture: 'clip-landscape-cover', video: 'clip-landscape' }],
    slowMedia: true,
  },
  {
    code: 'DBzyW4itM1n',
    pk: '3351112233445566778',
    kind: 'p',
    owner: 'mirabelle.bakes',
    caption: 'Matcha croissants, only on Sundays 🥐🍵',
    location: null,
    takenAt: 1766110000,
    likes: 612,
    comments: 12,
    media: [{ pk: '3351112233445566778', picture: 'matcha' }],
  },
  {
    code: 'DFlkyN3tW0k',
    pk: '3352223344556677889',
    kind: 'p',
    owner: 'mirabelle.bakes',
    caption: 'First snow outside the bakery ❄️',
    location: null,
    takenAt: 1766120000,
    likes: 408,
    comments: 6,
    media: [{ pk: '3352223344556677889', picture: 'winter' }],
  },
  {
    code: 'DCar4Ph0tos',
    pk: '3353334455667788990',
    kind: 'p',
    owner: 'mirabelle.bakes',
    caption: 'Four stops of our baking trip: swipe through 🧭',
    location: null,
    takenAt: 1766130000,
    likes: 1290,
    comments: 31,
    media: [
      { pk: '3353334455667788991', picture: 'lake' },
      { pk: '3353334455667788992', picture: 'peaks' },
      { pk: '3353334455667788993', picture: 'meadow' },
      { pk: '3353334455667788994', picture: 'sea' },
    ],
  },
  // a longer timeline for the profile grid's pages: mira.kovac's older posts, miramar.surf's too
  ...timeline('mira.kovac', 'DMk', '33101', 24),
  ...timeline('miramar.surf', 'DMs', '33201', 14),
];

/** Which sample post plays which part; the server turns these into links. */
export const SAMPLE_POST_CODES = {
  /** single photo, three display resources, with a location */
  photo: 'C3bLq8VtR2k',
  /** a photo and a video, no location */
  carousel: 'C4mWf7XyZ1p',
  reel: 'C5rNb2HgK8s',
  igtv: 'CJ7tVw3QmXe',
  /** no caption and no location */
  noCaption: 'C6pQz4LdA9u',
  arabic: 'C7hTy1MkE5w',
  japanese: 'C8jUx6NsB3r',
  cyrillic: 'C9kVc0PaD7q',
  hindi: 'DAlWd5RfG2t',
  /** the post of a private account: never answered as JSON */
  privatePost: 'DBmXe9SgH6y',
  /** another post of the same private account */
  privatePost2: 'DBnYf0ThI7z',
  /** a carousel of three photos whose media links are signed and soon run out */
  expiring: 'DCnYf3ThJ7z',
  /** a reel whose video arrives slowly */
  longVideo: 'DDoZg8UkK4v',
  /** a carousel of four photos */
  carousel4: 'DCar4Ph0tos',
  /** answered "please wait a few minutes" (429) the first time, then as a post */
  busy: 'DBzyW4itM1n',
  /** its first request's connection drops, then it answers */
  flaky: 'DFlkyN3tW0k',
} as const;

export const SAMPLE_USER_NAMES = {
  /** 652,341,220 followers, verified, no current story */
  famous: 'skyline.daily',
  /** 1,234,567 followers, three current stories (photo, video, photo) */
  popular: 'mira.kovac',
  /** a private profile */
  private: 'hidden.garden',
  /** no full name, no biography, no followers */
  noName: 'quiet.pixel',
  /** a null "profile_pic_url" */
  noPicture: 'blank.canvas',
  /** answered in today's forms: a page for the older address, "data" → "user" from the web profile endpoint */
  currentForm: 'sakura.kissa',
  /** answered with HTTP 429 and Instagram's wait answer */
  tooMany: 'crowded.cafe',
  /** never answered: the app's timeout ends the lookup */
  silent: 'slow.lane',
  /** answered like the others, but a second and a half late */
  late: 'late.bloomer',
  /** two current stories (photo, video) whose reel is answered in the web form */
  webStories: 'miramar.surf',
} as const;
