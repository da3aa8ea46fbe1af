// What the dialogs share: the frame of a centred dialog (a modal, the dimmed ground that may or may not close
// it on a tap, and a box that keeps taps inside it from reaching that ground), the colours and the buttons.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export const DIM = 'rgba(0,0,0,0.6)';
const MAIN_ACCENT = '#3A79FA';
export const INK = '#333333';
export const MUTED = '#707C93';
export const LINE = '#E5E5E5';
export const OUTLINE = '#BFBFBF';

/** The running build's accent, read when a dialog draws: the second build's dialogs take its own. */
export function accent(): string {
  return globalThis.GBAPPStyle?.appStyle ?? MAIN_ACCENT;
}

/**
 * For the tap-catching grounds and boxes, which are no controls. On the web a modal that opens moves focus
 * to its first focusable element, or else to its window-filling container; a dialog that opened without a
 * tap would draw the focus frame round the window. These take focus only from that script, draw no frame,
 * and are no tab stops, so the keyboard goes to the real controls, which keep their frames.
 */
export const quietFocus = { tabIndex: -1 as const };
// the web's own value, which react-native-web passes on and React Native's types do not list
export const QUIET_FOCUS_STYLE = { outlineStyle: 'none' } as unknown as ViewStyle;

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
    <Pressable testID={testID} accessible={false} {...quietFocus} style={[styles.ground, QUIET_FOCUS_STYLE, style]} onPress={onPress ?? noop}>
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
    <Pressable testID={testID} accessible={false} {...quietFocus} style={[QUIET_FOCUS_STYLE, style]} onPress={noop}>
      {children}
    </Pressable>
  );
}

interface DialogProps {
  /** test id of the box; the ground is `<id>-backdrop` */
  id: string;
  visible: boolean;
  animation?: 'none' | 'slide' | 'fade';
  /** what the back key does; when absent the dialog takes the key and stays open */
  onBack?: () => void;
  /** what a tap beside the box does; nothing when absent */
  onBackdrop?: () => void;
  boxStyle?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A box centred over the dimmed window. */
export function Dialog({ id, visible, animation = 'slide', onBack, onBackdrop, boxStyle, children }: DialogProps) {
  return (
    <Modal visible={visible} transparent animationType={animation} onRequestClose={onBack ?? noop}>
      <Backdrop testID={`${id}-backdrop`} onPress={onBackdrop}>
        <Box testID={id} style={boxStyle}>
          {children}
        </Box>
      </Backdrop>
    </Modal>
  );
}

export interface ButtonSpec {
  testID: string;
  label: string;
  onPress: () => void;
}

interface ButtonPairProps {
  /** the outlined button that backs out */
  later: ButtonSpec;
  /** the filled button that goes ahead */
  now: ButtonSpec;
  height: number;
  fontSize: number;
  /** space between the two */
  gap: number;
  style?: StyleProp<ViewStyle>;
}

/** Two rounded buttons side by side: an outlined one that backs out and a filled one that goes ahead. */
export function ButtonPair({ later, now, height, fontSize, gap, style }: ButtonPairProps) {
  const shape: ViewStyle = { flex: 1, height, borderRadius: height / 2, alignItems: 'center', justifyContent: 'center' };
  return (
    <View style={[styles.pair, style]}>
      <Pressable testID={later.testID} style={[shape, styles.outlined, { marginRight: gap / 2 }]} onPress={later.onPress}>
        <Text style={{ fontSize, color: MUTED }}>{later.label}</Text>
      </Pressable>
      <Pressable testID={now.testID} style={[shape, { backgroundColor: accent(), marginLeft: gap / 2 }]} onPress={now.onPress}>
        <Text style={{ fontSize, color: '#ffffff' }}>{now.label}</Text>
      </Pressable>
    </View>
  );
}

interface SplitButtonsProps {
  left: ButtonSpec;
  right: ButtonSpec;
  height: number;
  fontSize: number;
  style?: StyleProp<ViewStyle>;
}

/** Two flat buttons filling a row, split by a hairline: a muted one on the left and an accented one. */
export function SplitButtons({ left, right, height, fontSize, style }: SplitButtonsProps) {
  return (
    <View style={[styles.split, { height }, style]}>
      <Pressable testID={left.testID} style={styles.flat} onPress={left.onPress}>
        <Text style={{ fontSize, color: MUTED }}>{left.label}</Text>
      </Pressable>
      <View style={styles.splitLine} />
      <Pressable testID={right.testID} style={styles.flat} onPress={right.onPress}>
        <Text style={{ fontSize, color: accent() }}>{right.label}</Text>
      </Pressable>
    </View>
  );
}

interface OutlinedButtonProps extends ButtonSpec {
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A full-width button drawn as an accent outline. */
export function OutlinedButton({ testID, label, onPress, style, textStyle }: OutlinedButtonProps) {
  return (
    <Pressable testID={testID} style={[styles.outline, { borderColor: accent() }, style]} onPress={onPress}>
      <Text style={[styles.outlineText, { color: accent() }, textStyle]}>{label}</Text>
    </Pressable>
  );
}

function noop() {}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: DIM, alignItems: 'center', justifyContent: 'center' },
  pair: { flexDirection: 'row', alignSelf: 'stretch' },
  outlined: { borderWidth: 1, borderColor: OUTLINE },
  split: { flexDirection: 'row', alignSelf: 'stretch' },
  flat: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splitLine: { width: StyleSheet.hairlineWidth, backgroundColor: LINE },
  outline: { height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  outlineText: { fontSize: 15 },
});
