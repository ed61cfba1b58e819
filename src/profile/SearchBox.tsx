// The search page's title: the collapsed row with the last name looked up, or the open field.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { Translations } from '../i18n';
import { hintColor } from '../theme';
import { useStateObject } from '../common/StateObject';
import type { SearchStore } from './search';

/**
 * The search store decides between the two forms and also holds the typed text, so nothing is lost
 * when the field is taken away and mounted again. Looking up and clearing are left to the caller
 * through the two callbacks.
 */
export function SearchBox({
  search,
  onSubmit,
  onClear,
  t,
}: {
  search: SearchStore;
  /** the keyboard's search key, with the field's text */
  onSubmit(text: string): void;
  /**
   * Also called when the field is empty: the button keeps its place and its press, and only the
   * icon goes.
   */
  onClear(): void;
  t: Translations;
}) {
  useStateObject(search);
  const theme = useTheme();
  const input = useRef<TextInput>(null);
  const color = theme.colors.onSurface;

  // This return must stay below the hooks, since React needs the same hooks in the same order for
  // both forms.
  if (!search.isOpen()) {
    return (
      <Pressable
        style={styles.row}
        accessibilityRole="search"
        accessibilityLabel={search.collapsedLabel()}
        onPress={() => search.openField()}
      >
        <MaterialCommunityIcons name="magnify" size={24} color={color} />
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {search.collapsedLabel()}
        </Text>
      </Pressable>
    );
  }

  // The field is controlled: each edit goes to search.field and comes back as value on the next
  // render. An edit the store did not take would be undone on screen.
  const text = search.field.text;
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
        onChangeText={(value) => search.field.edited(value)}
        onSelectionChange={(e) => search.field.selected(e.nativeEvent.selection)}
        onSubmitEditing={(e) => {
          input.current?.blur();
          Keyboard.dismiss();
          // The event carries the text as submitted, and the store's copy stands in only when the
          // event has none. An empty string is not null, so an empty submit reaches onSubmit as it
          // is.
          onSubmit(e.nativeEvent.text ?? search.field.text);
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Clear"
        style={styles.clear}
        onPress={onClear}
      >
        {text.length > 0 ? <MaterialCommunityIcons name="close" size={22} color={color} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * The zero width and minWidth let flex alone size the field, so a long name scrolls inside it and
 * does not push the clear button out of the row.
 */
const styles = StyleSheet.create({
  row: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { marginStart: 8, fontSize: 18, flexShrink: 1 },
  field: { flex: 1, minWidth: 0, width: 0, marginStart: 8, fontSize: 18, paddingVertical: 6 },
  clear: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
