// The points-gift promotion: one tall picture; a tap closes the page and hands on to the opener.
import React from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet } from 'react-native';
import { resourceImage } from '../core/widgets/images';

/**
 * The callback is optional; without it a tap just closes the page.
 */
export interface GiveIntegralPageParams {
  callback?: () => void;
}

interface Props {
  route?: { params?: GiveIntegralPageParams };
}

/** The picture's own proportions, 750 by 1623. */
export const PICTURE_RATIO = 1623 / 750;

export class GiveIntegralPage extends React.Component<Props> {
  /**
   * Read once when the page is built, so route params changed later have no effect. A value that
   * is not a function is dropped here, which lets press call it without a further check.
   */
  private readonly callback = typeof this.props.route?.params?.callback === 'function' ? this.props.route.params.callback : undefined;

  private press = (): void => {
    // The pop comes first, so whatever the callback opens is not the screen being popped.
    GBAPPNavigator.pop();
    this.callback?.();
  };

  render() {
    // Read on each render, and the height follows from it: 375 wide gives 811.5 high.
    const width = Dimensions.get('window').width;
    return (
      <ScrollView testID="give-integral-screen" style={styles.screen}>
        <Pressable testID="give-integral-picture" onPress={this.press}>
          <Image source={resourceImage('images/home/img_give_integral.jpg')} style={{ width, height: width * PICTURE_RATIO }} resizeMode="stretch" />
        </Pressable>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});

export default GiveIntegralPage;
