// The detail screen's progress lines: the save under way, "Saving… 42 %" or "Preparing to share… 42 %"
// while a save or a share waits for the item's media, and the "save all" line.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';
import { useStateObject } from '../../common/StateObject';
import { ThreeDotLoader } from '../../common/ThreeDotLoader';
import { useTranslations } from '../../i18n';
import { pink } from '../../theme';
import { SaveAllLine } from '../SaveAllLine';
import type { DetailSaving } from './detailSaving';
import type { MediaDownload } from './mediaDownload';

export function SaveLines({ saving, media }: { saving: DetailSaving; media: MediaDownload }) {
  useStateObject(saving);
  // The job is handed on rather than watched here: SaveAllLine subscribes to it and TransferLine
  // to the media, so their progress redraws those lines alone. This component follows only the
  // saving state.
  const job = saving.saveAllJob;
  return (
    <>
      {saving.saving ? <ThreeDotLoader color={pink[500]} size={20} accessibilityLabel="Downloading" /> : null}
      <TransferLine media={media} />
      {job ? <SaveAllLine job={job} /> : null}
    </>
  );
}

function TransferLine({ media }: { media: MediaDownload }) {
  const t = useTranslations();
  const theme = useTheme();
  useStateObject(media);
  const kind = media.progressKind;
  if (kind === null) return null;
  const percent = media.percent;
  // A null percent means the amount is unknown and picks the wait text; 0 is a known amount and
  // picks the percent text. Any kind other than 'save' gets the sharing wording.
  const key = kind === 'save' ? (percent === null ? 'savingwait' : 'savingpercent') : percent === null ? 'sharingwait' : 'sharingpercent';
  // A save at 42 fills the placeholder with 42 and sets the bar to 0.42. With null the bar runs
  // indeterminate and aria-valuenow is left out, so no false 0 is announced.
  const line = t.text(key).replace('{percent}', String(percent ?? 0));
  return (
    <View style={styles.transfer} accessibilityRole="progressbar" accessibilityLabel={line} aria-valuenow={percent ?? undefined}>
      <Text style={[styles.transferText, { color: theme.colors.primary }]}>{line}</Text>
      <ProgressBar indeterminate={percent === null} progress={(percent ?? 0) / 100} color={pink[500]} />
    </View>
  );
}

const styles = StyleSheet.create({
  transfer: { alignSelf: 'stretch', marginHorizontal: 12, marginTop: 6 },
  transferText: { fontSize: 13, marginBottom: 4 },
});
