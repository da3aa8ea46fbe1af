// Placeholder: the first-copy notice, until the follow issue's own lands. However it is closed (its button,
// the backdrop, the back key) it remembers that the user has seen it, so the next copy goes through.
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { overlayCalls } from '../core/widgets/Placeholder';

export const FIRST_FOLLOW_BUY = 'firstFollowBuy';

export default class FollowBuyModal extends React.Component<object, { visible: boolean }> {
  state = { visible: false };

  show(): void {
    overlayCalls.push({ name: 'FollowBuyModal', op: 'show', args: [] });
    this.setState({ visible: true });
  }

  close = (): void => {
    overlayCalls.push({ name: 'FollowBuyModal', op: 'close', args: [] });
    AsyncStorage.setItem(FIRST_FOLLOW_BUY, FIRST_FOLLOW_BUY).catch(() => undefined);
    this.setState({ visible: false });
  };

  render() {
    if (!this.state.visible) return null;
    return (
      <Modal visible transparent animationType="fade" onRequestClose={this.close}>
        <Pressable testID="placeholder-FollowBuyModal-backdrop" style={styles.backdrop} onPress={this.close}>
          <View testID="placeholder-FollowBuyModal" style={styles.card}>
            <Text style={styles.title}>FollowBuyModal</Text>
            <Pressable testID="placeholder-FollowBuyModal-close" style={styles.button} onPress={this.close}>
              <Text style={styles.buttonText}>关闭</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 260, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 20, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 16 },
  button: { backgroundColor: '#ff4e56', borderRadius: 4, paddingHorizontal: 30, paddingVertical: 8 },
  buttonText: { color: '#FFFFFF' },
});
