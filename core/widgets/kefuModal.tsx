// The customer-service entry that hosts hold under the name `kefuModal`. The chat uploads voice and
// pictures, so the entry first makes sure the shell holds those permissions, and otherwise offers to grant
// them or to enter the chat without them.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

interface State {
  isOpen: boolean;
}

export const KEFU_TITLE = '温馨提示';
export const KEFU_MESSAGE =
  '在线客服中包含上传语音、上传图片等功能，需要获取手机录音权限、手机相机权限、手机存储读写权限，请授权使用。';
export const KEFU_ENTER = '直接进入';
export const KEFU_GRANT = '去授权';

/**
 * Two questions guard the chat: the check made on opening, and the permission request. Only the
 * enter button skips the request. The isOpen flag is the sole state, and both ways into the chat
 * clear it first.
 */
export class KefuModal extends React.Component<object, State> {
  state: State = { isOpen: false };

  /** The one operation hosts call. */
  openPicker(): void {
    GBAPPBridgeTool.isPermissionServer((result) => {
      // A successful check doesn't open the chat by itself. It goes on to the request, whose own
      // answer decides, so a 'success' followed by a refusal opens neither chat nor prompt.
      if (result === 'success') this.getReadWritePermission();
      else this.setState({ isOpen: true });
    });
  }

  /**
   * An arrow property keeps `this` bound when the method is handed over as a press handler; the
   * two below rely on the same.
   */
  onClose = () => {
    this.setState({ isOpen: false });
  };

  gotoOnlineKefu = () => {
    this.onClose();
    GBAPPBridgeTool.chatToService();
  };

  /**
   * Reached from the check with the prompt still closed, where onClose changes nothing visible,
   * and from the grant button, where it hides the prompt before the system asks. After a refusal
   * nothing more happens until a host calls openPicker again.
   */
  getReadWritePermission = () => {
    this.onClose();
    GBAPPBridgeTool.getReadWritePermissionServer((result) => {
      if (result === 'success') GBAPPBridgeTool.chatToService();
    });
  };

  render() {
    // The card carries onClose as well, so a tap on the title or message closes the prompt just
    // like the backdrop. The two buttons are the innermost pressables and take their own taps.
    return (
      <Modal visible={this.state.isOpen} transparent animationType="slide" onRequestClose={this.onClose}>
        <Pressable testID="kefuModal-backdrop" style={styles.backdrop} onPress={this.onClose}>
          <Pressable testID="kefuModal" style={styles.card} onPress={this.onClose}>
            <View style={styles.header}>
              <Text style={styles.title}>{KEFU_TITLE}</Text>
            </View>
            <Text style={styles.message}>{KEFU_MESSAGE}</Text>
            <View style={styles.buttons}>
              <Pressable testID="kefuModal-enter" style={styles.button} onPress={this.gotoOnlineKefu}>
                <Text style={styles.enter}>{KEFU_ENTER}</Text>
              </Pressable>
              <View style={styles.split} />
              <Pressable testID="kefuModal-grant" style={styles.button} onPress={this.getReadWritePermission}>
                <Text style={styles.grant}>{KEFU_GRANT}</Text>
              </Pressable>
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    );
  }
}

/**
 * The message takes what the fixed rows leave: 200 − 50 for the header − 40 for the buttons − 5
 * top margin = 105 points. A longer text or larger font has to fit in that, since the card clips
 * its overflow.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 300, height: 200, borderRadius: 5, backgroundColor: '#ffffff', overflow: 'hidden' },
  header: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 19, color: '#28354C' },
  message: { fontSize: 16, color: '#333333', textAlign: 'center', marginHorizontal: 12, marginTop: 5, flex: 1 },
  buttons: { height: 40, flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#E5E5E5' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: 1, backgroundColor: '#E5E5E5' },
  enter: { fontSize: 16, color: '#7B7A7A' },
  grant: { fontSize: 16, color: '#4077FF' },
});

export default KefuModal;
