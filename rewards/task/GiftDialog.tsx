// The chest's gift: its picture over a dark veil. The veil reloads the user record when tapped; the back
// key only closes; the picture leads to where the gift is spent.
import React from 'react';
import { Dimensions, Image, Modal, Pressable, StyleSheet, View } from 'react-native';

export interface TaskGift {
  giftImgUrl?: string;
  giftType?: number | string;
  extMap?: { sceneType?: string | number; contract?: string; id?: number | string } | null;
}

interface Props {
  visible: boolean;
  gift: TaskGift | null;
  onVeil: () => void;
  onBack: () => void;
  onPicture: () => void;
}

export default function GiftDialog({ visible, gift, onVeil, onBack, onPicture }: Props) {
  if (!visible) return null;
  const width = Dimensions.get('window').width - 40;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onBack}>
      <Pressable testID="task-gift-veil" style={styles.veil} onPress={onVeil}>
        {gift ? (
          <Pressable testID="task-gift-picture" onPress={onPicture}>
            {gift.giftImgUrl ? <Image source={{ uri: gift.giftImgUrl }} style={{ width, height: width * 1.22 }} resizeMode="stretch" /> : <View style={{ width, height: width * 1.22 }} />}
          </Pressable>
        ) : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
});
