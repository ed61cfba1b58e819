// The profile's posts as a grid of three a row under the result view (its header), built only for the
// rows on screen; the end of the grid asks for the next page, and says why when there are no posts.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type ListRenderItemInfo } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { CachedImage as Image } from '../common/CachedImage';
import { useStateObject } from '../common/StateObject';
import type { Translations } from '../i18n';
import { FAILURE_MESSAGE_KEYS, messageOfFailure } from '../instagram/outcomes';
import { pink } from '../theme';
import type { PostsGrid } from './postsGrid';
import type { HighlightsTray } from './highlights';
import type { StoryCover } from './storyCover';
import type { GridPost } from './profilePosts';

const COLUMNS = 3;
/**
 * Counted in four places that have to agree: the width left for the tiles, each tile's start
 * margin, the bottom margin of a row, and the row length told to the list.
 */
const GAP = 2;

/**
 * Cuts the posts into rows in their order: 7 posts give rows of 3, 3 and 1, since slice stops at
 * the end of the array. No posts give no rows, so a row that exists holds at least one post, and
 * the list's key extractor can read row[0].
 */
function rowsOf(posts: readonly GridPost[]): GridPost[][] {
  const rows: GridPost[][] = [];
  for (let i = 0; i < posts.length; i += COLUMNS) rows.push(posts.slice(i, i + COLUMNS));
  return rows;
}

export function PostsGridList({
  grid,
  cover,
  highlights,
  t,
  header,
}: {
  grid: PostsGrid;
  cover: StoryCover;
  highlights: HighlightsTray;
  t: Translations;
  header: ReactElement;
}) {
  // Only the grid store is followed here; CoversRow follows the cover and highlights stores
  // itself, so a new cover does not make this component cut or lay out rows.
  useStateObject(grid);
  const { width } = useWindowDimensions();
  // A row has a gap before each tile and one after the last. At a width of 400 that leaves 400 - 8
  // = 392, and 392 / 3 rounds down to 130. Rounding up would make the row wider than the window;
  // the few points lost stay at the row's end.
  const side = Math.floor((width - GAP * (COLUMNS + 1)) / COLUMNS);
  const posts = grid.posts();
  // The rows are cut again only when posts() returns another array, so a render for a status
  // change alone can hand the list the same data.
  const rows = useMemo(() => rowsOf(posts), [posts]);
  // Kept stable between renders, because a new function would make the list draw its rows again.
  // The number a tile announces counts through the whole grid from 1: the second tile of the row
  // at index 2 is 2 * 3 + 1 + 1 = 8.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GridPost[]>) => (
      <View style={styles.row}>
        {item.map((post, i) => (
          <Tile key={post.shortcode} post={post} number={index * COLUMNS + i + 1} side={side} t={t} onPress={() => grid.open(post)} />
        ))}
      </View>
    ),
    [grid, side, t],
  );
  // A row is keyed by its first post, so a short last row keeps its key when posts appended later
  // fill it up. The row length given to the list is side + GAP, 132 for a side of 130; it replaces
  // measuring, so a change to the tile's height or to the row's bottom margin must be made there
  // too. The next page is asked for when half a screen or less remains below.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row[0].shortcode}
      renderItem={renderItem}
      ListHeaderComponent={
        <>
          {header}
          <CoversRow cover={cover} highlights={highlights} t={t} />
        </>
      }
      ListFooterComponent={<GridEnd grid={grid} t={t} />}
      onEndReached={() => void grid.loadMore()}
      onEndReachedThreshold={0.5}
      getItemLayout={(_, index) => ({ length: side + GAP, offset: (side + GAP) * index, index })}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={4}
      windowSize={5}
    />
  );
}

/** The current story and the highlights as round covers with their titles, in one row that scrolls sideways. */
function CoversRow({ cover, highlights, t }: { cover: StoryCover; highlights: HighlightsTray; t: Translations }) {
  // Both stores change on their own, so both are followed. These hooks and useTheme stand before
  // the early return, since React needs the same hooks to run in every render.
  useStateObject(cover);
  useStateObject(highlights);
  const theme = useTheme();
  const story = cover.cover();
  const tray = highlights.shown();
  // Signed out counts as something to show: the story's place then holds a lock instead of a
  // picture, and a tap goes to the same cover.tap(). Any other kind leaves the story out.
  const showStory = story.kind === 'story' || story.kind === 'signedOut';
  // With neither a story nor a tray the row takes no height at all, not even its bottom padding.
  if (!showStory && tray.kind === 'none') return null;
  // One element serves both signed-out covers, the story's and the highlights'.
  const lock = <MaterialCommunityIcons name="lock-outline" size={30} color={theme.colors.onSurfaceVariant} />;
  const titleStyle = [styles.coverTitle, { color: theme.colors.onSurface }];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.covers}>
      {showStory ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t.text('profilestory')} onPress={() => cover.tap()} style={styles.cover}>
          <View style={[styles.ring, { borderColor: pink[500] }]}>
            {story.kind === 'story' ? <Image source={{ uri: story.thumbnailUrl }} style={styles.coverImage} contentFit="cover" /> : lock}
          </View>
          <Text style={titleStyle} numberOfLines={1}>
            {t.text('profilestory')}
          </Text>
        </Pressable>
      ) : null}
      {tray.kind === 'signedOut' ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t.text('profilehighlights')} onPress={() => highlights.askLogin()} style={styles.cover}>
          <View style={[styles.ring, { borderColor: theme.colors.outline }]}>{lock}</View>
          <Text style={titleStyle} numberOfLines={1}>
            {t.text('profilehighlights')}
          </Text>
        </Pressable>
      ) : null}
      {tray.kind === 'covers'
        ? tray.highlights.map((h) => (
            <Pressable
              key={h.id}
              accessibilityRole="button"
              accessibilityLabel={`${t.text('profilehighlights')}: ${h.title}`}
              onPress={() => highlights.open(h)}
              style={styles.cover}
            >
              <View style={[styles.ring, { borderColor: theme.colors.outline }]}>
                <Image source={{ uri: h.coverUrl }} style={styles.coverImage} contentFit="cover" />
              </View>
              <Text style={titleStyle} numberOfLines={1}>
                {h.title}
              </Text>
            </Pressable>
          ))
        : null}
    </ScrollView>
  );
}

/**
 * Square, with the gap on its start side, so that the gap changes sides in a right-to-left layout.
 * The corner mark takes no touches; they reach the tile under it.
 */
function Tile({ post, number, side, t, onPress }: { post: GridPost; number: number; side: number; t: Translations; onPress(): void }) {
  // Null for a post that is neither a video nor a carousel: it gets no mark, and its label ends
  // after the number, as in "Post 8".
  const kind = post.kind === 'video' ? t.text('postvideo') : post.kind === 'carousel' ? t.text('postcarousel') : null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Post ${number}${kind ? `, ${kind}` : ''}`} onPress={onPress} style={{ width: side, height: side, marginStart: GAP }}>
      <Image source={{ uri: post.thumbnailUrl }} style={{ width: side, height: side }} contentFit="cover" />
      {kind ? (
        <View style={styles.mark} pointerEvents="none">
          <MaterialCommunityIcons name={post.kind === 'video' ? 'play' : 'checkbox-multiple-blank'} size={20} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Reads the grid without following it: PostsGridList does follow it, and creates this element anew
 * in each of its renders, which is what brings a changed status here. A caller that does not
 * follow the grid would leave the footer stale.
 */
function GridEnd({ grid, t }: { grid: PostsGrid; t: Translations }) {
  const theme = useTheme();
  const color = theme.colors.onSurfaceVariant;
  switch (grid.status()) {
    case 'loading':
      return <ActivityIndicator style={styles.end} color={pink[500]} accessibilityLabel="Loading posts" />;
    case 'closed':
      return <Text style={[styles.end, styles.endText, { color }]}>{t.text('profileprivate')}</Text>;
    case 'empty':
      return <Text style={[styles.end, styles.endText, { color }]}>{t.text('profilenoposts')}</Text>;
    case 'failed': {
      // A failure without a message of its own, or none recorded, falls back to the general
      // "profilemorefailed" text. The button calls the same loadMore() as reaching the end of the
      // list.
      const message = messageOfFailure(grid.failure() ?? undefined);
      return (
        <View style={styles.end} accessibilityRole="alert">
          <Text style={[styles.endText, { color: theme.colors.error }]}>
            {message ? t.text(FAILURE_MESSAGE_KEYS[message]) : t.text('profilemorefailed')}
          </Text>
          <Button mode="contained" icon="refresh" onPress={() => void grid.loadMore()}>
            {t.text('tryagain')}
          </Button>
        </View>
      );
    }
    // The remaining states show nothing but keep a space of 66, the same as the bottom margin of
    // the other footers, so the room under the last row stays.
    default:
      return <View style={styles.space} />;
  }
}

/**
 * The round covers fit into each other: the ring is 68 wide with a border of 2, which leaves 64
 * for a picture of 62. Each radius is half its width, so changing one size means changing the
 * radius with it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: GAP },
  mark: { position: 'absolute', top: 6, end: 6 },
  end: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16, marginBottom: 66 },
  endText: { textAlign: 'center', fontSize: 16, marginBottom: 10 },
  space: { height: 66 },
  covers: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 12 },
  cover: { alignItems: 'center', width: 76 },
  ring: { width: 68, height: 68, borderRadius: 34, borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  coverImage: { width: 62, height: 62, borderRadius: 31 },
  coverTitle: { fontSize: 12, marginTop: 4 },
});
