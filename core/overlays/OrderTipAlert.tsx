// The notice of the outside push service that leads somewhere: a page for most levels, customer service for
// the service level. Only its buttons and the back key close it; a tap beside it does not.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { NOTICE_TITLE } from './NoticeDialog';
import { tipLeftAction, tipLeftLabel } from './noticeRules';
import { Backdrop, Box } from './parts';

export const TIP_CONFIRM = '确定';

interface State {
  orderTipText: string;
  orderTipLink: string;
  /** as the notice carried it; only the number 3 is the service level */
  orderTipLevel: unknown;
  isOpen: boolean;
}

function navigate(route: string, params?: Record<string, unknown>): void {
  try {
    globalThis.GBAPPNavigator?.navigate(route, params);
  } catch {
    // no navigator yet: there is nowhere to go
  }
}

export default class OrderTipAlert extends React.Component<object, State> {
  state: State = { orderTipText: '', orderTipLink: '', orderTipLevel: 0, isOpen: false };

  show(message?: unknown, link?: unknown, level?: unknown): void {
    this.setState({
      orderTipText: message == null ? '' : String(message),
      orderTipLink: typeof link === 'string' ? link : '',
      orderTipLevel: level,
      isOpen: true,
    });
  }

  close = (): void => {
    this.setState({ isOpen: false });
  };

  private onLeft = (): void => {
    const { orderTipLevel, orderTipLink } = this.state;
    this.close();
    switch (tipLeftAction(orderTipLevel, globalThis.GBUserData)) {
      case 'chat':
        GBAPPBridgeTool.chatToService();
        break;
      case 'signIn':
        navigate('FastLogin');
        break;
      default:
        navigate('PureWebView', { url: orderTipLink });
    }
  };

  render() {
    const { orderTipText, orderTipLevel, isOpen } = this.state;
    return (
      <Modal visible={isOpen} transparent animationType="none" onRequestClose={this.close}>
        <Backdrop testID="OrderTipAlert-backdrop">
          <Box testID="OrderTipAlert" style={styles.box}>
            <Text style={styles.title}>{NOTICE_TITLE}</Text>
            <View style={styles.body}>
              <Text testID="OrderTipAlert-text" style={styles.message}>
                {orderTipText}
              </Text>
            </View>
            <View style={styles.divider} />
            <View style={styles.buttons}>
              <Pressable testID="OrderTipAlert-left" style={styles.button} onPress={this.onLeft}>
                <Text style={styles.leftText}>{tipLeftLabel(orderTipLevel)}</Text>
              </Pressable>
              <View style={styles.split} />
              <Pressable testID="OrderTipAlert-ok" style={styles.button} onPress={this.close}>
                <Text style={styles.okText}>{TIP_CONFIRM}</Text>
              </Pressable>
            </View>
          </Box>
        </Backdrop>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 270, height: 175, borderRadius: 8, backgroundColor: '#ffffff', overflow: 'hidden' },
  title: { marginTop: 16, fontSize: 17, fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, color: '#333333', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  buttons: { height: 44, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  leftText: { fontSize: 16, color: '#707C93' },
  okText: { fontSize: 16, color: '#3A79FA' },
});
