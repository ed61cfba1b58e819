// The first page's link field: type or paste a post, reel or story link and go; the intake takes it
// as it takes a copied text.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';
import { useTranslations } from '../i18n';
import { ROW_INSET } from '../theme';

export interface LinkFieldProps {
  onSubmit(text: string): void;
  readClipboard(): Promise<string>;
}

export function LinkField({ onSubmit, readClipboard }: LinkFieldProps) {
  const t = useTranslations();
  const theme = useTheme();
  const [text, setText] = useState('');
  const empty = text.trim() === '';
  const submit = () => {
    if (empty) return;
    onSubmit(text);
    setText('');
  };
  const paste = async () => {
    const pasted = await readClipboard();
    if (pasted !== '') setText(pasted);
  };
  return (
    <View style={styles.row}>
      <TextInput
        mode="outlined"
        dense
        value={text}
        onChangeText={setText}
        placeholder={t.text('linkFieldHint')}
        accessibilityLabel={t.text('linkFieldHint')}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        inputMode="url"
        returnKeyType="go"
        onSubmitEditing={submit}
        style={styles.field}
        right={
          <TextInput.Icon
            icon="content-paste"
            accessibilityLabel={t.text('paste')}
            onPress={() => void paste()}
            color={theme.colors.primary}
          />
        }
      />
      <Button mode="contained" compact onPress={submit} disabled={empty} accessibilityLabel={t.text('go')} style={styles.go}>
        {t.text('go')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: ROW_INSET, marginTop: 8 },
  field: { flex: 1 },
  go: { marginStart: 8, marginTop: 6 },
});
