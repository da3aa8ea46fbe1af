// The invitation at the bottom of the task centre: a first recharge, or once recharged a first cash order.
import React from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';

/**
 * Called for a tap on the picture in both variants; the owner decides where it leads.
 */
interface Props {
  onPress: () => void;
}

interface State {
  shown: boolean;
}

/**
 * The owner shows and hides the banner through a ref, and it starts hidden. A tap on the picture
 * does not hide it; that takes the X or a call to `dismiss`.
 */
export default class TaskBannerBottom extends React.Component<Props, State> {
  state: State = { shown: false };

  show(): void {
    this.setState({ shown: true });
  }

  dismiss(): void {
    this.setState({ shown: false });
  }

  render() {
    if (!this.state.shown) return null;
    // Leaves 15 on either side of the centred box. The height keeps a 750 to 230 shape: a window
    // 390 wide gives 360 by 110.4.
    const width = Dimensions.get('window').width - 30;
    // Anything but a strict true, including a global not yet set, shows the recharge invitation.
    // The global is read while rendering, so changing it does not redraw a banner already shown.
    const recharged = globalThis.isRecharge === true;
    const source = resourceImage(recharged ? 'CorvaneImages/order/img_cash_order.png' : 'CorvaneImages/order/img_recharge.png');
    // The X comes after the picture so that it lies on top and gets its own taps.
    return (
      <View style={[styles.box, { width, height: (width * 230) / 750 }]} pointerEvents="box-none">
        <Pressable testID={recharged ? 'task-banner-order' : 'task-banner-recharge'} onPress={this.props.onPress} style={StyleSheet.absoluteFill}>
          <Image source={source} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        </Pressable>
        <Pressable testID="task-banner-close" style={styles.close} onPress={() => this.dismiss()} hitSlop={8}>
          <Text style={styles.x}>X</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { position: 'absolute', bottom: 1, alignSelf: 'center' },
  close: { position: 'absolute', top: 2, right: 6, width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  x: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
