// The login information panel's view: the gradient header, the explanation and the two buttons. It
// arrives in a chunk of its own (see LoginPromptPanel.tsx): it is drawn only when a login is asked for.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { CANCEL_BUTTON } from '../common/colors';
import type { Translations } from '../i18n';

// Instagram's magenta, purple and blue: white letters read on every stop at 4.5:1 or more
export const HEADER_GRADIENT = ['#FFC13584', '#FFC13584', '#FF833AB4', '#FF833AB4', '#FF405DE6'].map(argb);
export const BUTTON_GRADIENT = ['#FFC13584', '#FF833AB4', '#FF405DE6'].map(argb);

/** "#AARRGGBB" as the toolkit's "#RRGGBBAA". */
function argb(hex: string): string {
  return `#${hex.slice(3)}${hex.slice(1, 3)}`;
}

/** what the login is for: reposting, looking up profiles, or a signed-in user whom Instagram asks to confirm it is them */
export type LoginPurpose = 'repost' | 'profile' | 'confirm';

/** The screen state's own names for the handlers, which the panel's buttons call. */
export interface LoginPromptHandlers {
  onLoginPressed(): void;
  onLoginCancelPressed(): void;
}

/** The panel at its height (more than 0). */
export function LoginPromptView({
  state,
  t,
  height,
  purpose = 'repost',
}: {
  state: LoginPromptHandlers;
  t: Translations;
  height: number;
  /** what the login is for: reposting posts, or looking up profiles */
  purpose?: LoginPurpose;
}) {
  const theme = useTheme();
  // white with black text in the light theme; the dark theme's surface and text colour in the dark
  const colors = theme.dark
    ? { backgroundColor: theme.colors.elevation.level2, color: theme.colors.onSurface }
    : { backgroundColor: '#FFFFFF', color: '#000000' };
  const textColor = { color: colors.color };
  return (
    <View style={[styles.panel, { height, backgroundColor: colors.backgroundColor }]} accessibilityLabel={t.text('trn4')}>
      <ScrollView contentContainerStyle={styles.panelColumn}>
        <LinearGradient colors={HEADER_GRADIENT as never} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.panelHeader}>
          <Text style={styles.panelHeaderText}>{t.text('trn4')}</Text>
        </LinearGradient>
        {purpose === 'profile' ? (
          <Text style={[styles.panelText, textColor]}>{t.text('profileloginwhy')}</Text>
        ) : purpose === 'confirm' ? (
          <Text style={[styles.panelText, textColor]}>{t.text('loginconfirmwhy')}</Text>
        ) : (
          <>
            <Text style={[styles.panelText, textColor]}>{t.text('trn5')}</Text>
            <Text style={[styles.panelText, textColor]}>{t.text('trn6')}</Text>
          </>
        )}
        <Text style={[styles.panelText, styles.bold, textColor]}>{t.text('trn7')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.text('trn10')}
          onPress={() => state.onLoginPressed()}
        >
          <LinearGradient colors={BUTTON_GRADIENT as never} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.loginButton}>
            <MaterialCommunityIcons name="camera-outline" size={22} color="#FFFFFF" />
            <Text style={styles.loginButtonText}> {t.text('trn10')}</Text>
          </LinearGradient>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.text('trn11')}
          onPress={() => state.onLoginCancelPressed()}
          style={styles.cancelButton}
        >
          <Text style={styles.cancelButtonText}>{t.text('trn11')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  panelColumn: { paddingBottom: 16 },
  panelHeader: { width: '100%', padding: 16 },
  panelHeaderText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  panelText: { fontSize: 16, textAlign: 'left', marginHorizontal: 16, marginTop: 12 },
  bold: { fontWeight: 'bold' },
  loginButton: {
    marginHorizontal: 16,
    marginTop: 20,
    borderRadius: 24,
    paddingVertical: 12,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  loginButtonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  cancelButton: {
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 24,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: CANCEL_BUTTON.background,
  },
  cancelButtonText: { color: CANCEL_BUTTON.text, fontSize: 16 },
});
