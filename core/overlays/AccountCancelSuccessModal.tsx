// The message dialog of the account-cancel flow: one message and "确定". Its button, a tap beside it and the
// back key close it.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { cancelBoxStyle } from './AccountCancelCodeModal';
import { translate, type Translate } from './accountCancelRules';
import { Dialog, INK, OutlinedButton } from './parts';

export const SUCCESS_CONFIRM = '确定';

export interface AccountCancelSuccessModalProps {
  t?: Translate;
}

interface State {
  show: boolean;
  msg: string;
}

/**
 * Opened by calling `show` on the instance; the props carry only the translator, not the message
 * or the visibility.
 */
export default class AccountCancelSuccessModal extends React.Component<AccountCancelSuccessModalProps, State> {
  state: State;

  constructor(props: AccountCancelSuccessModalProps) {
    super(props);
    // Translated once, at construction: a later change of `t` does not alter it, and each `show`
    // replaces it.
    this.state = { show: false, msg: translate(props.t, 'mine.MinePublic.success') };
  }

  /**
   * Null and undefined become an empty message; other values go through `String`, so 0 shows as
   * "0".
   */
  show(message?: unknown): void {
    this.setState({ show: true, msg: message == null ? '' : String(message) });
  }

  /**
   * An arrow field, because it is handed over as a bare callback and must keep its `this`. The
   * message stays in state until the next `show`.
   */
  close = (): void => {
    this.setState({ show: false });
  };

  render() {
    return (
      <Dialog
        id="AccountCancelSuccessModal"
        visible={this.state.show}
        onBack={this.close}
        onBackdrop={this.close}
        boxStyle={cancelBoxStyle()}
      >
        <Text testID="AccountCancelSuccessModal-msg" style={styles.msg}>
          {this.state.msg}
        </Text>
        <OutlinedButton testID="AccountCancelSuccessModal-ok" label={SUCCESS_CONFIRM} onPress={this.close} />
      </Dialog>
    );
  }
}

const styles = StyleSheet.create({
  msg: { fontSize: 14, color: INK, textAlign: 'center' },
});
