// The how-to screen opened from the home screen's menu: the how-to panel as its whole body.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { analytics } from '../analytics';
import { useBackAction } from '../common/backAction';
import { useTranslations } from '../i18n';
import type { RootStackParamList } from '../navigation';
import { HowToPanel } from './homePages';
import { titleFont } from '../theme';

export function HowtoUse({ onBack }: { onBack: () => void }) {
  const t = useTranslations();
  // every build of the view reports the screen
  useEffect(() => {
    analytics.setCurrentScreen('HowToUse');
  });
  return (
    <View style={styles.screen}>
      <Appbar.Header elevated>
        <Appbar.BackAction onPress={onBack} accessibilityLabel="Back" />
        <Appbar.Content title={t.text('howtouseapp')} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <HowToPanel />
      </View>
    </View>
  );
}

export function HowtoUseScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'HowtoUse'>) {
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const mayLeave = useCallback(() => true, []);
  // the back action (the phone's, or the browser's in the preview) closes the screen
  useBackAction(mayLeave, close);
  return <HowtoUse onBack={close} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: titleFont(33),
  body: { flex: 1 },
});
