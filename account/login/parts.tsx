// Pieces shared by the sign-in and reset screens: an input row with its icon and divider, the show-password
// eye, the code button and the agreement line, with the colours of the current build and theme.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import { isLightTheme } from '../../core/theme';
import { resourceImage } from '../../core/widgets/images';

/**
 * Looked up once when the module loads, not on each render.
 */
export const PICTURES = {
  top: resourceImage('images/register/login_top.png'),
  back: resourceImage('images/router/back.png'),
  backDark: resourceImage('images/router/back_w.png'),
  phone: resourceImage('images/register/phone.png'),
  code: resourceImage('images/register/code.png'),
  lock: resourceImage('images/register/lock.png'),
  eyeOpen: resourceImage('images/register/eye_open.png'),
  eyeClosed: resourceImage('images/register/eye_close.png'),
  boxEmpty: resourceImage('images/register/check_no.png'),
  boxTicked: resourceImage('images/register/check_yes.png'),
};

/**
 * Two full sets exist below, and a screen may override single entries by spreading, as the reset
 * screen does for its divider and placeholder.
 */
export interface FormColors {
  background: string;
  /**
   * The colour of the typed text, not of the box; the box is coloured through inputBackground in
   * FormRowProps.
   */
  input: string;
  divider: string;
  placeholder: string;
}

const LIGHT: FormColors = { background: '#FFFFFF', input: '#28354C', divider: '#F2F3F4', placeholder: '#C0CBD4' };
const DARK: FormColors = { background: '#333333', input: '#F4F5FA', divider: '#656565', placeholder: '#656565' };

/** The second build has no themes: always the light colours. */
export function isDarkForm(): boolean {
  // The build is tested first, so in 'ov' the theme is not even consulted.
  return globalThis.GBBuild !== 'ov' && !isLightTheme();
}

/**
 * Returns one of two shared objects, so copy it before changing a colour. It is worked out anew on
 * each call, so a render after a theme change picks up the other set.
 */
export function formColors(): FormColors {
  return isDarkForm() ? DARK : LIGHT;
}

/**
 * Without a source an empty View takes the same style and testID, so the layout around a missing
 * picture does not shift.
 */
export function Picture({ source, style, testID }: { source: ImageSourcePropType | undefined; style: object; testID?: string }) {
  return source ? <Image testID={testID} source={source} style={style} resizeMode="contain" /> : <View testID={testID} style={style} />;
}

export interface FormRowProps {
  /**
   * Goes on the input itself; the surrounding row gets the same id with '-row' added.
   */
  testID: string;
  icon: ImageSourcePropType | undefined;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  colors: FormColors;
  /**
   * Chooses the keyboard only. Text that is pasted in is not filtered, so the owner has to do that
   * in onChangeText, as the reset screen does with digitsOnly.
   */
  numeric?: boolean;
  hidden?: boolean;
  /**
   * Left out means editable; only an explicit false locks the input.
   */
  editable?: boolean;
  inputBackground?: string;
  children?: React.ReactNode;
}

/**
 * A controlled input: it shows p.value, so a change that the owner does not store does not stay in
 * the field. Children are placed after the input, on the same line, which is where the eye and the
 * code button go.
 */
export function FormRow(p: FormRowProps) {
  return (
    <View testID={`${p.testID}-row`} style={[styles.row, { borderBottomColor: p.colors.divider }]}>
      <Picture source={p.icon} style={styles.icon} />
      <TextInput
        testID={p.testID}
        style={[styles.input, { color: p.colors.input }, p.inputBackground ? { backgroundColor: p.inputBackground } : null]}
        value={p.value}
        onChangeText={p.onChangeText}
        placeholder={p.placeholder}
        placeholderTextColor={p.colors.placeholder}
        keyboardType={p.numeric ? 'number-pad' : 'default'}
        inputMode={p.numeric ? 'numeric' : 'text'}
        secureTextEntry={!!p.hidden}
        editable={p.editable !== false}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
      {p.children}
    </View>
  );
}

/**
 * The picture shows the present state while the accessibility label names what a press will do:
 * with open true the eye is open and the label offers to hide the password. The owner holds the
 * flag and flips it.
 */
export function EyeToggle({ testID, open, onPress }: { testID: string; open: boolean; onPress(): void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={open ? '隐藏密码' : '显示密码'} onPress={onPress} hitSlop={8} style={styles.eye}>
      <Picture source={open ? PICTURES.eyeOpen : PICTURES.eyeClosed} style={styles.eyeImage} />
    </Pressable>
  );
}

/**
 * Holds no state or timer. Label and enabled come from the owner, and both the border and the text
 * turn grey while it is disabled.
 */
export function CodeButtonLabel({ testID, label, enabled, onPress }: { testID: string; label: string; enabled: boolean; onPress(): void }) {
  const accent = GBAPPStyle.appStyle;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // the web drops accessibilityState and Pressable writes its own aria-disabled from this; a press while
      // not enabled does nothing either way
      disabled={!enabled}
      onPress={onPress}
      style={[styles.codeButton, { borderColor: enabled ? accent : '#C0CBD4' }]}
    >
      <Text style={[styles.codeText, { color: enabled ? accent : '#C0CBD4' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Only the link part reacts to a press, and the testID sits on it rather than on the whole line.
 */
export function HelpLine({ testID, text, link, onPress }: { testID: string; text: string; link: string; onPress(): void }) {
  return (
    <View style={styles.help}>
      <Text style={styles.helpText}>{text}</Text>
      <Text testID={testID} style={[styles.helpText, { color: GBAPPStyle.appStyle }]} onPress={onPress}>
        {link}
      </Text>
    </View>
  );
}

/**
 * Has no disabled look or state, so the checks belong in the handler, as in startRegistered.
 */
export function MainButton({ testID, label, onPress }: { testID: string; label: string; onPress(): void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.mainButton, { backgroundColor: GBAPPStyle.appStyle }]}>
      <Text style={styles.mainText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The input takes the width left over, and minWidth 0 lets it shrink so that a long value does not
 * push the eye or code button out of the row. The code button's minWidth of 88 keeps the input
 * from changing width when a short label gives way to a count such as '60'. Radii are half the
 * heights (14 of 28, 23 of 46), which gives fully round ends; change them together.
 */
export const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 52, borderBottomWidth: 1, marginHorizontal: 30 },
  icon: { width: 18, height: 18, marginRight: 10 },
  input: { flex: 1, minWidth: 0, height: 44, fontSize: 15, paddingHorizontal: 4, borderWidth: 0 },
  eye: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  eyeImage: { width: 18, height: 18 },
  codeButton: { minWidth: 88, height: 28, paddingHorizontal: 8, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  codeText: { fontSize: 13 },
  help: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  helpText: { fontSize: 13, color: '#999999' },
  mainButton: { height: 46, borderRadius: 23, marginHorizontal: 30, marginTop: 22, alignItems: 'center', justifyContent: 'center' },
  mainText: { color: '#FFFFFF', fontSize: 16 },
});
