// The one slider of the app, on the responder system: a track, a filled part and a thumb. While the thumb is
// dragged `onValueChange` gets every new whole step; on release `onSlidingComplete` gets the final value.
import React from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface SliderProps {
  minimumValue: number;
  maximumValue: number;
  /** what the value is, for assistive technology (the visible caption sits outside the control) */
  accessibilityLabel?: string;
  /**
   * Drawn only while no drag is under way. After release the thumb stands at this value again, so
   * the host has to store the reported value for the thumb to stay where it was left.
   */
  value: number;
  step?: number;
  disabled?: boolean;
  onValueChange?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Thumb diameter in layout points, shared by the style and by the limits on the thumb's position,
 * so the two stay in agreement.
 */
const THUMB = 18;

/** The value at x along a track of `width`, in steps from min, held within [min, max]. */
export function sliderValueAt(x: number, width: number, min: number, max: number, step = 1): number {
  // Covers a track not yet measured and an empty or reversed range. Written as negations, the
  // tests also catch NaN, so no division by zero follows.
  if (!(width > 0) || !(max > min)) return min;
  const ratio = Math.min(1, Math.max(0, x / width));
  const raw = min + ratio * (max - min);
  // Steps are counted from `min`, not from zero: with min 6 and step 5, a raw 17 is 2.2 steps,
  // rounded to 2, which gives 16. A step of 0 or less leaves the value continuous.
  const stepped = step > 0 ? min + Math.round((raw - min) / step) * step : raw;
  // Rounding can overshoot when the range is not a whole number of steps: for 0 to 10 by 4, the
  // right end rounds 2.5 steps up to 12, which is held at 10.
  return Math.min(max, Math.max(min, stepped));
}

/** Where a value stands along the track, 0 to 1. */
export function sliderRatio(value: number, min: number, max: number): number {
  // An empty range stands at the left end; dividing would give NaN and spoil the percentage width
  // of the fill.
  if (!(max > min)) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

interface State {
  /**
   * Stays 0 until the first layout, and until then any touch yields the minimum.
   */
  width: number;
  /** the value shown while dragging; null when not dragging */
  dragging: number | null;
}

export default class Slider extends React.Component<SliderProps, State> {
  state: State = { width: 0, dragging: null };
  /**
   * Where the touch began, inside the control and on the page. Later positions are the start plus
   * the page movement: begun at 40 with page 100, a finger at page 130 is at 70. The track's own
   * page offset is therefore not needed.
   */
  private startX = 0;
  private startPageX = 0;

  private onLayout = (e: LayoutChangeEvent) => this.setState({ width: e.nativeEvent.layout.width });

  private valueAt(pageX: number): number {
    const { minimumValue, maximumValue, step = 1 } = this.props;
    return sliderValueAt(this.startX + (pageX - this.startPageX), this.state.width, minimumValue, maximumValue, step);
  }

  /**
   * Moves within the same step are dropped here. On a new touch `dragging` is null, so the first
   * value is reported even if it equals the `value` prop.
   */
  private moveTo(value: number) {
    if (value === this.state.dragging) return;
    this.setState({ dragging: value });
    this.props.onValueChange?.(value);
  }

  /**
   * Both start positions must be stored before `valueAt` reads them. The movement is zero at this
   * moment, so a plain tap brings the thumb to the finger.
   */
  private grant = (e: GestureResponderEvent) => {
    this.startX = e.nativeEvent.locationX;
    this.startPageX = e.nativeEvent.pageX;
    this.moveTo(this.valueAt(this.startPageX));
  };

  private move = (e: GestureResponderEvent) => this.moveTo(this.valueAt(e.nativeEvent.pageX));

  /**
   * The final value is worked out afresh from the release position and goes to `onSlidingComplete`
   * alone, even if it differs from the last one `onValueChange` received.
   */
  private release = (e: GestureResponderEvent) => {
    const value = this.valueAt(e.nativeEvent.pageX);
    this.setState({ dragging: null });
    this.props.onSlidingComplete?.(value);
  };

  /**
   * When the system takes the touch away, the last dragged value counts as final. It is read
   * before the state is cleared, and if nothing was dragged nothing is reported.
   */
  private terminate = () => {
    const value = this.state.dragging;
    this.setState({ dragging: null });
    if (value !== null) this.props.onSlidingComplete?.(value);
  };

  render() {
    const { minimumValue, maximumValue, value, disabled, style, testID } = this.props;
    const shown = this.state.dragging ?? value;
    // The thumb is centred on this share but kept inside the track: at width 200, a ratio of 0.5
    // puts its left edge at 91, while 1 would give 191 and is held at 182.
    const ratio = sliderRatio(shown, minimumValue, maximumValue);
    const fill = this.props.minimumTrackTintColor ?? '#3A79FA';
    return (
      <View
        testID={testID}
        style={[styles.box, style]}
        onLayout={this.onLayout}
        accessibilityRole="adjustable"
        accessibilityLabel={this.props.accessibilityLabel}
        aria-valuemin={minimumValue}
        aria-valuemax={maximumValue}
        aria-valuenow={shown}
        aria-disabled={disabled}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => !disabled}
        onResponderTerminationRequest={() => false}
        onResponderGrant={this.grant}
        onResponderMove={this.move}
        onResponderRelease={this.release}
        onResponderTerminate={this.terminate}
      >
        <View pointerEvents="none" style={[styles.track, { backgroundColor: this.props.maximumTrackTintColor ?? '#E5E5E5' }]}>
          <View style={[styles.fill, { width: `${ratio * 100}%`, backgroundColor: fill }]} />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            { left: Math.max(0, Math.min(this.state.width - THUMB, ratio * this.state.width - THUMB / 2)), backgroundColor: this.props.thumbTintColor ?? '#FFFFFF', borderColor: fill },
          ]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { height: 28, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: { position: 'absolute', top: 5, width: THUMB, height: THUMB, borderRadius: THUMB / 2, borderWidth: 2 },
});
