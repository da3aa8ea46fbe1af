// The service phone sheet (`mineService`): the customer-service hotline and a button that dials it. The
// dimmed area above it and the back key close it.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ServerInfo } from '../types';
import { Box, ButtonPair, INK, MUTED, QUIET_FOCUS_STYLE, quietFocus } from './parts';

export const SERVICE_TITLE = '电话客服';
export const SERVICE_PHONE_LABEL = '客服电话: ';
export const SERVICE_CANCEL = '取消';
export const SERVICE_CALL = '拨打电话';

interface State {
  show: boolean;
  phone: string;
  /** the hotline's hours or status line */
  time: string;
}

/**
 * Turns loosely typed values into something to display: null and undefined give an empty string,
 * while a phone sent as the number 4001 gives "4001".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The one method `presentServerInfo` needs, so a host can pass its ref as it is, even while that
 * is still null.
 */
export interface ServiceSheet {
  show(phone?: unknown, time?: unknown): void;
}

/** What every host does with the hotline record: the sheet while the hotline is staffed, else a toast. */
export function presentServerInfo(sheet: ServiceSheet | null | undefined, info: ServerInfo | null | undefined): void {
  // Without a record nothing happens, not even a toast.
  if (!info) return;
  // `String` lets the number 1 and the text "1" both count as staffed; other values, `true`
  // included, lead to the toast. `content` serves both ways, as the sheet's time line or as the
  // toast. A staffed record with no sheet shows nothing: it does not fall back to the toast.
  if (String(info.onLine) === '1') sheet?.show(info.phone, info.content);
  else GBAPPAlter.showToast(text(info.content));
}

export default class MineService extends React.Component<object, State> implements ServiceSheet {
  state: State = { show: false, phone: '', time: '' };

  /**
   * Sets both texts on each call, so an omitted argument clears what an earlier call left there.
   */
  show(phone?: unknown, time?: unknown): void {
    this.setState({ show: true, phone: text(phone), time: text(time) });
  }

  onClose = (): void => {
    this.setState({ show: false });
  };

  /**
   * Takes the number, then closes, so the sheet does not stay open once the bridge has the call.
   * The number goes over exactly as displayed, without the label.
   */
  private call = (): void => {
    const phone = this.state.phone;
    this.onClose();
    GBAPPBridgeTool.gotoPhone(phone);
  };

  /**
   * The dimmed area and the box are siblings, so a tap inside the box does not close the sheet and
   * the cancel button needs its own handler. The dimmed area takes the height the box leaves,
   * which also keeps the box at the bottom.
   */
  render() {
    const { phone, time } = this.state;
    return (
      <Modal visible={this.state.show} transparent animationType="slide" onRequestClose={this.onClose}>
        <View style={styles.page}>
          <Pressable testID="mineService-backdrop" accessible={false} {...quietFocus} style={[styles.dim, QUIET_FOCUS_STYLE]} onPress={this.onClose} />
          <Box testID="mineService" style={styles.sheet}>
            <Text style={styles.title}>{SERVICE_TITLE}</Text>
            <Text testID="mineService-phone" style={styles.phone}>{`${SERVICE_PHONE_LABEL}${phone}`}</Text>
            <View style={styles.band}>
              <Text testID="mineService-time" style={styles.time}>
                {time}
              </Text>
            </View>
            <ButtonPair
              style={styles.buttons}
              height={42}
              fontSize={15}
              gap={16}
              later={{ testID: 'mineService-cancel', label: SERVICE_CANCEL, onPress: this.onClose }}
              now={{ testID: 'mineService-call', label: SERVICE_CALL, onPress: this.call }}
            />
          </Box>
        </View>
      </Modal>
    );
  }
}

/**
 * `sheet` centres its children, so `band` has to stretch itself to get its background across the
 * full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 18,
    paddingBottom: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  title: { fontSize: 17, fontWeight: 'bold', color: INK },
  phone: { marginTop: 14, fontSize: 15, color: INK },
  band: { marginTop: 14, alignSelf: 'stretch', paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4, backgroundColor: '#EEF2F9' },
  time: { fontSize: 13, color: MUTED, textAlign: 'center' },
  buttons: { marginTop: 20 },
});
