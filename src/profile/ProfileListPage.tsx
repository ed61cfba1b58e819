// The favorites and history pages: the newest 100 stored profiles as cards, newest first, a native ad
// above every fifth card shown. The list builds only the rows on screen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CachedImage as Image } from '../common/CachedImage';
import React, { memo, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useStateObject } from '../common/StateObject';
import { MyNativeAd } from '../ads/MyNativeAd';
import { useColorScheme } from '../common/colorScheme';
import { EmptyLine } from '../common/EmptyLine';
import { myBoxDecoration } from '../common/colors';
import { ROW_INSET } from '../theme';
import type { Translations } from '../i18n';
import { settings } from '../settings';
import type { AppHomeState } from './AppHomeState';
import { listPageRows, type ListRow } from './profileAnswer';
import type { ProfileListKey } from './profileLists';
import { Spinner } from './SearchPage';

/**
 * Which list is shown depends only on listKey; favorites and history share the same rows, cards
 * and ads. Rows come out of the lists store, while the lookup store matters here because opening a
 * card can start a lookup, whose spinner and cancel belong on this page too.
 */
export function ProfileListPage({ state, listKey, t }: { state: AppHomeState; listKey: ProfileListKey; t: Translations }) {
  const { lists, lookup } = state;
  useStateObject(lists);
  useStateObject(lookup);
  const list = lists.list(listKey);
  // The memo goes by the identity of the array, so the rows are read again only when the store
  // hands out a different array; an array changed in place would leave the old cards on screen.
  // Keeping the row objects the same also lets the memoized ListRowView skip its work.
  const rows = useMemo(() => listPageRows(list), [list]);
  // One labels object is kept until t changes, because ListRowView compares its props by identity
  // and a new object per render would redraw the mounted rows. A text such as "Followed by"
  // becomes a plain blank, then "Followed by : " held together by no-break blanks, so the leading
  // blank is the one place where the line may break.
  const labels = useMemo(
    // no-break blanks inside each label: the line breaks between the two counts, never in one
    () => ({
      followers: ` ${keepTogether(t.text('followers'))}\u00a0:\u00a0`,
      following: ` ${keepTogether(t.text('following'))}\u00a0:\u00a0`,
      open: t.text('open'),
      delete: t.text('delete'),
    }),
    [t],
  );
  // During a lookup the empty text is held back, so an empty list shows the spinner alone. A
  // windowSize of 5 keeps the visible screen and about two screens of rows on either side; rows
  // further out are built as they come near.
  return (
    <View style={styles.page}>
      {lookup.isLoading() ? <Spinner onCancel={() => lookup.cancel()} cancelLabel={t.text('trn11')} /> : null}
      <FlatList
        data={rows}
        keyExtractor={(row) => row.username ?? ''}
        contentContainerStyle={styles.content}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        accessibilityLabel={listKey === 'favorites' ? 'favorites list' : 'history list'}
        renderItem={({ item, index }) => <ListRowView row={item} index={index} state={state} listKey={listKey} labels={labels} />}
        ListEmptyComponent={
          lookup.isLoading() ? null : <EmptyLine text={t.text(listKey === 'favorites' ? 'favoritesEmpty' : 'profileHistoryEmpty')} />
        }
      />
    </View>
  );
}

/**
 * The g flag matters: without it only the first blank would be replaced, and a label of three
 * words could still break before the last one.
 */
function keepTogether(text: string): string {
  return text.replace(/ /g, '\u00a0');
}

/**
 * Texts that are ready to draw. The two counts already carry their colon and blanks, so the row
 * puts the number straight after them; open and delete also start the accessibility labels of
 * their buttons.
 */
interface Labels {
  followers: string;
  following: string;
  open: string;
  delete: string;
}

/**
 * One card, with the open and delete buttons laid over it as siblings of the card's Pressable, not
 * children, so that each press has a single handler. The index is a prop as well: after a deletion
 * the rows below move up, and those rows draw again with their ads in the new places.
 */
const ListRowView = memo(function ListRowView({
  row,
  index,
  state,
  listKey,
  labels,
}: {
  row: ListRow;
  index: number;
  state: AppHomeState;
  listKey: ProfileListKey;
  labels: Labels;
}) {
  const theme = useTheme();
  const scheme = useColorScheme();
  const color = theme.colors.onSurface;
  // The index counts from 0, so a list of 12 rows has ads above rows 0, 5 and 10, and even a list
  // of one row has an ad.
  const ad = index % 5 === 0 ? <MyNativeAd factoryId="nativeAdListTile" adUnitId={settings().adUnitIds.profileNative} /> : null;
  const name = row.username;
  // Both ways in end here: a press on the card passes true, the open button passes false. A row
  // without a username is still drawn, with "@" alone, but its presses do nothing.
  const open = (wait: boolean) => {
    if (name !== null) void state.openStoredProfile(name, wait);
  };
  return (
    <View accessibilityLabel={`row ${index}`}>
      {ad}
      <View style={styles.cardBox}>
        <Pressable
          style={[styles.card, myBoxDecoration(scheme)]}
          accessibilityRole="button"
          accessibilityLabel={`@${name ?? ''}`}
          onPress={() => open(true)}
        >
          <View style={styles.left}>
            <Image source={row.pictureUrl ? { uri: row.pictureUrl } : null} style={styles.picture} contentFit="cover" cachePolicy="memory-disk" />
          </View>
          <View style={styles.right}>
            <Text style={[styles.bold, styles.startEdge, { color }]} numberOfLines={1}>{`@${name ?? ''}`}</Text>
            <Text style={[styles.startEdge, { color }]} numberOfLines={1}>
              {row.fullName}
            </Text>
            <Text style={[styles.startEdge, { color }]}>
              <Text style={styles.bold}>{labels.followers}</Text>
              {row.followers}
              <Text style={styles.bold}>{labels.following}</Text>
              {row.following}
            </Text>
          </View>
        </Pressable>
        <Pressable
          style={[styles.open, { borderColor: theme.colors.primary, backgroundColor: theme.colors.background }]}
          accessibilityRole="button"
          accessibilityLabel={`${labels.open} ${name ?? ''}`}
          onPress={() => open(false)}
        >
          <Text style={[styles.openText, { color: theme.colors.primary }]}>{labels.open}</Text>
        </Pressable>
        <Pressable
          style={styles.delete}
          accessibilityRole="button"
          accessibilityLabel={`${labels.delete} ${name ?? ''}`}
          hitSlop={8}
          onPress={() => {
            // remove puts its own question to the user before it deletes, so no dialog is needed
            // here. The entry is named by username and not by index, since positions shift when
            // the list changes.
            if (name !== null) void state.lists.remove(listKey, name);
          }}
        >
          <MaterialCommunityIcons name="delete-outline" size={22} color={theme.colors.onSurfaceVariant} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Some numbers depend on each other. The delete button takes 4 + 4 + 22 + 4 = 34 from the card's
 * end edge, and the text stays clear of it with the card's padding of 6 plus paddingEnd 28. A
 * larger icon needs a larger paddingEnd, just as a taller open button needs more than the card's
 * paddingBottom of 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 90 },
  cardBox: { marginHorizontal: ROW_INSET, marginTop: 10, marginBottom: 6 },
  // the open button sits inside the card's lower edge, under the text column
  card: { flexDirection: 'row', minHeight: 100, padding: 6, paddingBottom: 40 },
  left: { flex: 31 },
  picture: { width: '100%', aspectRatio: 1 },
  right: { flex: 69, paddingStart: 10, paddingEnd: 28, justifyContent: 'center' },
  bold: { fontWeight: 'bold' },
  // each line as wide as its words, at the start edge, whichever way its letters run
  startEdge: { alignSelf: 'flex-start', maxWidth: '100%' },
  open: {
    position: 'absolute',
    bottom: 8,
    end: 8,
    width: 100,
    borderWidth: 1,
    borderRadius: 5,
    paddingVertical: 4,
    alignItems: 'center',
  },
  openText: { fontWeight: 'bold' },
  delete: { position: 'absolute', top: 4, end: 4, padding: 4 },
});
