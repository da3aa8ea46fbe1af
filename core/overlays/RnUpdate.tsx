// The restart dialog (`rnUpdate`): newer screens are available and the app reloads to take them. A tap
// beside it closes it; the back key does not.
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../widgets/images';
import { Backdrop, Box } from './parts';

export const RESTART_TEXT = '有新内容可以更新,请关闭APP后重新打开进行更新吧！';
export const RESTART_LATER = '考虑一下';
export const RESTART_NOW = '立即关闭';

const WIDTH = 284;
const PICTURE_HEIGHT = 90.88;
const PICTURE = resourceImage('images/mine/rn_update_top.png');

interface State {
  isShow: boolean;
}

const keepOpen = () => {};

export default class RnUpdate extends React.Component<object, State> {
  state: State = { isShow: false };

  show(): void {
    this.setState({ isShow: true });
  }

  close = (): void => {
    this.setState({ isShow: false });
  };

  reload1 = (): void => {
    GBAPPBridgeTool.reload1();
    this.close();
  };

  render() {
    return (
      <Modal visible={this.state.isShow} transparent animationType="slide" onRequestClose={keepOpen}>
        <Backdrop testID="rnUpdate-backdrop" onPress={this.close}>
          <Box testID="rnUpdate" style={styles.frame}>
            {PICTURE ? (
              <Image source={PICTURE} style={styles.picture} />
            ) : (
              <View style={[styles.picture, styles.pictureShape]} />
            )}
            <View style={styles.box}>
              <Text style={styles.text}>{RESTART_TEXT}</Text>
              <View style={styles.buttons}>
                <Pressable testID="rnUpdate-later" style={[styles.button, styles.later]} onPress={this.close}>
                  <Text style={styles.laterText}>{RESTART_LATER}</Text>
                </Pressable>
                <Pressable testID="rnUpdate-now" style={[styles.button, styles.now]} onPress={this.reload1}>
                  <Text style={styles.nowText}>{RESTART_NOW}</Text>
                </Pressable>
              </View>
            </View>
          </Box>
        </Backdrop>
      </Modal>
    );
  }
}

const ACCENT = '#3A79FA';

const styles = StyleSheet.create({
  frame: { width: WIDTH },
  picture: { width: WIDTH, height: PICTURE_HEIGHT },
  pictureShape: { backgroundColor: ACCENT, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  box: { width: WIDTH, backgroundColor: '#ffffff', borderBottomLeftRadius: 10, borderBottomRightRadius: 10, padding: 20 },
  text: { fontSize: 15, fontWeight: 'bold', color: '#333333', textAlign: 'center', lineHeight: 22 },
  buttons: { flexDirection: 'row', marginTop: 20 },
  button: { flex: 1, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  later: { borderWidth: 1, borderColor: '#BFBFBF', marginRight: 8 },
  now: { backgroundColor: ACCENT, marginLeft: 8 },
  laterText: { fontSize: 14, color: '#707C93' },
  nowText: { fontSize: 14, color: '#ffffff' },
});
