// The language picker: a choice is stored, switches the text tables, and is taken up again at the next start.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { chooseLanguage } from '../../texts/storedLanguage';
import { QUIET_FOCUS_STYLE, quietFocus, DIM } from '../../core/overlays/parts';
import type { Translate } from './parts';

/**
 * `value` is what `chooseLanguage` receives, and it also serves as the React key and the
 * `language-…` test id of a row, so each entry needs a different one. The rows are drawn in this
 * order.
 */
export const LANGUAGES: ReadonlyArray<{ name: string; value: string }> = [
  // the table of traditional Chinese is registered as "tc"
  { name: '繁体中文', value: 'tc' },
  { name: '한국어', value: 'kr' },
  { name: 'English', value: 'en' },
];


interface Props {
  t?: Translate;
}

interface State {
  show: boolean;
}

/**
 * Visibility lives in this component's own state, so a parent opens the picker by calling `show()`
 * on a ref.
 */
export default class LanguagesModal extends React.Component<Props, State> {
  state: State = { show: false };

  show(): void {
    this.setState({ show: true });
  }

  /**
   * An arrow field, because it is passed bare to `onRequestClose` and to the backdrop's `onPress`
   * and still needs `this`.
   */
  hind = (): void => {
    this.setState({ show: false });
  };

  /**
   * The choice is handed over before the picker closes; leaving through `hind` alone keeps the
   * current language.
   */
  tabLangauge = (value: string): void => {
    chooseLanguage(value);
    this.hind();
  };

  render() {
    return (
      <Modal visible={this.state.show} transparent animationType="fade" onRequestClose={this.hind}>
        <Pressable testID="languages-backdrop" accessible={false} {...quietFocus} style={[styles.ground, QUIET_FOCUS_STYLE]} onPress={this.hind}>
          <View style={styles.list}>
            {LANGUAGES.map((l) => (
              <Pressable key={l.value} testID={`language-${l.value}`} style={styles.row} onPress={() => this.tabLangauge(l.value)}>
                <Text style={styles.label}>{l.name}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    );
  }
}

/**
 * `ground` fills the window and centres the list, so a press outside the rows lands on the
 * backdrop's handler.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: DIM, justifyContent: 'center' },
  list: { alignSelf: 'stretch' },
  row: { height: 50, backgroundColor: '#ffffff', justifyContent: 'center', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  label: { fontSize: 15, color: '#28354C' },
});
