// The search page: the empty state or the result view, the suggestion panel over it, and the
// progress indicator over both.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CachedImage as Image } from '../common/CachedImage';
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { MyNativeAd } from '../ads/MyNativeAd';
import { EmptyLine } from '../common/EmptyLine';
import type { TextKey, Translations } from '../i18n';
import { settings } from '../settings';
import { pink } from '../theme';
import { useStateObject } from '../common/StateObject';
import type { AppHomeState } from './AppHomeState';
import type { LookupStore } from './lookup';
import type { ResultView } from './resultView';
import type { SearchStore } from './search';
import type { LookupOutcomeKind } from './lookupOutcome';
import { readSuggestion, type SuggestionRow } from './profileAnswer';
import { PostsGridList } from './PostsGridView';

export const VERIFIED_BLUE = '#3897F0';

/**
 * The lookup store drives the spinner and the outcome text, the result store picks the main view,
 * and the search store says whether the suggestions lie on top. The panel has to stay the last
 * child: it is positioned absolutely and covers what is drawn before it.
 */
export function SearchPage({ state, t }: { state: AppHomeState; t: Translations }) {
  const { height } = useWindowDimensions();
  const { lookup, result, search } = state;
  useStateObject(lookup);
  useStateObject(result);
  useStateObject(search);
  const lookUp = (name: string) => void lookup.find(name);
  // Only null or undefined means that there is no result. An empty string is an account without a
  // picture and still gets the result view, so a plain truth test here would hide such accounts.
  // The empty state fills at least the window height less 150, for example 650 of 800, and the
  // Math.max keeps a very low window from giving a negative height.
  return (
    <View style={styles.page}>
      {lookup.isLoading() ? <Spinner onCancel={() => lookup.cancel()} cancelLabel={t.text('trn11')} /> : null}
      {result.shown().shownPictureUrl == null ? (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <EmptyState lookup={lookup} t={t} height={Math.max(0, height - 150)} />
        </ScrollView>
      ) : (
        <PostsGridList
          grid={state.postsGrid}
          cover={state.storyCover}
          highlights={state.highlights}
          t={t}
          header={<ResultCard result={result} onClose={() => state.closeResultView()} t={t} />}
        />
      )}
      {search.isPanelShown() ? <SuggestionPanel search={search} lookUp={lookUp} t={t} /> : null}
    </View>
  );
}

/** A lookup under way: a line of its own at the page's top (nothing of the page or its ads under it), with a cancel. */
export function Spinner({ onCancel, cancelLabel }: { onCancel(): void; cancelLabel: string }) {
  // The label is trimmed for the eye and for the screen reader alike, so blanks around a
  // translation neither shift the text nor get into the accessibility label.
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="small" color={pink[500]} accessibilityLabel="Loading" />
      <Button mode="text" compact onPress={onCancel} accessibilityLabel={cancelLabel.trim()}>
        {cancelLabel.trim()}
      </Button>
    </View>
  );
}

/**
 * Typed as a Record over the outcome kinds, so a kind added to LookupOutcomeKind does not compile
 * until it has a text here.
 */
const OUTCOME_TEXTS: Record<LookupOutcomeKind, TextKey> = {
  notFound: 'profileNotFound',
  tooMany: 'toomanyrequests',
  network: 'noconnection',
  invalidName: 'profileInvalidName',
};

/**
 * Without an outcome this is just the ad, the magnifier and the explanation; an outcome adds its
 * text above them. Only a network failure comes with a retry button, while the other kinds show
 * their text alone. The height is a minimum, so longer content grows and the ScrollView around it
 * scrolls.
 */
function EmptyState({ lookup, t, height }: { lookup: LookupStore; t: Translations; height: number }) {
  const theme = useTheme();
  const outcome = lookup.outcome();
  return (
    <View style={[styles.empty, { minHeight: height }]}>
      {outcome ? (
        <View style={styles.outcome} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={[styles.outcomeText, { color: theme.colors.error }]}>{t.text(OUTCOME_TEXTS[outcome.kind])}</Text>
          {outcome.kind === 'network' ? (
            <Button mode="contained" icon="refresh" onPress={() => void lookup.retry()}>
              {t.text('profileRetry')}
            </Button>
          ) : null}
        </View>
      ) : null}
      <MyNativeAd factoryId="nativeAdRectangular" adUnitId={settings().adUnitIds.profileNative} />
      <MaterialCommunityIcons name="magnify" size={120} color={theme.colors.onSurfaceVariant} />
      <Text style={[styles.explanation, { color: theme.colors.onSurface }]}>{t.text('explanation')}</Text>
    </View>
  );
}

/**
 * The picture's place has three states of the same size: the picture, a failure with a retry, or a
 * placeholder for an account without one. The result store knows which address to show, while the
 * load failure is local to this card and is gone once the card unmounts.
 */
function ResultCard({ result, onClose, t }: { result: ResultView; onClose(): void; t: Translations }) {
  const { width } = useWindowDimensions();
  const theme = useTheme();
  const color = theme.colors.onSurface;
  // All sizes in the picture's place follow from this: a window 400 wide gives a circle of 320
  // with radius 160 and a broken-picture icon of 80.
  const side = width * 0.8;
  // Neither this card nor its resolution buttons call useStateObject; they get fresh values
  // because SearchPage does, and builds a new card element on each render.
  const shown = result.shown();
  // An empty string is falsy, so the tests below read it as "no picture" and never hand it to the
  // image as an address.
  const picture = shown.shownPictureUrl ?? '';
  // the address that did not load (no connection): said in its place, with a retry that asks again
  const [failed, setFailed] = useState<string | null>(null);
  // Serves as the key of the Image. A new key makes React mount a new Image in place of the old
  // one, so the address is loaded afresh even though it has not changed.
  const [attempt, setAttempt] = useState(0);
  // Both changes land in one render: after a first failure, failed goes back to null and attempt
  // from 0 to 1, and the Image takes the place of the failure text. If the load fails again,
  // onError sets failed once more.
  const retry = () => {
    setFailed(null);
    setAttempt((n) => n + 1);
  };
  // Shared by the failure and the placeholder, so that they fill the very circle the picture would
  // and the page does not jump between the states.
  const circle = { width: side, height: side, borderRadius: side / 2, borderColor: theme.colors.outlineVariant };
  // failed holds an address and not a flag, so a failure counts only for the address it belongs
  // to: if the HD address failed and SD has another one, the SD picture shows. The retry button
  // sits inside the zoom Pressable, but the innermost touchable takes the press, so a retry does
  // not open the zoom. The camera button is a later sibling of that Pressable and so lies above
  // the picture with a press of its own.
  return (
    <View style={styles.result}>
      <Pressable
        style={styles.closeButton}
        accessibilityRole="button"
        accessibilityLabel="Close profile"
        onPress={onClose}
      >
        <MaterialCommunityIcons name="close" size={28} color={color} />
      </Pressable>
      <Text style={[styles.name, { color }]}>{shown.name}</Text>
      <View style={styles.counts}>
        <Text style={[styles.bold, { color }]}>{`${t.text('followers')} : ${shown.followers ?? ''}`}</Text>
        <Text style={[styles.bold, styles.gap, { color }]}>{`${t.text('following')} : ${shown.following ?? ''}`}</Text>
      </View>
      <View style={{ width: side, height: side }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Profile picture" onPress={() => result.openZoom()}>
          {picture && failed === picture ? (
            <View style={[styles.noPicture, circle]} accessibilityRole="alert">
              <MaterialCommunityIcons name="image-broken-variant" size={side / 4} color={theme.colors.onSurfaceVariant} />
              <Text style={[styles.noPictureText, { color: theme.colors.onSurfaceVariant }]}>{t.text('profilePictureFailed')}</Text>
              <Button
                mode="contained"
                icon="refresh"
                style={styles.pictureRetry}
                onPress={retry}
              >
                {t.text('tryagain')}
              </Button>
            </View>
          ) : picture ? (
            <Image
              key={attempt}
              source={{ uri: picture }}
              style={{ width: side, height: side, borderRadius: side / 2 }}
              contentFit="contain"
              accessibilityLabel="Shown picture"
              onError={() => setFailed(picture)}
            />
          ) : (
            // an account without a picture says so in the picture's place
            <View style={[styles.noPicture, circle]}>
              <MaterialCommunityIcons name="account-circle-outline" size={side / 3} color={theme.colors.onSurfaceVariant} />
              <Text style={[styles.noPictureText, { color: theme.colors.onSurfaceVariant }]}>{t.text('noProfilePicture')}</Text>
            </View>
          )}
        </Pressable>
        {picture ? (
          <Pressable
            style={styles.cameraButton}
            accessibilityRole="button"
            accessibilityLabel="Instagram profile"
            onPress={() => result.openOnInstagram()}
          >
            <MaterialCommunityIcons name="camera-outline" size={44} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
      {picture ? (
        <View style={styles.resolutions}>
          {/* a press after a failed picture is a new try, not the old failure again */}
          <ResolutionButton result={result} hd={false} size={50} color={color} onChosen={failed !== null ? retry : undefined} />
          <ResolutionButton result={result} hd size={80} color={color} onChosen={failed !== null ? retry : undefined} />
        </View>
      ) : (
        // no picture: nothing to choose between, and the way to the profile sits under the placeholder, not on it
        <Pressable
          style={styles.resolutions}
          accessibilityRole="button"
          accessibilityLabel="Instagram profile"
          onPress={() => result.openOnInstagram()}
        >
          <MaterialCommunityIcons name="camera-outline" size={40} color={color} />
        </Pressable>
      )}
      <MyNativeAd factoryId="nativeAdListTile2" adUnitId={settings().adUnitIds.profileNative} />
      <Text style={[styles.biography, { color }]}>{shown.biography}</Text>
    </View>
  );
}

/**
 * Both buttons preview the same address, pictureUrl, and differ only in size and label. They do
 * not use shownPictureUrl, which is the address the large picture shows.
 */
function ResolutionButton({
  result,
  hd,
  size,
  color,
  onChosen,
}: {
  result: ResultView;
  hd: boolean;
  size: number;
  color: string;
  /**
   * Given only while a failure is remembered, and then it is the card's retry; otherwise a press
   * just chooses the resolution and the loaded picture is not mounted again.
   */
  onChosen?: () => void;
}) {
  const pictureUrl = result.shown().pictureUrl;
  const label = hd ? 'HD' : 'SD';
  return (
    <Pressable
      style={styles.resolution}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // Choosing comes first, then the new try. When HD has failed and HD is pressed again, the
        // address stays the same, so the choice alone would leave the failure standing; onChosen
        // is what clears it. When SD is pressed instead, clearing it means that a later return to
        // HD loads again.
        result.chooseResolution(hd);
        onChosen?.();
      }}
    >
      <Image
        source={pictureUrl ? { uri: pictureUrl } : null}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        contentFit="cover"
      />
      <Text style={[styles.bold, { color }]}>{label}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------- suggestions

function SuggestionPanel({ search, lookUp, t }: { search: SearchStore; lookUp(name: string): void; t: Translations }) {
  // Rows come from the store's last suggestions and may belong to an earlier text than the one in
  // the field, which is why the lines above the list are decided separately from the rows.
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const suggestions = search.suggestions();
  // Read again only when the store hands out another array. As map calls readSuggestion directly,
  // it also passes the index and the array; an optional second parameter added to that function
  // would be filled with the index.
  const rows = useMemo(() => suggestions.map(readSuggestion), [suggestions]);
  // The text that the current suggestions answer, or null. "No match" needs it to equal the field:
  // with "mi" answered by no rows and "mir" now typed, the line goes away until "mir" has its own
  // answer.
  const answered = search.suggestionsFor();
  // A failure goes before the "no match" line, so an unanswered request is not taken for an empty
  // answer. Kinds other than 'network' get the text for too many requests.
  const failure = search.failure();
  // The rows are keyed by position, as a suggestion may lack a username. With "handled", a tap on
  // a row works at once while the keyboard is up; by default the first tap would only close the
  // keyboard.
  return (
    <View style={[styles.suggestions, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.suggestHeader, { backgroundColor: theme.colors.elevation.level2 }]}>
        <Pressable
          style={styles.suggestSearch}
          accessibilityRole="button"
          accessibilityLabel={`${t.text('search')} button`}
          onPress={() => {
            Keyboard.dismiss();
            // The text goes out as typed, empty or not, and also when no suggestion matches it;
            // what counts as a valid name is the lookup's decision.
            lookUp(search.field.text);
          }}
        >
          <MaterialCommunityIcons name="magnify" size={22} color={theme.colors.primary} />
          <Text style={[styles.bold, { color: theme.colors.primary }]}> {t.text('search')}</Text>
        </Pressable>
      </View>
      {failure !== null ? (
        // the rows stay; the line says why none came for this text, and the header's search still works
        <EmptyLine text={t.text(failure === 'network' ? 'noconnection' : 'toomanyrequests')} />
      ) : rows.length === 0 && answered !== null && answered === search.field.text ? (
        <EmptyLine text={t.text('noSearchMatch')} />
      ) : null}
      <FlatList
        style={{ height }}
        data={rows}
        keyExtractor={(_row, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <SuggestionRowView row={item} search={search} lookUp={lookUp} />}
      />
    </View>
  );
}

/**
 * A row offers two things: its text part looks the name up at once, while the arrow only hands the
 * name to the search store. Both need the username; shownName is for display and the accessibility
 * labels, and is never looked up.
 */
function SuggestionRowView({ row, search, lookUp }: { row: SuggestionRow; search: SearchStore; lookUp(name: string): void }) {
  const theme = useTheme();
  const name = row.username;
  return (
    <View style={styles.suggestRow} accessibilityLabel={`suggestion ${row.shownName}`}>
      <View style={styles.suggestPicture}>
        <Image source={row.pictureUrl ? { uri: row.pictureUrl } : null} style={styles.avatar} contentFit="contain" />
      </View>
      <Pressable
        style={styles.suggestText}
        accessibilityRole="button"
        accessibilityLabel={row.shownName}
        disabled={name === null}
        onPress={() => {
          // disabled already stops the press, but the compiler cannot tell that from the prop;
          // this check is what narrows name to a string for lookUp.
          if (name === null) return;
          Keyboard.dismiss();
          lookUp(name);
        }}
      >
        <View style={styles.suggestNameLine}>
          <Text style={[styles.bold, { color: theme.colors.onSurface }]} numberOfLines={1}>
            {row.shownName}
          </Text>
          {row.isVerified ? (
            <MaterialCommunityIcons name="check-circle" size={14} color={VERIFIED_BLUE} style={styles.badge} accessibilityLabel="verified" />
          ) : null}
          {row.isPrivate ? (
            <MaterialCommunityIcons name="lock" size={14} color={theme.colors.onSurface} style={styles.badge} accessibilityLabel="private" />
          ) : null}
        </View>
        <Text style={[styles.startEdge, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
          {row.fullName}
        </Text>
      </Pressable>
      <Pressable
        style={styles.suggestArrow}
        accessibilityRole="button"
        accessibilityLabel={`Use ${row.shownName}`}
        disabled={name === null}
        onPress={() => {
          // No lookup starts here and the keyboard is not dismissed, unlike the press on the text
          // part.
          if (name !== null) search.takeSuggestion(name);
        }}
      >
        <MaterialCommunityIcons name="arrow-top-left" size={22} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

/**
 * Some values hang together. closeButton needs its zIndex because it is the first child of the
 * card and later siblings would otherwise lie over it. The three parts of a suggestion row share
 * the width as 2 : 7 : 1, so a row 400 wide gives 80, 280 and 40, and the avatar of 50 leaves 5
 * above and below in the row height of 60.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  spinner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 48, paddingHorizontal: 12 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  explanation: { textAlign: 'center', fontSize: 16, marginTop: 12 },
  outcome: { alignItems: 'center', marginBottom: 16 },
  outcomeText: { textAlign: 'center', fontSize: 17, fontWeight: 'bold', marginBottom: 10 },
  result: { alignItems: 'center', paddingTop: 16, paddingBottom: 16, paddingHorizontal: 12 },
  closeButton: { position: 'absolute', top: 80, end: 12, zIndex: 1, padding: 6 },
  name: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  counts: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginBottom: 12 },
  bold: { fontWeight: 'bold' },
  // start, not left: in a right-to-left language the second count sits to the left of the first
  gap: { marginStart: 12 },
  cameraButton: { position: 'absolute', bottom: 8, alignSelf: 'center', padding: 6, borderRadius: 30, backgroundColor: 'rgba(0,0,0,0.35)' },
  resolutions: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', marginVertical: 12 },
  resolution: { alignItems: 'center', marginHorizontal: 16 },
  biography: { fontSize: 16, textAlign: 'center', marginTop: 12 },
  noPicture: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noPictureText: { textAlign: 'center', fontSize: 15, marginTop: 8 },
  pictureRetry: { marginTop: 12 },
  suggestions: { position: 'absolute', top: 0, left: 0, right: 0 },
  suggestHeader: { width: '100%', alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 4 },
  suggestSearch: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  suggestRow: { height: 60, flexDirection: 'row', alignItems: 'center' },
  suggestPicture: { flex: 2, alignItems: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  suggestText: { flex: 7, justifyContent: 'center', paddingHorizontal: 6 },
  suggestNameLine: { flexDirection: 'row', alignItems: 'center' },
  badge: { marginStart: 4 },
  // as wide as its words, at the start edge like the name line above it, whichever way each runs
  startEdge: { alignSelf: 'flex-start', maxWidth: '100%' },
  suggestArrow: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
});
