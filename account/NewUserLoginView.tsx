// The older new-user SMS sign-in view with the gift banner. Its host loads it without showing it; it stays
// a working page.
import React from 'react';
import { ImageBackground, Image, NativeModules, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { CodeButton } from '../core/widgets/codeButton';
import type { UseTimeCounter } from '../core/widgets/useTime';
import { resourceImage } from '../core/widgets/images';
import { brandCodeButton, endUseTime, initialSmsState, smsPageLogin, startUseTime, typed, type SmsPageState } from './login/smsPage';

/**
 * Either image may be missing: the gift banner then gets an empty source and keeps its text, and
 * the back button stays pressable without its picture.
 */
const GIFT = resourceImage('CorvaneImages/newgift/bg_register.png');
const BACK = resourceImage('CorvaneImages/newgift/back.png');
const ACCENT = '#3D3BEE';

interface Props {
  t?: (key: string) => string;
}

/**
 * Adds the colour of the send-code label to the state shared with the SMS page helpers.
 */
interface State extends SmsPageState {
  codeBackgoundColor: string;
}

/**
 * Holds the form state and draws it, while the SMS page helpers do the work. Typing goes through
 * typed, sending through the code button and submitting through smsPageLogin. The code button
 * reports back by patching this state.
 */
export default class NewUserLoginView extends React.Component<Props, State> {
  private mounted = false;
  private readonly codeButton: CodeButton;
  /**
   * Stays null until mounting, so unmounting ends only a timer that was started.
   */
  private useTime: UseTimeCounter | null = null;

  constructor(props: Props) {
    super(props);
    // Read after super, since t depends on this.props. The same text goes to the button and to the
    // initial state, so both start from one resting label.
    const rest = this.t('login.LoginPublic.getCode');
    // Patches that arrive before mounting or after unmounting are dropped, because setState is
    // valid only in between.
    this.codeButton = brandCodeButton(rest, (patch) => this.mounted && this.setState(patch as State));
    this.state = { ...initialSmsState(rest), codeBackgoundColor: '#A6A8B6' };
  }

  componentDidMount() {
    this.mounted = true;
    this.useTime = startUseTime();
  }

  componentWillUnmount() {
    // Cleared before the button is disposed, so a patch sent during disposal cannot reach
    // setState.
    this.mounted = false;
    if (this.useTime) endUseTime(this.useTime);
    this.codeButton.dispose();
  }

  /**
   * Without a t prop the key itself is shown, so the view still renders outside the translation
   * wrapper.
   */
  private t(key: string): string {
    return this.props.t ? String(this.props.t(key)) : key;
  }

  /**
   * The colour follows the phone value that typed returns, not the raw text: an empty result turns
   * the label grey, any other gives it the accent colour. Both go into one setState, so the number
   * and the colour change together.
   */
  private onPhone = (text: string): void => {
    const patch = typed(this.state, 'phone', text);
    this.setState({ ...(patch as State), codeBackgoundColor: patch.phone ? ACCENT : '#A6A8B6' });
  };

  /**
   * The phone is read at the moment of the tap. What the button then changes on the page comes
   * back through the callback set up in the constructor.
   */
  requestCode = (): void => this.codeButton.tap(this.state.phone);

  /**
   * The submit button is never disabled, so this also runs for an incomplete form. canLogin only
   * changes the colour of its text, and the whole state is passed on for smsPageLogin to judge.
   */
  loginAction = (): void => smsPageLogin(this.state, this.t('mine.MinePublic.setCode'), true);

  /**
   * A missing native module or method throws at once and is swallowed, so the tap then does
   * nothing.
   */
  private chat = (): void => {
    try {
      (NativeModules as any).BridgeDataManager.chatToService();
    } catch {
      // no chat in this shell
    }
  };

  /**
   * The top padding keeps the content below the status and navigation bars. Handled taps reach the
   * buttons while the keyboard is open, instead of only closing it. The send-code button is
   * blocked while canSendCodeFlag is false, with count as its label. The navigator is called
   * optionally, so back and the agreement link do nothing where it is not set.
   */
  render() {
    const s = this.state;
    return (
      <ScrollView testID="NewUserLoginView" style={styles.page} contentContainerStyle={[styles.content, { paddingTop: GBAppDeviceInfo.statusAndNavbarHeight() }]} keyboardShouldPersistTaps="handled">
        <Pressable testID="newuser-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} style={styles.back} onPress={() => globalThis.GBAPPNavigator?.pop?.()}>
          {BACK ? <Image source={BACK} style={styles.backImage} /> : null}
        </Pressable>
        <Text testID="newuser-greeting" style={styles.greeting}>
          {this.t('login.FastLogin.text1')}
          {globalThis.vastriAndPelmo ?? ''}
        </Text>
        <ImageBackground source={GIFT ?? {}} style={styles.gift} resizeMode="stretch">
          <Text style={styles.giftText}>{this.t('login.FastLogin.text2')}</Text>
        </ImageBackground>
        <Text style={styles.label}>{this.t('login.FastLogin.phone')}</Text>
        <TextInput testID="newuser-phone" style={styles.input} value={s.phone} onChangeText={this.onPhone} keyboardType="number-pad" inputMode="numeric" />
        <Text style={styles.label}>{this.t('login.FastLogin.code')}</Text>
        <View style={styles.codeRow}>
          <TextInput
            testID="newuser-code"
            style={[styles.input, styles.codeInput]}
            value={s.code}
            onChangeText={(text) => this.setState(typed(this.state, 'code', text) as State)}
            keyboardType="number-pad"
            inputMode="numeric"
          />
          <Pressable testID="newuser-code-button" accessibilityRole="button" disabled={!s.canSendCodeFlag} onPress={this.requestCode} hitSlop={8}>
            <Text style={[styles.codeText, { color: s.codeBackgoundColor }]}>{s.count}</Text>
          </Pressable>
        </View>
        <View style={styles.line}>
          <Text style={styles.grey}>{this.t('login.FastLogin.text3')}</Text>
          <Text testID="newuser-service" style={styles.link} onPress={this.chat}>
            {this.t('login.FastLogin.text4')}
          </Text>
        </View>
        <Pressable testID="newuser-submit" accessibilityRole="button" style={styles.submit} onPress={this.loginAction}>
          <Text style={{ fontSize: 16, color: s.canLogin ? '#FFFFFF' : '#B0AFEE' }}>登录/注册</Text>
        </Pressable>
        <View style={styles.line}>
          <Text testID="newuser-agreement" style={styles.link} onPress={() => globalThis.GBAPPNavigator?.navigate('PureWebView', { url: GBApi.H5.Protocol })}>
            《注册条款》
          </Text>
        </View>
      </ScrollView>
    );
  }
}

/**
 * The submit button is 327 wide but capped at the content width: a 375 screen less 24 on each side
 * leaves exactly 327, and a 360 screen shrinks it to 312. Its radius of 23 is half its height,
 * which rounds the ends fully. The code input may shrink to nothing, so the label beside it keeps
 * its place in the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 30 },
  back: { width: 32, height: 32, justifyContent: 'center' },
  backImage: { width: 24, height: 24 },
  greeting: { marginTop: 12, fontSize: 22, color: '#28354C' },
  gift: { width: 213, height: 47, marginTop: 12, alignItems: 'center', justifyContent: 'center' },
  giftText: { fontSize: 12, color: '#FFFFFF' },
  label: { marginTop: 20, fontSize: 14, color: '#707C93' },
  input: { height: 40, fontSize: 15, color: '#28354C', borderBottomWidth: 1, borderBottomColor: '#F2F3F4', paddingHorizontal: 2 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1, minWidth: 0, marginRight: 8 },
  codeText: { fontSize: 14 },
  line: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
  grey: { fontSize: 12, color: '#999999' },
  link: { fontSize: 12, color: ACCENT },
  submit: { alignSelf: 'center', width: 327, maxWidth: '100%', height: 46, borderRadius: 23, marginTop: 18, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
});
