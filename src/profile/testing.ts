// Small profile and search answers in Instagram's shapes, for the profile viewer's tests.

export interface ProfileFixture {
  username: string;
  full_name?: string;
  biography?: string;
  followers?: number;
  following?: number;
  pic?: string | null;
  picHd?: string | null;
}

/** A profile answer with a few of the members Instagram sends besides the ones read. */
export function profileAnswer(f: ProfileFixture): Record<string, unknown> {
  return {
    logging_page_id: `profilePage_${f.username}`,
    show_suggested_profiles: false,
    graphql: {
      user: {
        biography: f.biography ?? `Bio of ${f.username}`,
        edge_followed_by: { count: f.followers ?? 1234567 },
        edge_follow: { count: f.following ?? 321 },
        full_name: f.full_name ?? `Name of ${f.username}`,
        id: '4185236907',
        is_private: false,
        is_verified: true,
        profile_pic_url: f.pic === undefined ? `https://cdn.example/${f.username}-150.jpg` : f.pic,
        profile_pic_url_hd: f.picHd === undefined ? `https://cdn.example/${f.username}-320.jpg` : f.picHd,
        username: f.username,
        edge_owner_to_timeline_media: { count: 2, edges: [1, 2].map((n) => ({ node: { id: String(n), shortcode: `C${n}`, thumbnail_src: `https://cdn.example/C${n}.jpg` } })) },
      },
    },
    status: 'ok',
  };
}

export function profileText(f: ProfileFixture): string {
  return JSON.stringify(profileAnswer(f));
}

/**
 * This is the older search form, with "users" at the top level. A username is kept as given while
 * its picture address uses the trimmed one, so ' ann ' lets a test tell readSuggestion's untrimmed
 * username from its trimmed shownName.
 */
export function searchAnswer(users: { username: string; full_name?: string; is_verified?: boolean; is_private?: boolean }[]) {
  return {
    users: users.map((u, position) => ({
      position,
      user: {
        pk: String(position + 1),
        username: u.username,
        full_name: u.full_name ?? '',
        is_private: u.is_private ?? false,
        is_verified: u.is_verified ?? false,
        profile_pic_url: `https://cdn.example/${u.username.trim()}-s.jpg`,
      },
    })),
    places: [],
    hashtags: [],
    status: 'ok',
  };
}
