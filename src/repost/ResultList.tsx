// The result list of the first and history pages: one card per photo or video of the fetched posts,
// built only as rows scroll in. `ResultRow` is the card alone, shared with the trends page.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CachedImage } from '../common/CachedImage';
import { afterStartUpWork } from '../common/heldWork';
import { textStart } from '../common/textStart';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { bannerRectangularRandomAd } from '../ads/bannerRectangularRandomAd';
import { showMyAppAds } from '../ads/crossPromotion';
import { useColorScheme } from '../common/colorScheme';
import { usePullToRefresh } from '../common/pullToRefresh';
import { cardColors, myBoxDecoration } from '../common/colors';
import { Utils } from '../common/utils';
import { useTranslations } from '../i18n';
import { InstaParse, type InstaMedia } from '../instagram/records';
import { CachedRow, type ListRow } from './listRows';
import type { FetchFailure } from '../instagram/fetchFailures';
import { ROW_INSET } from '../theme';

export const CAPTION_LIMIT = 150;
export const LIST_END_SPACE = 80;

/** The key of a list row: a cached post's rows by its link, so that drawing one makes no other. */
function rowKey(row: ListRow, index: number): string {
  if (row instanceof CachedRow) return `${index}:${row.entry.postUrl}#${row.index}`;
  return `${index}:${row instanceof InstaParse ? row.postUrl : row.url}`;
}

/** The ad and the cross-promotion card of one row, each drawn the first time the row asks for it. */
class RowAds {
  private drawnBanner: React.ReactElement | undefined;
  private drawnPromotion: React.ReactElement | null | undefined;
  constructor(private readonly media: InstaMedia) {}
  banner(): React.ReactElement {
    this.drawnBanner ??= bannerRectangularRandomAd();
    return this.drawnBanner;
  }
  promotion(): React.ReactElement | null {
    if (this.drawnPromotion === undefined) this.drawnPromotion = showMyAppAds(this.media.instaParse);
    return this.drawnPromotion;
  }
}

// a row drawn again (a list update, scrolled back into view) keeps the ads it was given
const rowAds = new WeakMap<InstaMedia, RowAds>();

function rowAdsOf(media: InstaMedia): RowAds {
  let ads = rowAds.get(media);
  if (!ads) {
    ads = new RowAds(media);
    rowAds.set(media, ads);
  }
  return ads;
}

/** The caption as a row shows it: no line breaks, at most 150 code units. */
export function rowCaption(comment: string): string {
  const flat = typeof comment === 'string' ? comment.replace(/[\r\n]/g, '') : '';
  return flat.length <= CAPTION_LIMIT ? flat : Utils.runeSubstring(flat);
}

export interface ResultRowProps {
  media: InstaMedia;
  /** `animated` false for the open button, true for a tap elsewhere on the row */
  onOpen(animated: boolean): void;
  /** shows the delete icon (history page) and is called with the post's link */
  onDelete?(postUrl: string): void;
  /** a long press on the row (save all, for a post of several items) */
  onLongPress?(): void;
  /** the thumbnail did not load: its signed link may have run out */
  onStale?(): void;
  /** the caption's and name's alignment */
  textAlign?: 'auto' | 'start';
  /** space kept free after the text column */
  endSpace?: number;
}

export function ResultRow({ media, onOpen, onDelete, onLongPress, onStale, textAlign = 'auto', endSpace = 0 }: ResultRowProps) {
  const t = useTranslations();
  const scheme = useColorScheme();
  const post = media.instaParse;
  const owner = post.instaOwner;
  const align = textAlign === 'start' ? textStart() : null;
  return (
    <Pressable
      onPress={() => onOpen(true)}
      onLongPress={onLongPress}
      accessibilityLabel={`@${owner.userName}`}
      style={[styles.card, myBoxDecoration(scheme)]}
    >
      <View style={styles.left}>
        {/* keyed by its address: a refreshed link loads afresh, whatever the last one did */}
        <Thumbnail key={media.smallImageUrl} uri={media.smallImageUrl} isVideo={media.isVideo} onError={onStale} />
      </View>
      <View style={[styles.right, { marginEnd: endSpace }]}>
        <View style={styles.ownerLine}>
          <Image source={{ uri: owner.profilePicture }} style={styles.avatar} accessibilityIgnoresInvertColors />
          <Text style={[styles.userName, align, { color: scheme === 'dark' ? '#FFFFFF' : '#000000' }]} numberOfLines={1}>
            {' @'}
            {owner.userName}
          </Text>
        </View>
        <Text style={[styles.caption, align, { color: scheme === 'dark' ? '#FFFFFF' : '#000000' }]}>{rowCaption(owner.comment)}</Text>
        <View style={styles.buttonLine}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.text('open')}
            onPress={() => onOpen(false)}
            style={[styles.openButton, { borderColor: cardColors(scheme).openOutline }]}
          >
            <Text style={[styles.openText, { color: cardColors(scheme).openText }]}>{t.text('open')}</Text>
          </Pressable>
        </View>
      </View>
      {onDelete ? <DeleteButton scheme={scheme} onPress={() => onDelete(post.postUrl)} /> : null}
    </Pressable>
  );
}

/** The delete icon at a history row's end. */
function DeleteButton({ scheme, onPress }: { scheme: ReturnType<typeof useColorScheme>; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Delete" onPress={onPress} style={styles.delete} hitSlop={8}>
      <MaterialCommunityIcons name="delete" size={25} color={scheme === 'dark' ? '#FFFFFF' : '#616161'} />
    </Pressable>
  );
}

/** What a row of a link that gave no post says about it. */
export function failedRowKey(failure: FetchFailure | undefined): 'notavailablerow' | 'rownoconnection' | 'rowtoomany' | 'rowlogin' {
  switch (failure) {
    case 'network':
      return 'rownoconnection';
    case 'rateLimited':
      return 'rowtoomany';
    case 'loginRequired':
    case 'checkpoint':
      return 'rowlogin';
    default:
      return 'notavailablerow';
  }
}

/**
 * A history entry that could not be fetched: its link, why it shows nothing, and its delete icon;
 * one that could not be reached offers to try again.
 */
export function FailedRow({ post, onDelete, onRetry }: { post: InstaParse; onDelete?(postUrl: string): void; onRetry?(): void }) {
  const t = useTranslations();
  const scheme = useColorScheme();
  const color = scheme === 'dark' ? '#FFFFFF' : '#000000';
  const offline = post.failure === 'network';
  return (
    <View style={[styles.card, styles.failedCard, myBoxDecoration(scheme)]} accessibilityLabel={post.postUrl}>
      <View style={styles.failedText}>
        <Text style={[styles.failedLink, { color }]} numberOfLines={2}>
          {post.postUrl}
        </Text>
        <Text style={[styles.failedLine, { color: cardColors(scheme).secondaryText }]}>{t.text(failedRowKey(post.failure))}</Text>
        {offline && onRetry ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t.text('tryagain')} onPress={onRetry} style={styles.retry} hitSlop={8}>
            <Text style={[styles.retryText, { color: cardColors(scheme).openText }]}>{t.text('tryagain')}</Text>
          </Pressable>
        ) : null}
      </View>
      {onDelete ? <DeleteButton scheme={scheme} onPress={() => onDelete(post.postUrl)} /> : null}
    </View>
  );
}

/**
 * The key a thumbnail is kept under in the image library's disk cache: its address without the
 * signature, so that a post fetched again with freshly signed links still finds its picture, and the
 * history shows it offline.
 */
export function thumbnailCacheKey(uri: string): string {
  const q = typeof uri === 'string' ? uri.indexOf('?') : -1;
  return q < 0 ? uri : uri.slice(0, q);
}

function Thumbnail({ uri, isVideo, onError }: { uri: string; isVideo: boolean; onError?(): void }) {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <View style={styles.thumb}>
      <CachedImage
        source={{ uri, cacheKey: thumbnailCacheKey(uri) }}
        cachePolicy="disk"
        style={styles.thumb}
        contentFit="cover"
        onLoad={() => setPhase('done')}
        onError={() => {
          setPhase('failed');
          onError?.();
        }}
        accessibilityLabel="Thumbnail"
      />
      {phase === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size="small" />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.centre} pointerEvents="none">
          <MaterialCommunityIcons name="alert-circle-outline" size={30} color="#9E9E9E" accessibilityLabel="Image error" />
        </View>
      ) : null}
      {isVideo ? (
        <View style={styles.centre} pointerEvents="none">
          <MaterialCommunityIcons name="play-circle-outline" size={50} color="#FFFFFF" accessibilityLabel="Video" />
        </View>
      ) : null}
    </View>
  );
}

export interface ResultListProps {
  /** the rows; a post among them is a failed history entry (history page) */
  medias: readonly ListRow[];
  onOpen(media: InstaMedia, animated: boolean): void;
  /** given on the history page only */
  onDelete?(postUrl: string): void;
  /** a long press on a row */
  onLongPress?(media: InstaMedia): void;
  /** a row's thumbnail did not load */
  onStale?(media: InstaMedia): void;
  /** the rows' text alignment */
  textAlign?: ResultRowProps['textAlign'];
  /** the space after the last row */
  footerSpace?: number;
  accessibilityLabel?: string;
  /** a row to scroll to once it is listed (a link's "img_index") */
  scrollToRow?: number | null;
  /** given where a pull reloads the list */
  onRefresh?(): void;
  refreshing?: boolean;
}

/**
 * The list itself: rows, their ad slots, and the space after the last row.
 * The trends page lists its posts through it too. Drawn again only when its rows or handlers change:
 * the page's spinner going on or off leaves the list as it is.
 */
export const ResultList = React.memo(function ResultList({
  medias,
  onOpen,
  onDelete,
  onLongPress,
  onStale,
  textAlign,
  footerSpace = LIST_END_SPACE,
  accessibilityLabel = 'Results',
  scrollToRow = null,
  onRefresh,
  refreshing = false,
}: ResultListProps) {
  const list = useRef<FlatList<ListRow>>(null);
  // the browser has no pull gesture of its own
  const pull = usePullToRefresh(onRefresh);
  useEffect(() => {
    // the thumbnails' image library, fetched while the list is still empty (after a shared link's rows)
    afterStartUpWork(() => CachedImage.preload().catch(() => {}));
  }, []);
  useEffect(() => {
    if (scrollToRow === null || scrollToRow <= 0 || scrollToRow >= medias.length) return;
    const target = scrollToRow;
    // after the first rows are laid out; a row not yet measured is reached by onScrollToIndexFailed
    const timer = setTimeout(() => list.current?.scrollToIndex({ index: target, animated: false }), 0);
    return () => clearTimeout(timer);
  }, [scrollToRow, medias]);
  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    setTimeout(() => list.current?.scrollToIndex({ index: info.index, animated: false }), 50);
  }, []);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ListRow>) => {
      if (item instanceof InstaParse) return <FailedRow post={item} onDelete={onDelete} onRetry={onRefresh} />;
      const media = item instanceof CachedRow ? item.media() : item;
      // a refresh may leave a post with fewer items than its rows counted until the list is made again
      if (!media) return null;
      return (
        <View>
          <ResultRow
            media={media}
            onOpen={(animated) => onOpen(media, animated)}
            onDelete={onDelete}
            onLongPress={onLongPress ? () => onLongPress(media) : undefined}
            onStale={onStale ? () => onStale(media) : undefined}
            textAlign={textAlign}
          />
          {index % 4 === 0 ? <View style={styles.inset}>{rowAdsOf(media).banner()}</View> : null}
          {index === 0 ? <View style={styles.inset}>{rowAdsOf(media).promotion()}</View> : null}
        </View>
      );
    },
    [onOpen, onDelete, onRefresh, onLongPress, onStale, textAlign],
  );
  return (
    <FlatList
      ref={list}
      data={medias}
      renderItem={renderItem}
      onScrollToIndexFailed={onScrollToIndexFailed}
      keyExtractor={rowKey}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
      ListFooterComponent={<View style={{ height: footerSpace }} />}
      accessibilityLabel={accessibilityLabel}
      onRefresh={onRefresh}
      refreshing={onRefresh ? refreshing : undefined}
      {...pull}
    />
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', marginHorizontal: ROW_INSET, marginTop: 8, minHeight: 150, overflow: 'hidden' },
  inset: { marginHorizontal: ROW_INSET },
  left: { flex: 33 },
  // room on both sides of the text, whichever way it runs
  right: { flex: 67, paddingStart: 8, paddingEnd: 8, paddingTop: 6, paddingBottom: 6 },
  thumb: { width: 135, height: 150, maxWidth: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ownerLine: { flexDirection: 'row', alignItems: 'center', paddingEnd: 30 },
  // apart from the name beside it, whichever side it is on
  avatar: { width: 34, height: 34, borderRadius: 17, marginEnd: 6 },
  userName: { fontWeight: 'bold', flexShrink: 1 },
  caption: { marginTop: 6, fontSize: 13, flexGrow: 1 },
  buttonLine: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, marginEnd: 6 },
  openButton: {
    width: 100,
    height: 25,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  openText: { fontWeight: 'bold', fontSize: 13 },
  delete: { position: 'absolute', top: 4, end: 4 },
  failedCard: { minHeight: 72, alignItems: 'center' },
  failedText: { flex: 1, paddingStart: 12, paddingEnd: 40, paddingVertical: 10 },
  failedLink: { fontSize: 13 },
  failedLine: { marginTop: 4, fontSize: 13, fontWeight: 'bold' },
  retry: { alignSelf: 'flex-start', marginTop: 8, paddingVertical: 4 },
  retryText: { fontSize: 14, fontWeight: 'bold' },
});
