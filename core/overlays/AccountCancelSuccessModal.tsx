// The message dialog of the account-cancel flow: one message and "确定". Its button, a tap beside it and the
// back key close it.
import React from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text } from 'react-native';
import i18next from 'i18next';
import type { Translate } from './AccountCancelCodeModal';
import { Backdrop, Box } from './parts';

export const SUCCESS_CONFIRM = '确定';

export interface AccountCancelSuccessModalProps {
  t?: Translate;
}

interface State {
  show: boolean;
  msg: string;
}

const defaultT: Translate = (key, options) => String(i18next.t(key, options));

export default class AccountCancelSuccessModal extends React.Component<AccountCancelSuccessModalProps, State> {
  state: State;

  constructor(props: AccountCancelSuccessModalProps) {
    super(props);
    this.state = { show: false, msg: (props.t ?? defaultT)('mine.MinePublic.success') };
  }

  show(message?: unknown): void {
    this.setState({ show: true, msg: message == null ? '' : String(message) });
  }

  close = (): void => {
    this.setState({ show: false });
  };

  render() {
    const width = Dimensions.get('window').width - 120;
    return (
      <Modal visible={this.state.show} transparent animationType="slide" onRequestClose={this.close}>
        <Backdrop testID="AccountCancelSuccessModal-backdrop" onPress={this.close}>
          <Box testID="AccountCancelSuccessModal" style={[styles.box, { width }]}>
            <Text testID="AccountCancelSuccessModal-msg" style={styles.msg}>
              {this.state.msg}
            </Text>
            <Pressable testID="AccountCancelSuccessModal-ok" style={styles.ok} onPress={this.close}>
              <Text style={styles.okText}>{SUCCESS_CONFIRM}</Text>
            </Pressable>
          </Box>
        </Backdrop>
      </Modal>
    );
  }
}

const ACCENT = '#3A79FA';

const styles = StyleSheet.create({
  box: { height: 114, borderRadius: 8, backgroundColor: '#ffffff', paddingHorizontal: 12, justifyContent: 'space-evenly' },
  msg: { fontSize: 14, color: '#333333', textAlign: 'center' },
  ok: { height: 34, borderRadius: 17, borderWidth: 1, borderColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  okText: { fontSize: 15, color: ACCENT },
});
