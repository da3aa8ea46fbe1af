// The header's drop-down: the follow-buy records and the two rules pages.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import i18n from '../../texts/i18n';

/**
 * The order is part of the contract with the owner: a tap reports the row's index here, not its
 * key, so reordering changes what each index means.
 */
export const TITLE_MENU_KEYS = ['followOrder.FollowTitleMenu.FollowRecording', 'followOrder.FollowTitleMenu.FollowRule', 'followOrder.FollowTitleMenu.SunRule'] as const;

export interface FollowTitleMenuProps {
  /**
   * Visibility belongs to the owner. Choosing a row calls didSelectCountryIndex without
   * dissmissAction, so the owner has to lower `visible` itself in that handler.
   */
  visible: boolean;
  dissmissAction: () => void;
  didSelectCountryIndex: (index: number) => void;
}

/**
 * The box is ROW × 3 = 132 high and its rows share that height by flex; a fourth key would squeeze
 * each row to 33 unless the 3 in the box style changes too.
 */
const ROW = 44;

export default class FollowTitleMenu extends React.Component<FollowTitleMenuProps> {
  render() {
    const ov = globalThis.GBBuild === 'ov';
    const top = GBAppDeviceInfo.statusAndNavbarHeight();
    const side = ov ? { left: 15 } : { right: 15 };
    // The backdrop closes the menu on a tap. The box inside it claims touches that no row takes,
    // so they do not fall through to the backdrop and close it.
    return (
      <Modal visible={this.props.visible} transparent animationType="fade" onRequestClose={this.props.dissmissAction}>
        {this.props.visible ? (
        <Pressable testID="follow-title-menu-backdrop" style={styles.dim} onPress={this.props.dissmissAction} aria-label={i18n.t('publicData.close')}>
          <View testID="follow-title-menu" style={[styles.box, side, { top }]} onStartShouldSetResponder={() => true}>
            {TITLE_MENU_KEYS.map((key, index) => (
              <Pressable
                key={key}
                testID={`follow-title-menu-${index}`}
                style={[styles.row, index < TITLE_MENU_KEYS.length - 1 && styles.divider]}
                onPress={() => this.props.didSelectCountryIndex(index)}
              >
                <Text style={styles.text}>{i18n.t(key)}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
        ) : null}
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  box: { position: 'absolute', width: 132, height: ROW * 3, backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  row: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  text: { fontSize: 14, color: '#333333' },
});
