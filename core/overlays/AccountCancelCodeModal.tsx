// The account-cancel code dialog: has the server send the signed-in user a verification code, then submits
// the cancellation with the typed code. The outcome goes to the host's `showSuccess`.
// The code button's countdown runs on an interval held by the instance, so it goes on while the dialog is
// closed and across renders; opening the dialog during it asks for no new code.
import React from 'react';
import { Dimensions, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { codeIs } from '../services/http';
import { Countdown } from '../widgets/codeButton';
import type { ApiResponse } from '../types';
import {
  CANCEL_RESULT_UNKNOWN,
  CODE_INTERVAL_S,
  cancelAddress,
  digitsOnly,
  failureMessage,
  outcomeUnknown,
  translate,
  type Translate,
} from './accountCancelRules';
import { accent, Dialog, INK, LINE, OutlinedButton } from './parts';

export type { Translate };

export const CODE_LABEL = '验证码：';
export const CANCEL_CONFIRM = '确定';

export interface AccountCancelCodeModalProps {
  t?: Translate;
  /** shows a message to the user (the host's message dialog) */
  showSuccess?: (message: string) => void;
}

interface State {
  show: boolean;
  code: string;
  /** label of the code button */
  codeMess: string;
  canCode: boolean;
}

export default class AccountCancelCodeModal extends React.Component<AccountCancelCodeModalProps, State> {
  state: State;

  private readonly countdown = new Countdown(
    CODE_INTERVAL_S,
    (label) => this.update({ codeMess: label }),
    () => {
      this.update({ codeMess: this.t('login.LoginPublic.getCode') });
      this.setCanCode(true);
    },
    (seconds) => `${seconds}s`,
  );
  /** the same as state.canCode, but current within one event */
  private canCode = true;
  /** a cancellation is on its way; its outcome is not known yet */
  private cancelling = false;
  private mounted = false;

  constructor(props: AccountCancelCodeModalProps) {
    super(props);
    this.state = { show: false, code: '', codeMess: this.t('login.LoginPublic.getCode'), canCode: true };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopCountdown();
  }

  private t(key: string): string {
    return translate(this.props.t, key);
  }

  private update(patch: Partial<State>): void {
    if (this.mounted) this.setState(patch as State);
  }

  private setCanCode(on: boolean): void {
    this.canCode = on;
    this.update({ canCode: on });
  }

  show(): void {
    this.update({ show: true });
    this.sendCode();
  }

  close = (): void => {
    this.update({ show: false });
  };

  sendCode = (): void => {
    if (!this.canCode) {
      GBAPPAlter.showToast(this.t('mine.MinePublic.getTime'));
      return;
    }
    this.setCanCode(false);
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(GBApi.User.account_cancel_code, {}).promise.then(
      (reply: ApiResponse) => {
        GBAPPAlter.hideLoading();
        if (codeIs(reply?.code, 200)) {
          this.startCountdown();
          GBAPPAlter.showToast(this.t('mine.MinePublic.text1'));
        } else {
          this.setCanCode(true);
          GBAPPAlter.showToast(reply?.msg);
        }
      },
      (failure: unknown) => {
        GBAPPAlter.hideLoading();
        this.setCanCode(true);
        GBAPPAlter.showToast(failureMessage(failure));
      },
    );
  };

  private startCountdown(): void {
    // a reply that outlives its dialog starts nothing
    if (!this.mounted) return;
    this.countdown.start();
  }

  private stopCountdown(): void {
    this.countdown.stop();
  }

  private onChangeCode = (text: string): void => {
    this.update({ code: digitsOnly(text) });
  };

  accountCancel = (): void => {
    const code = this.state.code;
    if (!code) {
      GBAPPAlter.showToast(this.t('mine.MinePublic.setCode'));
      return;
    }
    // one tap, one request: later taps wait for this outcome
    if (this.cancelling) return;
    this.cancelling = true;
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(cancelAddress(GBApi.User.account_cancel, code), {}).promise.then(
      (reply: ApiResponse) => {
        this.cancelling = false;
        GBAPPAlter.hideLoading();
        if (codeIs(reply?.code, 200)) {
          this.props.showSuccess?.(this.t('mine.MinePublic.success'));
          this.close();
        } else {
          GBAPPAlter.showToast(reply?.msg);
        }
      },
      (failure: unknown) => {
        this.cancelling = false;
        GBAPPAlter.hideLoading();
        const msg = failureMessage(failure);
        if (msg !== null) this.props.showSuccess?.(msg);
        else if (outcomeUnknown(failure)) this.props.showSuccess?.(CANCEL_RESULT_UNKNOWN);
        this.close();
      },
    );
  };

  render() {
    return (
      <Dialog
        id="AccountCancelCodeModal"
        visible={this.state.show}
        onBack={this.close}
        onBackdrop={this.close}
        boxStyle={cancelBoxStyle()}
      >
        <View style={styles.row}>
          <Text style={styles.label}>{CODE_LABEL}</Text>
          <TextInput
            testID="AccountCancelCodeModal-input"
            style={styles.input}
            value={this.state.code}
            onChangeText={this.onChangeCode}
            underlineColorAndroid="transparent"
          />
          <Pressable testID="AccountCancelCodeModal-getCode" style={styles.codeButton} onPress={this.sendCode}>
            <Text style={[styles.codeText, { color: accent() }]}>{this.state.codeMess}</Text>
          </Pressable>
        </View>
        <OutlinedButton testID="AccountCancelCodeModal-ok" label={CANCEL_CONFIRM} onPress={this.accountCancel} />
      </Dialog>
    );
  }
}

/** The box of both account-cancel dialogs: the window's width less 120, 114 high. */
export function cancelBoxStyle() {
  return [styles.box, { width: Dimensions.get('window').width - 120 }];
}

const styles = StyleSheet.create({
  box: { height: 114, borderRadius: 8, backgroundColor: '#ffffff', paddingHorizontal: 12, justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', alignItems: 'center', height: 36 },
  label: { fontSize: 14, color: INK },
  input: { flex: 1, minWidth: 0, height: 32, fontSize: 14, color: INK, paddingHorizontal: 4, borderBottomWidth: 1, borderBottomColor: LINE },
  codeButton: { marginLeft: 6, minWidth: 76, height: 28, alignItems: 'center', justifyContent: 'center' },
  codeText: { fontSize: 13 },
});
