// The second build's leave-recharge dialog: a bottom sheet whose leave button only closes the screen.
import React from 'react';
import { Image, ImageBackground, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Backdrop, Box, accent } from '../../core/overlays/parts';
import { resourceImage } from '../../core/widgets/images';

/**
 * Both props may be left out: without `t` the amount line falls back to the fixed unit 元, and
 * without `onBack` the leave button just closes the sheet.
 */
interface Props {
  onBack?: () => void;
  t?: (key: string) => string;
}

/**
 * Visibility lives in the component's own state, so no prop opens it: the owner keeps a ref and
 * calls `show()`.
 */
export class RechargeBackSheet extends React.Component<Props, { modalVisible: boolean }> {
  state = { modalVisible: false };

  show(): void {
    this.setState({ modalVisible: true });
  }

  /**
   * An arrow field, because it is handed over unbound to the backdrop, the X and the stay button;
   * a plain method would lose `this` there.
   */
  close = (): void => {
    this.setState({ modalVisible: false });
  };

  /**
   * Runs `onBack` first and then hides the sheet. The order matters if `onBack` throws: `close` is
   * not reached and the sheet stays up. The stay button takes `close` directly, so `onBack`
   * belongs to this path alone.
   */
  private leave = () => {
    this.props.onBack?.();
    this.close();
  };

  render() {
    // Read at each render, so a new `t` shows at the next redraw.
    const element = this.props.t ? this.props.t('publicData.element') : '元';
    const colour = accent();
    // The empty `onRequestClose` swallows the Android back button: while the sheet is up, that
    // button neither closes it nor runs `onBack`. The user has to pick the backdrop, the X or one
    // of the two buttons.
    return (
      <Modal visible={this.state.modalVisible} transparent animationType="slide" onRequestClose={() => undefined}>
        <Backdrop testID="recharge-back-sheet-backdrop" onPress={this.close} style={styles.bottom}>
          <Box testID="recharge-back-sheet" style={styles.sheet}>
            <Pressable testID="recharge-back-sheet-close" style={styles.close} onPress={this.close}>
              <Text style={styles.closeText}>X</Text>
            </Pressable>
            <Image source={resourceImage('images/rechargeAndWithdraw/recharge_back_img.png')} style={styles.picture} />
            <Text style={styles.line}>好可惜！您与200%盈利机会只差一点</Text>
            <Text style={[styles.line, styles.second]}>
              现金下单100元 最高可赚<Text style={styles.red}>200</Text>
              {element}
            </Text>
            <View style={styles.buttons}>
              <Pressable testID="recharge-back-sheet-leave" style={[styles.button, { borderColor: colour, borderWidth: 1 }]} onPress={this.leave}>
                <Text style={{ color: colour, fontSize: 16 }}>残忍拒绝</Text>
              </Pressable>
              <Pressable testID="recharge-back-sheet-stay" style={[styles.button, styles.stay]} onPress={this.close}>
                <ImageBackground source={resourceImage('images/rechargeAndWithdraw/back_btn_recharge.png')} style={styles.fill} resizeMode="stretch">
                  <Text style={styles.stayText}>充值赚钱</Text>
                </ImageBackground>
              </Pressable>
            </View>
          </Box>
        </Backdrop>
      </Modal>
    );
  }
}

/**
 * The button radius of 22 is half its height of 44, which gives round ends. `overflow: 'hidden'`
 * has to stay with it, since the stretched picture inside the stay button would otherwise show
 * square corners.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { height: 263, backgroundColor: '#FFFFFF', borderTopLeftRadius: 7, borderTopRightRadius: 7, alignItems: 'center' },
  close: { position: 'absolute', top: 8, right: 15, padding: 4 },
  closeText: { fontSize: 18, color: '#C3C3C3' },
  picture: { width: 86, height: 86, marginTop: 16 },
  line: { fontSize: 15, color: '#62656E', marginTop: 8 },
  second: { color: '#73757D' },
  red: { color: '#F10A0A', fontWeight: 'bold' },
  buttons: { flexDirection: 'row', marginTop: 20, paddingHorizontal: 22, alignSelf: 'stretch' },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  stay: { marginLeft: 31, backgroundColor: '#E7C48E' },
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  stayText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 17 },
});
