// The one-button notice: a title, the message and "知道了". Its button, a tap beside it and the back key all
// close it; a `show` while it is open only replaces the message.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Backdrop, Box } from './parts';

export const NOTICE_TITLE = '温馨提示';
export const NOTICE_OK = '知道了';

interface State {
  text: string;
  isOpen: boolean;
}

export class NoticeDialog extends React.Component<object, State> {
  /** prefix of the test ids; each kind of notice names its own */
  protected readonly idPrefix: string = 'notice';
  state: State = { text: '', isOpen: false };

  show(message?: unknown): void {
    this.setState({ text: message == null ? '' : String(message), isOpen: true });
  }

  onClose = (): void => {
    this.setState({ isOpen: false });
  };

  render() {
    const id = this.idPrefix;
    return (
      <Modal visible={this.state.isOpen} transparent animationType="none" onRequestClose={this.onClose}>
        <Backdrop testID={`${id}-backdrop`} onPress={this.onClose}>
          <Box testID={id} style={styles.box}>
            <Text style={styles.title}>{NOTICE_TITLE}</Text>
            <View style={styles.body}>
              <Text testID={`${id}-text`} style={styles.message}>
                {this.state.text}
              </Text>
            </View>
            <View style={styles.divider} />
            <Pressable testID={`${id}-ok`} style={styles.button} onPress={this.onClose}>
              <Text style={styles.buttonText}>{NOTICE_OK}</Text>
            </Pressable>
          </Box>
        </Backdrop>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 300, height: 140, borderRadius: 8, backgroundColor: '#ffffff', overflow: 'hidden' },
  title: { marginTop: 16, fontSize: 17, fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, color: '#333333', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  button: { height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#3A79FA' },
});
