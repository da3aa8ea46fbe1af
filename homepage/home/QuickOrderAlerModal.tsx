// The alert after the new-user free order: to the make-profit guide or to the order tab.
import React from 'react';
import { DeviceEventEmitter, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';

type T = (key: string) => string;

interface AlertProps {
  t: T;
  cancelAction: () => void;
  goToOrder: () => void;
}

/**
 * Draws the box and holds no state; what the two buttons do comes from the modal through the
 * props.
 */
export class QuickOrderAlert extends React.Component<AlertProps> {
  render() {
    const { t } = this.props;
    // Without an app style the fallback blue is used. It colours the orders button alone, which
    // marks it as the main choice.
    const accent = globalThis.GBAPPStyle?.appStyle ?? '#3A79FA';
    return (
      <View testID="quick-order-alert" style={styles.dim}>
        <View style={styles.box}>
          <Image source={resourceImage('images/home/quick_order_success.png')} style={styles.picture} />
          <Text style={styles.text}>{t('home.QuickOrderAlert.text1')}</Text>
          <View style={styles.rule} />
          <View style={styles.buttons}>
            <Pressable testID="quick-order-alert-guide" style={styles.button} onPress={this.props.cancelAction}>
              <Text style={styles.guide}>{t('home.QuickOrderAlert.text2')}</Text>
            </Pressable>
            <View style={styles.split} />
            <Pressable testID="quick-order-alert-orders" style={styles.button} onPress={this.props.goToOrder}>
              <Text style={[styles.guide, { color: accent }]}>{t('home.QuickOrderAlert.seeOrder')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    );
  }
}

interface Props {
  t: T;
  makeProfitUrl: string;
}

/**
 * Owns the visibility. The host holds a ref and calls `open`; each way out goes through `hide`.
 */
export class QuickOrderAlerModal extends React.Component<Props, { modalVisibleTip: boolean }> {
  state = { modalVisibleTip: false };
  QuickOrderAlert = React.createRef<QuickOrderAlert>();

  /**
   * A call while the alert is up changes nothing, so repeated calls still give one alert.
   */
  open(): void {
    if (!this.state.modalVisibleTip) this.setState({ modalVisibleTip: true });
  }

  private hide = () => this.setState({ modalVisibleTip: false });

  /**
   * Leads to the guide, despite its name. The alert is hidden first, because a modal lies above
   * the screens and would cover the page being opened.
   */
  private cancelAction = () => {
    this.hide();
    GBAPPNavigator?.navigate('PureWebView', { url: this.props.makeProfitUrl });
  };

  /**
   * Switching to the orders is left to the listeners of this event; the modal does not navigate
   * itself.
   */
  private goToOrder = () => {
    this.hide();
    DeviceEventEmitter.emit(GBNotify.KSeeOrderlistNOtify);
  };

  render() {
    // While closed nothing is mounted, which is why `visible` below can be constant. The system's
    // back request runs `hide` alone and leads nowhere.
    if (!this.state.modalVisibleTip) return null;
    return (
      <Modal visible transparent animationType="fade" onRequestClose={this.hide}>
        <QuickOrderAlert ref={this.QuickOrderAlert} t={this.props.t} cancelAction={this.cancelAction} goToOrder={this.goToOrder} />
      </Modal>
    );
  }
}

/**
 * The text takes what the fixed parts leave: 232 less 16 and 114.39 for the picture, 14 above the
 * text, 1 for the rule and 44 for the buttons gives 42.61. A longer text needs a higher box.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 270, height: 232, borderRadius: 8, backgroundColor: '#FFFFFF', alignItems: 'center', overflow: 'hidden' },
  picture: { width: 123, height: 114.39, marginTop: 16 },
  text: { color: '#333333', fontSize: 15, marginTop: 14, flex: 1 },
  rule: { height: 1, alignSelf: 'stretch', backgroundColor: '#E5E5E5' },
  buttons: { height: 44, flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: 1, backgroundColor: '#E5E5E5' },
  guide: { color: '#333333', fontSize: 15 },
});

export default QuickOrderAlerModal;
