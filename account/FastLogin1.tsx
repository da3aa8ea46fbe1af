// The older single-form SMS sign-in page (route "FastLogin1"). Nothing opens it today; it stays usable.
import React from 'react';
import { DeviceEventEmitter, Dimensions, Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type EmitterSubscription } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import type { CodeButton } from '../core/widgets/codeButton';
import type { UseTimeCounter } from '../core/widgets/useTime';
import { resourceImage } from '../core/widgets/images';
import { brandCodeButton, endUseTime, initialSmsState, smsPageLogin, startUseTime, typed, type SmsPageState } from './login/smsPage';

const P = 'images/register/';
/**
 * Any of these may be empty. Plain images are then left out, the band becomes a View, and the two
 * buttons get an empty source so that their text can still be read and tapped.
 */
const PIC = {
  background: resourceImage(P + 'bg_register.png'),
  band: resourceImage(P + 'bg_centent.png'),
  avatar: resourceImage(P + 'avatar.png'),
  back: resourceImage(P + 'btn_back.png'),
  banner: resourceImage(P + 'new.png'),
  phone: resourceImage(P + 'phone.png'),
  code: resourceImage(P + 'code.png'),
  codeButton: resourceImage(P + 'btn_bg_code.png'),
  login: resourceImage(P + 'btn_login.png'),
};

type Props = Partial<WithTranslation> & { navigation?: any; route?: unknown };

/**
 * The state is the shared SmsPageState, and the checks, the requests and the shape of the changes
 * come from smsPage; this class holds the page's life cycle, its way back and its layout.
 */
export class FastLogin1 extends React.Component<Props, SmsPageState> {
  private mounted = false;
  private readonly codeButton: CodeButton;
  /**
   * Null until the page has mounted, which is why the unmount tests it before ending the count.
   */
  private useTime: UseTimeCounter | null = null;
  private routeSub: EmitterSubscription | null = null;
  /** routes on the stack as last announced since this page opened; 0 until then */
  private routeCount = 0;

  constructor(props: Props) {
    super(props);
    // One text serves as the button's resting label and as the first label in the state, so the
    // two agree before any tap. It is translated once, when the page is built.
    const rest = this.t('login.LoginPublic.getCode');
    // Changes are passed to setState only while the page is mounted. The flag is read at the time
    // of each change, not here, where it is still false. The cast is needed because a patch holds
    // only some of the fields.
    this.codeButton = brandCodeButton(rest, (patch) => this.mounted && this.setState(patch as SmsPageState));
    this.state = initialSmsState(rest);
  }

  componentDidMount() {
    this.mounted = true;
    this.useTime = startUseTime();
    // Listening starts with the mount, so a count announced earlier is not known here and
    // routeCount stays 0 until the next announcement.
    this.routeSub = DeviceEventEmitter.addListener(GBNotify.KRouterNotify, (count: unknown) => {
      // A number is taken as it is and '3' becomes 3; text that is no number, or no value at all,
      // becomes NaN and then 0, which _pop treats as nothing to go back to.
      this.routeCount = typeof count === 'number' ? count : Number(count) || 0;
    });
  }

  /**
   * Undoes everything the mount and the constructor started: the use-time count, the route
   * listener and the code button. The flag goes first, so a last change from the button is not
   * written to a page that is leaving.
   */
  componentWillUnmount() {
    this.mounted = false;
    if (this.useTime) endUseTime(this.useTime);
    this.routeSub?.remove();
    this.codeButton.dispose();
  }

  /**
   * A method and not an arrow field, so it is there from the start; it needs only the props, which
   * super() has set by the time the constructor calls it.
   */
  private t(key: string): string {
    return this.props.t ? String(this.props.t(key)) : key;
  }

  /**
   * Passes on the phone as it stands at the tap. The button in render() is disabled while
   * canSendCodeFlag is false, so no tap gets here during that time.
   */
  requestCode = (): void => this.codeButton.tap(this.state.phone);

  /**
   * Checks nothing itself: the whole state goes to smsPageLogin together with a text translated at
   * the moment of the tap.
   */
  loginAction = (): void => smsPageLogin(this.state, this.t('mine.MinePublic.setCode'), false);

  /**
   * Leaves the page in one of two ways. With a global navigator and a known count above 0 it pops.
   * Otherwise, for instance when no count has been announced since the page opened, it resets the
   * stack to a single Main route, so the person is not stuck on a page with nothing beneath it.
   * The navigation prop is preferred for the call itself, and without a navigator nothing happens.
   */
  _pop = (): void => {
    const nav = this.props.navigation ?? globalThis.GBAPPNavigator;
    if (globalThis.GBAPPNavigator && this.routeCount > 0) nav?.pop?.();
    else nav?.reset?.({ index: 0, routes: [{ name: 'Main' }] });
  };

  render() {
    const { width, height } = Dimensions.get('window');
    // s.count is the text on the code button. s.canLogin only changes the colour of the submit
    // text; the button itself stays active, so a tap always reaches loginAction.
    const s = this.state;
    // Built once and placed in either branch below, so the back button, avatar and greeting are
    // the same with or without the band picture.
    const band = (
      <>
        <Pressable testID="fastlogin1-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} style={styles.back} onPress={this._pop}>
          {PIC.back ? <Image source={PIC.back} style={styles.backImage} /> : null}
        </Pressable>
        {PIC.avatar ? <Image source={PIC.avatar} style={styles.avatar} /> : null}
        <Text style={styles.welcome}>Pelmora欢迎您</Text>
      </>
    );
    // The background comes first and is positioned absolutely, so it lies behind the scrolling
    // content and does not move with it.
    return (
      <View testID="FastLogin1" style={styles.screen}>
        {PIC.background ? <Image source={PIC.background} style={[StyleSheet.absoluteFill, { width, height }]} resizeMode="cover" /> : null}
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {PIC.band ? (
            <ImageBackground source={PIC.band} style={[styles.band, { width }]} resizeMode="cover">
              {band}
            </ImageBackground>
          ) : (
            <View style={[styles.band, { width }]}>{band}</View>
          )}
          <View style={styles.card}>
            {PIC.banner ? <Image source={PIC.banner} style={styles.banner} resizeMode="contain" /> : null}
            <View style={styles.label}>
              {PIC.phone ? <Image source={PIC.phone} style={styles.icon} /> : null}
              <Text style={styles.labelText}>手机号</Text>
            </View>
            <TextInput
              testID="fastlogin1-phone"
              style={styles.input}
              value={s.phone}
              onChangeText={(text) => this.setState(typed(this.state, 'phone', text) as SmsPageState)}
              placeholder="这里输入11位手机号"
              placeholderTextColor="#C0CBD4"
              keyboardType="number-pad"
              inputMode="numeric"
            />
            <View style={styles.label}>
              {PIC.code ? <Image source={PIC.code} style={styles.icon} /> : null}
              <Text style={styles.labelText}>验证码</Text>
              <Text style={styles.note}>（每日最多发送15次验证码）</Text>
            </View>
            <View style={styles.codeRow}>
              <TextInput
                testID="fastlogin1-code"
                style={[styles.input, styles.codeInput]}
                value={s.code}
                onChangeText={(text) => this.setState(typed(this.state, 'code', text) as SmsPageState)}
                placeholder="这里输入验证码"
                placeholderTextColor="#C0CBD4"
                keyboardType="number-pad"
                inputMode="numeric"
              />
              <Pressable testID="fastlogin1-code-button" accessibilityRole="button" disabled={!s.canSendCodeFlag} onPress={this.requestCode}>
                <ImageBackground source={PIC.codeButton ?? {}} style={styles.codeButton} resizeMode="stretch">
                  <Text style={styles.codeText}>{s.count}</Text>
                </ImageBackground>
              </Pressable>
            </View>
            <View style={styles.line}>
              <Text style={styles.grey}>注册遇到问题？</Text>
              <Text testID="fastlogin1-service" style={styles.link} onPress={() => GBAPPBridgeTool.chatToService()}>
                联系客服
              </Text>
            </View>
            <Pressable testID="fastlogin1-submit" accessibilityRole="button" onPress={this.loginAction} style={styles.submitWrap}>
              <ImageBackground source={PIC.login ?? {}} style={styles.submit} resizeMode="stretch">
                <Text style={[styles.submitText, { color: s.canLogin ? '#FFFFFF' : '#B0AFEE' }]}>登录/注册</Text>
              </ImageBackground>
            </Pressable>
            <View style={styles.line}>
              <Text style={styles.grey}>注册即表示同意</Text>
              <Text testID="fastlogin1-agreement" style={styles.link} onPress={() => globalThis.GBAPPNavigator?.navigate('PureWebView', { url: GBApi.H5.Protocol })}>
                [用户协议]
              </Text>
            </View>
          </View>
        </ScrollView>
      </View>
    );
  }
}

/**
 * The wrapped class is what receives t; the named export shows the keys themselves when no t is
 * passed.
 */
export default withTranslation()(FastLogin1);

/**
 * The card's top margin of -24 pulls it up over the 200 high band, so it starts at 176. codeInput
 * has minWidth 0 so it can shrink beside the 91 wide code button, and submit is 328 wide but never
 * wider than its parent.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5FA' },
  content: { paddingBottom: 30 },
  band: { height: 200, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 12, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 24, height: 24 },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  welcome: { marginTop: 10, fontSize: 18, color: '#FFFFFF' },
  card: { marginHorizontal: 16, marginTop: -24, padding: 16, borderRadius: 10, backgroundColor: '#FFFFFF' },
  banner: { width: '100%', height: 60 },
  label: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  icon: { width: 16, height: 16, marginRight: 6 },
  labelText: { fontSize: 15, color: '#28354C' },
  note: { fontSize: 11, color: '#999999' },
  input: { height: 40, fontSize: 15, color: '#28354C', borderBottomWidth: 1, borderBottomColor: '#F2F3F4', paddingHorizontal: 2 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1, minWidth: 0, marginRight: 8 },
  codeButton: { width: 91, height: 27, alignItems: 'center', justifyContent: 'center' },
  codeText: { fontSize: 12, color: '#FFFFFF' },
  line: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
  grey: { fontSize: 12, color: '#999999' },
  link: { fontSize: 12, color: '#3D3BEE' },
  submitWrap: { alignSelf: 'center', marginTop: 18 },
  submit: { width: 328, maxWidth: '100%', height: 46, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 16 },
});
