// The recharge flow's dialogs: the leave dialog, the recharge-submitted sheet and the real-name tip. None of
// them answers the back key; each closes through its own controls.
import React from 'react';
import { DeviceEventEmitter, Dimensions, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Backdrop, Box, DIM } from '../../core/overlays/parts';
import { resourceImage } from '../../core/widgets/images';
import { textOf } from '../../core/services/replyShape';

/**
 * Given as onRequestClose, which React Native calls for the Android back button. It changes no
 * state, so the dialog stays up.
 */
const noop = () => undefined;
const picture = (name: string) => resourceImage(`images/rechargeAndWithdraw/${name}`);

interface Visible {
  modalVisible: boolean;
}

/**
 * The owner drives this dialog through a ref: show() and close() flip the single flag that render
 * reads. The close mark and the stay button only close; the leave button also tells the owner
 * through onBack.
 */
export class RechargeBackModal extends React.Component<{ onBack?: () => void; t?: unknown }, Visible> {
  state: Visible = { modalVisible: false };

  show(): void {
    this.setState({ modalVisible: true });
  }

  close(): void {
    this.setState({ modalVisible: false });
  }

  private leave = () => {
    // The callback runs while the dialog is still drawn, and closing follows. Without onBack the
    // button just closes. If the callback throws, close() is not reached and the dialog stays.
    this.props.onBack?.();
    this.close();
  };

  render() {
    // The Modal is taken out of the tree when closed, not kept with visible turned off as in the
    // other two dialogs; that is why visible below is constant.
    if (!this.state.modalVisible) return null;
    const width = Dimensions.get('window').width;
    const tipWidth = width - 80;
    const buttonWidth = width - 115;
    // For a window 375 wide: the tip is 295 wide and about 341 high, the buttons are 260 wide and
    // 151 * 255 / 941, about 40.9, high. The contain mode fits each picture inside its box without
    // distorting it. The width is read on each render, so a redraw after a rotation uses the new
    // size.
    const buttonHeight = (151 * (width - 120)) / 941;
    return (
      <Modal visible transparent animationType="slide" onRequestClose={noop}>
        <View testID="recharge-back-modal" style={styles.veil}>
          <Pressable testID="recharge-back-close" style={styles.closeMark} onPress={() => this.close()} accessibilityRole="button" accessibilityLabel="关闭">
            <Text style={styles.closeText}>X</Text>
          </Pressable>
          <Image source={picture('recharge_out_tip.png')} style={{ width: tipWidth, height: tipWidth * (751 / 650) }} resizeMode="contain" />
          <Pressable testID="recharge-back-stay" accessibilityRole="button" accessibilityLabel="继续充值" onPress={() => this.close()}>
            <Image source={picture('recharge_going.png')} style={{ width: buttonWidth, height: buttonHeight }} resizeMode="contain" />
          </Pressable>
          <Pressable testID="recharge-back-leave" accessibilityRole="button" accessibilityLabel="放弃充值" onPress={this.leave} style={styles.second}>
            <Image source={picture('recharge_out.png')} style={{ width: buttonWidth, height: buttonHeight }} resizeMode="contain" />
          </Pressable>
        </View>
      </Modal>
    );
  }
}

/**
 * Stays mounted, with the Modal's visible prop following the state. The amount is read from props
 * at each render, so the owner may set it before or after calling show().
 */
export class RechargeSuccessModal extends React.Component<{ money?: unknown }, Visible> {
  state: Visible = { modalVisible: false };

  show(): void {
    this.setState({ modalVisible: true });
  }

  /**
   * Closing this sheet also leaves the screen, so it is no way to merely hide it. The steps run in
   * order: hide, pop the top screen, then announce. A listener therefore runs after the pop has
   * been asked for. In the 'ov' build nothing is announced. Without a navigator the pop is
   * skipped, but the event still goes out in the other build.
   */
  close = (): void => {
    this.setState({ modalVisible: false });
    globalThis.GBAPPNavigator?.pop();
    if (globalThis.GBBuild !== 'ov' && GBNotify.rechargeSuccess) DeviceEventEmitter.emit(GBNotify.rechargeSuccess);
  };

  render() {
    return (
      <Modal visible={this.state.modalVisible} transparent animationType="slide" onRequestClose={noop}>
        <Backdrop testID="recharge-success-backdrop" onPress={this.close} style={styles.bottom}>
          <Box testID="recharge-success-modal" style={styles.sheet}>
            <View style={styles.grabber} />
            <Text style={styles.sheetTitle}>充值单已提交</Text>
            <Text style={styles.amountLine}>
              {'￥ '}
              <Text style={styles.amount}>{textOf(this.props.money)}</Text>
            </Text>
            <Text style={styles.eta}>预计10分钟内到账</Text>
            <Pressable testID="recharge-success-ok" accessibilityRole="button" style={styles.okButton} onPress={this.close}>
              <Text style={styles.okText}>知道了</Text>
            </Pressable>
          </Box>
        </Backdrop>
      </Modal>
    );
  }
}

interface TipState extends Visible {
  text: string;
  cancel: string;
}

export class RealNameTipModal extends React.Component<{ text?: string }, TipState> {
  /**
   * The text prop only seeds the state when the component is created; later changes of the prop
   * are not picked up, and show() replaces the text.
   */
  state: TipState = { modalVisible: false, text: this.props.text ?? '', cancel: '取消' };

  show(text: string): void {
    // Text, label and flag change in one update, so the dialog does not open with the message of
    // an earlier call.
    this.setState({ text: textOf(text), cancel: '取消', modalVisible: true });
  }

  close = (): void => {
    this.setState({ modalVisible: false });
  };

  /**
   * Asks for the certification screen first and then hides the tip, so the tip does not stay over
   * the new screen. Without a navigator it only closes.
   */
  goToCertificationView = (): void => {
    globalThis.GBAPPNavigator?.navigate('CertificationView', {});
    this.close();
  };

  /**
   * With box-none the centring view takes no touches itself while the box inside it still does. A
   * tap beside the box therefore meets no handler here, and the two buttons are the ways out.
   */
  render() {
    return (
      <Modal visible={this.state.modalVisible} transparent animationType="slide" onRequestClose={noop}>
        <View style={styles.centred} pointerEvents="box-none">
          <View testID="realname-tip" style={styles.tipBox}>
            <View style={styles.tipMessage}>
              <Text style={styles.tipText}>{this.state.text}</Text>
            </View>
            <View style={styles.tipButtons}>
              <Pressable testID="realname-tip-cancel" style={[styles.tipButton, styles.tipCancel]} onPress={this.close}>
                <Text style={{ color: '#363736' }}>{this.state.cancel}</Text>
              </Pressable>
              <Pressable testID="realname-tip-go" style={[styles.tipButton, styles.tipGo]} onPress={this.goToCertificationView}>
                <Text style={{ color: '#FFFFFF' }}>实名认证</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

/**
 * tipMessage has a fixed height and hides its overflow, so a long message is cut and does not push
 * the buttons down. Two tip buttons with their margins take 2 * (120 + 20) = 280, which fits the
 * 298 wide box with its borders.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: DIM, alignItems: 'center', justifyContent: 'center' },
  closeMark: { position: 'absolute', top: 30, right: 30, padding: 4 },
  closeText: { fontSize: 18, color: '#C3C3C3' },
  second: { marginTop: 10 },
  bottom: { justifyContent: 'flex-end' },
  // across the screen: the ground centres its children
  sheet: { alignSelf: 'stretch', height: 302, backgroundColor: '#FFFFFF', borderTopLeftRadius: 7, borderTopRightRadius: 7, alignItems: 'center' },
  grabber: { width: 25, height: 4, backgroundColor: '#B5B5B5', borderRadius: 2, marginTop: 10 },
  sheetTitle: { fontSize: 26, color: '#62656E', marginTop: 24 },
  amountLine: { fontSize: 20, color: '#000', marginTop: 16 },
  amount: { fontSize: 35, fontWeight: 'bold' },
  eta: { fontSize: 16, color: '#676A73', marginTop: 12 },
  okButton: { width: 134, height: 54, borderRadius: 27, backgroundColor: '#B87E54', alignItems: 'center', justifyContent: 'center', marginTop: 28 },
  okText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 17 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tipBox: { width: 298, backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#818181' },
  tipMessage: { height: 136, margin: 12, overflow: 'hidden', justifyContent: 'center' },
  tipText: { fontWeight: 'bold', fontSize: 16, color: '#323232' },
  tipButtons: { flexDirection: 'row', justifyContent: 'center', marginBottom: 12 },
  tipButton: { height: 40, width: 120, marginHorizontal: 10, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  tipCancel: { borderWidth: 1, borderColor: '#C3C3C3' },
  tipGo: { backgroundColor: '#2B9CD5' },
});
