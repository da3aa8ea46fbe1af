// The share popup of a closed order: what sharing earns, "取消" (1) and "确定晒单" (2).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import i18n from '../../texts/i18n';
import type { OrderRecord } from './rules';
import { textOf } from '../../core/services/replyShape';

/**
 * A null order is accepted: the award line then shows whatever textOf makes of undefined, and both
 * buttons keep working.
 */
export interface ShowOrderViewProps {
  order: OrderRecord | null;
  /**
   * Gets the action code alone, without the order, so the owner has to know which record the popup
   * is showing when 2 arrives.
   */
  showOrderViewAction: (action: 1 | 2) => void;
}

/**
 * Holds no state and sends no request. A tap goes straight to showOrderViewAction, so closing the
 * popup and sharing the order are both left to the owner.
 */
export default function ShowOrderView({ order, showOrderViewAction }: ShowOrderViewProps) {
  return (
    <View testID="ShowOrderView" style={styles.box}>
      <Text style={styles.award}>{textOf(order?.showOrderAward)}</Text>
      <View style={styles.buttons}>
        <Pressable testID="ShowOrderView-cancel" style={styles.button} onPress={() => showOrderViewAction(1)}>
          <Text style={styles.cancel}>{i18n.t('publicData.cancel')}</Text>
        </Pressable>
        <Pressable testID="ShowOrderView-sure" style={styles.button} onPress={() => showOrderViewAction(2)}>
          <Text style={styles.sure}>{i18n.t('order.ShowOrderView.showOrderViewAction')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The box clips its content, which keeps the buttons inside the rounded corners. Both buttons have
 * flex 1, so they split the 290 width evenly, 145 each.
 */
const styles = StyleSheet.create({
  box: { width: 290, borderRadius: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  award: { fontSize: 15, color: '#333333', textAlign: 'center', paddingVertical: 28, paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#EEEEEE' },
  button: { flex: 1, alignItems: 'center', paddingVertical: 13 },
  cancel: { fontSize: 15, color: '#707C93' },
  sure: { fontSize: 15, color: '#FF4E56', fontWeight: 'bold' },
});
