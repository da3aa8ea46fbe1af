// What the dialogs share: the dimmed ground that may or may not close its dialog on a tap, and a box that
// keeps taps inside it from reaching that ground.
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export const DIM = 'rgba(0,0,0,0.6)';

interface BackdropProps {
  testID: string;
  /** what a tap on the ground does; nothing when absent */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The dimmed ground under a dialog, filling the window. */
export function Backdrop({ testID, onPress, style, children }: BackdropProps) {
  return (
    <Pressable testID={testID} accessible={false} style={[styles.ground, style]} onPress={onPress ?? noop}>
      {children}
    </Pressable>
  );
}

interface BoxProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A dialog's box: taps on it stay with it. */
export function Box({ testID, style, children }: BoxProps) {
  return (
    <Pressable testID={testID} accessible={false} style={style} onPress={noop}>
      {children}
    </Pressable>
  );
}

function noop() {}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: DIM, alignItems: 'center', justifyContent: 'center' },
});
