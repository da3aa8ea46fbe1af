// The product-detail web modal: a small box with the page, over a black backdrop that does not close it.
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { NO_CACHE, WEB_VIEW_SETTINGS, WebView } from '../core/webpages/hostKit';
import { resourceImage } from '../core/widgets/images';

/**
 * A url of '' marks an opening with nothing to load; the box is then drawn without a web view.
 */
interface State {
  url: string;
  visible: boolean;
}

export default class ModalShop extends React.Component<object, State> {
  state: State = { url: '', visible: false };

  /**
   * Anything but a string becomes '', so a bad argument still opens the modal, with an empty white
   * box. A second call while it is open swaps the page.
   */
  show(url?: unknown): void {
    this.setState({ url: typeof url === 'string' ? url : '', visible: true });
  }

  /**
   * The old url stays in the state, but render asks for visible as well, so the web view is
   * unmounted on closing. The next show overwrites the url.
   */
  close = (): void => this.setState({ visible: false });

  /**
   * React may batch state updates, so a call straight after show or close can still give the
   * earlier answer.
   */
  isShow(): boolean {
    return this.state.visible;
  }

  render() {
    const { url, visible } = this.state;
    // Without a picture for this path the button falls back to a × drawn as text.
    const closeImage = resourceImage('images/home/quickOrder/bt_close.png');
    return (
      <Modal visible={visible} transparent animationType="fade" onRequestClose={this.close}>
        <View testID="ModalShop" style={styles.backdrop}>
          <View testID="ModalShop-box" style={styles.box}>
            {visible && url ? (
              // the web view covers itself with a loading indicator until the page has loaded
              <WebView style={styles.web} source={{ uri: url, headers: NO_CACHE }} {...WEB_VIEW_SETTINGS} />
            ) : null}
          </View>
          <Pressable testID="ModalShop-close" onPress={this.close} style={styles.close} hitSlop={8}>
            {closeImage ? <Image source={closeImage} style={styles.closeImage} /> : <Text style={styles.closeText}>×</Text>}
          </Pressable>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 290, height: 325, backgroundColor: '#ffffff', borderRadius: 6, overflow: 'hidden' },
  web: { flex: 1 },
  close: { marginTop: 20, width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  closeImage: { width: 30, height: 30 },
  closeText: { color: '#ffffff', fontSize: 24 },
});
