// The first page's link field: type or paste a post, reel or story link and go; the intake takes it
// as it takes a copied text.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { linkInbox } from '../common/linkInbox';
import { showSnack } from '../common/messages';
import { useTranslations } from '../i18n';
import { ROW_INSET } from '../theme';

export interface LinkFieldProps {
  /**
   * Gets the text exactly as typed, outer blanks included. The field is cleared as soon as this
   * call returns, so a handler that needs the text later has to keep it itself.
   */
  onSubmit(text: string): void;
  /**
   * An empty string counts as nothing to paste.
   */
  readClipboard(): Promise<string>;
}

/** drawn again only when its own texts or handlers change, not with every change of the page */
export const LinkField = React.memo(function LinkField({ onSubmit, readClipboard }: LinkFieldProps) {
  const t = useTranslations();
  const theme = useTheme();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // a sent text that could not be followed for want of a connection comes back, unless something was typed since
  useEffect(
    () =>
      linkInbox.subscribe(() => {
        const back = linkInbox.takeGivenBack();
        if (back !== null) setText((now) => (now.trim() === '' ? back : now));
      }),
    [],
  );
  const empty = text.trim() === '';
  const submit = () => {
    if (empty) return;
    onSubmit(text);
    setText('');
  };
  const paste = async () => {
    const pasted = await readClipboard();
    if (pasted.trim() !== '') setText(pasted);
    else showSnack(t.text('clipboardempty'), 3000);
  };
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.box,
          { borderColor: focused ? theme.colors.primary : theme.colors.outline, backgroundColor: theme.colors.surface },
          focused ? styles.focused : null,
        ]}
      >
        <TextInput
          value={text}
          onChangeText={setText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={t.text('linkFieldHint')}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={t.text('linkFieldHint')}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          inputMode="url"
          returnKeyType="go"
          onSubmitEditing={submit}
          style={[styles.input, { color: theme.colors.onSurface }]}
        />
        <Pressable accessibilityRole="button" accessibilityLabel={t.text('paste')} onPress={() => void paste()} hitSlop={6} style={styles.paste}>
          <MaterialCommunityIcons name="content-paste" size={22} color={theme.colors.primary} />
        </Pressable>
      </View>
      <Button mode="contained" compact onPress={submit} disabled={empty} accessibilityLabel={t.text('go')} style={styles.go} labelStyle={styles.goLabel}>
        {t.text('go')}
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: ROW_INSET, marginTop: 8 },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, minHeight: 44 },
  focused: { borderWidth: 2 },
  input: { flex: 1, minWidth: 0, fontSize: 15, paddingHorizontal: 12, paddingVertical: 10 },
  paste: { paddingHorizontal: 10, paddingVertical: 8 },
  go: { marginStart: 8 },
  // room inside the pill for scripts whose marks reach past their letters (Devanagari, Thai)
  goLabel: { marginHorizontal: 14 },
});
