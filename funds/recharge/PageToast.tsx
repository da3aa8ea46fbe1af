// A fading text over its host screen, independent of the shell's toast.
import React from 'react';
import { Animated, Dimensions, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { textOf } from '../../core/services/replyShape';

/**
 * Milliseconds the text stays before it starts to fade; `show` settles on one of these two.
 */
export const DURATION = { LONG: 3000, SHORT: 1500 } as const;
export const FADE_MS = 600;

interface Props {
  position?: 'top' | 'center' | 'bottom';
  textStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

interface State {
  text: string;
  isShow: boolean;
  duration: number;
}

export class PageToast extends React.Component<Props, State> {
  state: State = { text: '', isShow: false, duration: DURATION.SHORT };
  /**
   * A completed fade leaves this at 0, so `show` has to set it back to 0.8 or the next text would
   * be invisible.
   */
  private readonly opacity = new Animated.Value(0.8);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fading: Animated.CompositeAnimation | null = null;

  /**
   * Clears a waiting timer so no fade starts after the unmount.
   */
  componentWillUnmount() {
    this.cancel();
  }

  /**
   * A duration of 3000 or more becomes 3000 and anything else 1500, so 2999 gives 1500. `hide`
   * runs in the setState callback because it reads `isShow` and `duration` from the updated state.
   */
  show(text: string, duration?: number): void {
    const time = typeof duration === 'number' && duration >= DURATION.LONG ? DURATION.LONG : DURATION.SHORT;
    this.fading?.stop();
    this.fading = null;
    this.opacity.setValue(0.8);
    this.setState({ text: textOf(text), isShow: true, duration: time }, () => this.hide());
  }

  /**
   * Starts the wait rather than hiding at once; calling it again restarts the wait. A short toast
   * is gone after 1500 + 600 = 2100 ms.
   */
  hide(): void {
    if (!this.state.isShow) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      const fading = Animated.timing(this.opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false });
      this.fading = fading;
      fading.start(({ finished }) => {
        // A fade stopped by a newer `show` reports `finished` as false; without this check it
        // would hide the new text.
        if (!finished || this.fading !== fading) return;
        this.fading = null;
        this.setState({ isShow: false });
      });
    }, this.state.duration);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  render() {
    if (!this.state.isShow) return null;
    const { height } = Dimensions.get('window');
    const position = this.props.position ?? 'center';
    // In a window 800 high, "bottom" gives 700 and "center" 360.
    const top = position === 'top' ? 30 : position === 'bottom' ? height - 100 : height / 2 - 40;
    return (
      <View pointerEvents="none" style={[styles.container, { top }]}>
        <Animated.View testID="page-toast" style={[styles.content, this.props.contentStyle, { opacity: this.opacity }]}>
          <Animated.Text style={[styles.text, this.props.textStyle]}>{this.state.text}</Animated.Text>
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  content: { backgroundColor: '#000000', borderRadius: 20, padding: 10 },
  text: { color: '#FFFFFF', fontSize: 14, fontFamily: 'PingFang-SC-Regular', textAlign: 'center' },
});
