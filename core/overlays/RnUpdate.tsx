// The restart dialog (`rnUpdate`): newer screens are available and the app reloads to take them. A tap
// beside it closes it; the back key does not.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../widgets/images';
import { accent, ButtonPair, Dialog, INK } from './parts';

export const RESTART_TEXT = '有新内容可以更新,请关闭APP后重新打开进行更新吧！';
export const RESTART_LATER = '考虑一下';
export const RESTART_NOW = '立即关闭';

/**
 * Shared by the frame, the picture and the box, so the two stacked parts line up as one card; the
 * 20 of padding on each side leaves the text and buttons 284 - 40 = 244.
 */
const WIDTH = 284;
const PICTURE_HEIGHT = 90.88;
/**
 * Looked up once, when the module loads. If the lookup gives nothing, render draws a plain accent
 * block of the same size, so the layout does not shift.
 */
const PICTURE = resourceImage('images/mine/rn_update_top.png');

interface State {
  isShow: boolean;
}

export default class RnUpdate extends React.Component<object, State> {
  state: State = { isShow: false };

  show(): void {
    this.setState({ isShow: true });
  }

  close = (): void => {
    this.setState({ isShow: false });
  };

  /**
   * The bridge is asked first and the dialog closes after it, so if the bridge call throws, the
   * dialog stays open.
   */
  reload1 = (): void => {
    GBAPPBridgeTool.reload1();
    this.close();
  };

  render() {
    return (
      <Dialog id="rnUpdate" visible={this.state.isShow} onBackdrop={this.close} boxStyle={styles.frame}>
        {PICTURE ? <Image source={PICTURE} style={styles.picture} /> : <View style={[styles.picture, styles.pictureShape, { backgroundColor: accent() }]} />}
        <View style={styles.box}>
          <Text style={styles.text}>{RESTART_TEXT}</Text>
          <ButtonPair
            style={styles.buttons}
            height={36}
            fontSize={14}
            gap={16}
            later={{ testID: 'rnUpdate-later', label: RESTART_LATER, onPress: this.close }}
            now={{ testID: 'rnUpdate-now', label: RESTART_NOW, onPress: this.reload1 }}
          />
        </View>
      </Dialog>
    );
  }
}

/**
 * Built once at load, which is why the accent colour is not in here: render calls accent() each
 * time instead.
 */
const styles = StyleSheet.create({
  frame: { width: WIDTH },
  picture: { width: WIDTH, height: PICTURE_HEIGHT },
  pictureShape: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  box: { width: WIDTH, backgroundColor: '#ffffff', borderBottomLeftRadius: 10, borderBottomRightRadius: 10, padding: 20 },
  text: { fontSize: 15, fontWeight: 'bold', color: INK, textAlign: 'center', lineHeight: 22 },
  buttons: { marginTop: 20 },
});
