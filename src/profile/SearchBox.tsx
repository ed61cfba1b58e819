// The search page's title: the collapsed row with the last name looked up, or the open field.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { Translations } from '../i18n';
import { hintColor } from '../theme';
import type { AppHomeState } from './AppHomeState';

export function SearchBox({ state, t }: { state: AppHomeState; t: Translations }) {
  const theme = useTheme();
  const input = useRef<TextInput>(null);
  const color = theme.colors.onSurface;

  if (!state.searchOpen) {
    return (
      <Pressable
        style={styles.row}
        accessibilityRole="search"
        accessibilityLabel={state.collapsedLabel}
        onPress={() => state.onCollapsedRowPressed()}
      >
        <MaterialCommunityIcons name="magnify" size={24} color={color} />
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {state.collapsedLabel}
        </Text>
      </Pressable>
    );
  }

  const text = state.searchField.text;
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name="magnify" size={24} color={color} />
      <TextInput
        ref={input}
        style={[styles.field, { color }]}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        submitBehavior="blurAndSubmit"
        placeholder={t.text('search')}
        placeholderTextColor={hintColor(theme)}
        accessibilityLabel={t.text('search')}
        value={text}
        onChangeText={(value) => state.searchField.edited(value)}
        onSelectionChange={(e) => state.searchField.selected(e.nativeEvent.selection)}
        onSubmitEditing={(e) => {
          input.current?.blur();
          Keyboard.dismiss();
          state.onSearchSubmitted(e.nativeEvent.text ?? state.searchField.text);
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Clear"
        style={styles.clear}
        onPress={() => state.onClearPressed()}
      >
        {text.length > 0 ? <MaterialCommunityIcons name="close" size={22} color={color} /> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { marginStart: 8, fontSize: 18, flexShrink: 1 },
  field: { flex: 1, minWidth: 0, width: 0, marginStart: 8, fontSize: 18, paddingVertical: 6 },
  clear: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
