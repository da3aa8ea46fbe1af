// The sign-in screen (route "FastLogin"): register or sign in by password or SMS code, and in the main build
// the shell's one-tap sign-in over it. The four typed values belong to the screen, so every form shows and
// sends the same phone, code and passwords. After a sign-in the navigator rebuild closes the screen.
import React from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { CodeButton, digitsOnly, type CodeButtonView } from '../core/widgets/codeButton';
import type { BannerItem } from '../core/widgets/homePopular';
import RegisteredAndLoginTabbar from './login/RegisteredAndLoginTabbar';
import { CodeButtonLabel, EyeToggle, FormRow, HelpLine, MainButton, PICTURES, Picture, formColors } from './login/parts';
import { passwordLoginFault, registerFault, smsLoginFault, type LoginValues } from './login/rules';
import { oneTapSignIn, passwordSignIn, register, sendForgetCode, sendRegisterCode, smsSignIn } from './login/requests';
import { recordsOf } from '../core/services/replyShape';

const CODE_TEXTS = { rest: '获取验证码', emptyPhone: '请输入手机号码', sent: '验证码已发送' };
/**
 * Height over width for each top picture. On a 375 wide window the bundled picture is 381.5 high
 * and the banner 219.
 */
const TOP_RATIO = 763 / 750;
const BANNER_RATIO = 438 / 750;

type Props = Partial<WithTranslation> & { navigation?: any; route?: unknown };

/**
 * The four typed values come from LoginValues. The code button fields without a suffix belong to
 * the register form and those ending in 1 to the SMS form. Each password input has its own
 * visibility flag: possIsOpen and possEIsOpen on the register form, possLIsOpen on the password
 * form.
 */
interface State extends LoginValues {
  titleIndex: number;
  possOrCode: number;
  switchStatus: boolean;
  possIsOpen: boolean;
  possEIsOpen: boolean;
  possLIsOpen: boolean;
  canSendCodeFlag: boolean;
  timeindex: number;
  codeLabel: string;
  canSendCodeFlag1: boolean;
  timeindex1: number;
  codeLabel1: string;
  banners: BannerItem[];
}

/**
 * Any value other than 'ov', including an unset one, counts as the main build.
 */
const isMain = () => globalThis.GBBuild !== 'ov';

export class FastLogin extends React.Component<Props, State> {
  /**
   * Checked by every callback that may arrive late: the one-tap token, the banner reply and the
   * changes of the code buttons.
   */
  private mounted = false;
  private readonly registerCode: CodeButton;
  private readonly smsCode: CodeButton;

  constructor(props: Props) {
    super(props);
    // Only a strict true opens the register tab; an unset flag leads to the password form.
    const first = globalThis.oneLogin === true;
    // Two separate buttons, so each keeps its own countdown and a failure on one leaves the other
    // alone. The boolean given to codeChanged picks which set of state fields is written.
    this.registerCode = new CodeButton({ texts: CODE_TEXTS, send: sendRegisterCode, onChange: (v) => this.codeChanged(v, false) });
    this.smsCode = new CodeButton({ texts: CODE_TEXTS, send: sendForgetCode, onChange: (v) => this.codeChanged(v, true) });
    this.state = {
      titleIndex: first ? 0 : 1,
      possOrCode: 0,
      switchStatus: false,
      phone: '',
      code: '',
      password: '',
      confirm: '',
      possIsOpen: false,
      possEIsOpen: false,
      possLIsOpen: false,
      canSendCodeFlag: true,
      timeindex: 60,
      codeLabel: CODE_TEXTS.rest,
      canSendCodeFlag1: true,
      timeindex1: 60,
      codeLabel1: CODE_TEXTS.rest,
      banners: [],
    };
  }

  componentDidMount() {
    // Has to be set before umengLogin is called, because onOneTapToken drops any token that
    // arrives while it is false.
    this.mounted = true;
    if (isMain()) {
      GBAPPBridgeTool.umengLogin('《用户协议》', GBApi.H5.Protocol, '《隐私协议》', GBApi.H5.protocol, this.onOneTapToken);
    }
    // Saved in both builds. The global is lowered only once the shell reports back, so the next
    // opening starts on the password form.
    GBAPPSharePreference.saveData('oneLogin', '1', () => {
      globalThis.oneLogin = false;
    });
    if (!isMain()) this.loadBanner();
  }

  componentWillUnmount() {
    // Lowered before the two disposals, so a change reported during dispose() does not reach
    // setState.
    this.mounted = false;
    this.registerCode.dispose();
    this.smsCode.dispose();
  }

  /**
   * Without a translator the key itself becomes the text, so the plain class can be rendered
   * without the wrapper.
   */
  private t = (key: string): string => (this.props.t ? String(this.props.t(key)) : key);

  /**
   * The shell may hand over anything, hence the unknown type; a value that is not a string, or an
   * empty one, is ignored without a message.
   */
  private onOneTapToken = (token: unknown): void => {
    // a token for a screen already gone would sign in behind the person's back
    if (!this.mounted || typeof token !== 'string' || token === '') return;
    oneTapSignIn(token);
  };

  /**
   * Only a reply with code 200 and a real array of banners changes the state. Another code,
   * another shape or a failed request leaves banners empty, and the screen simply has no top
   * picture.
   */
  private loadBanner(): void {
    GBHttpRequest.GET(GBApi.Banner.popular_url + '6', {}).promise.then(
      (reply) => {
        const list = reply?.code === 200 ? reply?.data?.banners : null;
        if (this.mounted && Array.isArray(list)) this.setState({ banners: recordsOf(list) });
      },
      () => {},
    );
  }

  /**
   * The only writer of the code button fields after construction. While a button counts, this runs
   * on every change it reports, so the label and the enabled flag arrive together.
   */
  private codeChanged(v: CodeButtonView, sms: boolean): void {
    if (!this.mounted) return;
    if (sms) this.setState({ canSendCodeFlag1: v.enabled, timeindex1: v.seconds, codeLabel1: v.label });
    else this.setState({ canSendCodeFlag: v.enabled, timeindex: v.seconds, codeLabel: v.label });
  }

  /**
   * Picks the four typed values out of the state, so the rules see nothing of the tabs or flags.
   */
  private values(): LoginValues {
    const { phone, code, password, confirm } = this.state;
    return { phone, code, password, confirm };
  }

  /**
   * Clears the tick, so agreement has to be given again after a tab tap, and returns to the
   * password form even when the SMS form was open. The typed values are left alone.
   */
  _onChangeTab = (index: number): void => {
    this.setState({ titleIndex: index, switchStatus: false, possOrCode: 0 });
  };

  /**
   * 0 is the password form and 1 the SMS form. The tick is kept here, unlike on a tab tap.
   */
  codeOrPossLogin = (possOrCode: number): void => {
    this.setState({ possOrCode });
  };

  /**
   * The phone is read at the moment of the tap. An empty one is answered by the CodeButton with
   * its emptyPhone text.
   */
  requestCode = (): void => this.registerCode.tap(this.state.phone);

  requestCode1 = (): void => this.smsCode.tap(this.state.phone);

  /** one tap, one registration or sign-in: held from the tap until the sign-in has ended */
  private signingIn = false;

  /**
   * A plain field and not state, because setState may take effect late and a second tap in between
   * would still see the old value. It is raised before run, so a run that calls done at once still
   * ends with it lowered. Every path in run has to call done, or all three submit buttons stay
   * dead until the screen is opened again.
   */
  private guarded(run: (done: () => void) => void): void {
    this.signingIn = true;
    run(() => {
      this.signingIn = false;
    });
  }

  startRegistered = (): void => {
    // A held tap is dropped without a message. The three submit handlers share the flag, so
    // switching forms does not get round a sign-in that is still going on.
    if (this.signingIn) return;
    const v = this.values();
    // The checks come before guarded(), so a fault leaves the button free and the person can
    // correct the field and tap again.
    const fault = registerFault(v, this.state.switchStatus);
    if (fault) return GBAPPAlter.showToast(fault);
    // done is passed on to the sign-in that follows a registration, so the hold ends with that
    // sign-in and not with the registration reply.
    this.guarded((done) => register(v.phone, v.code, v.password, done));
  };

  startLogin = (): void => {
    if (this.signingIn) return;
    const v = this.values();
    const fault = passwordLoginFault(v, this.state.switchStatus);
    if (fault) return GBAPPAlter.showToast(fault);
    this.guarded((done) => passwordSignIn(v.phone, v.password, done));
  };

  /**
   * The SMS form's submit. It checks the phone and the code, and leaves out the password fields
   * even if they were filled on another tab.
   */
  loginAction = (): void => {
    if (this.signingIn) return;
    const v = this.values();
    const fault = smsLoginFault(v, this.state.switchStatus);
    if (fault) return GBAPPAlter.showToast(fault);
    this.guarded((done) => smsSignIn(v.phone, v.code, { phone: v.phone, done }));
  };

  private pop = (): void => {
    // The global navigator comes first and the prop is only the fallback; without either the tap
    // does nothing.
    const nav = globalThis.GBAPPNavigator ?? this.props.navigation;
    nav?.pop?.();
  };

  /**
   * Returns a handler, so the navigator is looked up when the text is tapped and not when it was
   * drawn.
   */
  private openPage = (url: string) => () => globalThis.GBAPPNavigator?.navigate('PureWebView', { url });

  /**
   * The phone and the code lose everything but digits, also when pasted: '138-0013 8000x' becomes
   * 13800138000. The passwords below are kept exactly as typed.
   */
  private onPhone = (text: string) => this.setState({ phone: digitsOnly(text) });
  private onCode = (text: string) => this.setState({ code: digitsOnly(text) });
  private onPassword = (password: string) => this.setState({ password });
  private onConfirm = (confirm: string) => this.setState({ confirm });

  private renderTop(width: number) {
    if (isMain()) {
      return <Picture testID="login-top" source={PICTURES.top} style={{ width, height: width * TOP_RATIO }} />;
    }
    const first = this.state.banners[0];
    // Before the banner arrives, or when it has no picture address, nothing is drawn and the tab
    // bar moves up to the top.
    if (!first?.imgUrl) return null;
    return <Image testID="login-top" source={{ uri: String(first.imgUrl) }} style={{ width, height: width * BANNER_RATIO }} resizeMode="stretch" />;
  }

  /**
   * Builds only the rows of the current form. Inputs are removed on a switch, but their text lives
   * in the state and shows again in the next form. As one form exists at a time, the forms can
   * share testIDs such as login-password and login-submit.
   */
  private renderForm() {
    const s = this.state;
    const colors = formColors();
    // The tab decides first: titleIndex 0 is the register form whatever possOrCode holds. With
    // titleIndex 1, possOrCode 0 gives the password form and anything else the SMS form.
    const form = s.titleIndex === 0 ? 'register' : s.possOrCode === 0 ? 'password' : 'sms';
    const phoneRow = (
      <FormRow testID="login-phone" icon={PICTURES.phone} value={s.phone} onChangeText={this.onPhone} placeholder="填写手机号" colors={colors} numeric />
    );
    // The same code value in both forms, but each with its own button and countdown.
    const codeRow = (sms: boolean) => (
      <FormRow testID="login-code" icon={PICTURES.code} value={s.code} onChangeText={this.onCode} placeholder="手机验证码" colors={colors} numeric>
        {sms ? (
          <CodeButtonLabel testID="login-code-button-1" label={s.codeLabel1} enabled={s.canSendCodeFlag1} onPress={this.requestCode1} />
        ) : (
          <CodeButtonLabel testID="login-code-button-0" label={s.codeLabel} enabled={s.canSendCodeFlag} onPress={this.requestCode} />
        )}
      </FormRow>
    );
    const accent = { color: GBAPPStyle.appStyle };
    return (
      <View testID={`login-form-${form}`}>
        {phoneRow}
        {form === 'register' ? codeRow(false) : null}
        {form === 'sms' ? codeRow(true) : null}
        {form === 'register' ? (
          <>
            <FormRow testID="login-password" icon={PICTURES.lock} value={s.password} onChangeText={this.onPassword} placeholder="6-20位登录密码" colors={colors} hidden={!s.possIsOpen}>
              <EyeToggle testID="login-password-eye" open={s.possIsOpen} onPress={() => this.setState({ possIsOpen: !s.possIsOpen })} />
            </FormRow>
            <FormRow testID="login-confirm" icon={PICTURES.lock} value={s.confirm} onChangeText={this.onConfirm} placeholder="再次确认密码" colors={colors} hidden={!s.possEIsOpen}>
              <EyeToggle testID="login-confirm-eye" open={s.possEIsOpen} onPress={() => this.setState({ possEIsOpen: !s.possEIsOpen })} />
            </FormRow>
          </>
        ) : null}
        {form === 'password' ? (
          <FormRow testID="login-password" icon={PICTURES.lock} value={s.password} onChangeText={this.onPassword} placeholder="6-20位登录密码" colors={colors} hidden={!s.possLIsOpen}>
            <EyeToggle testID="login-password-eye" open={s.possLIsOpen} onPress={() => this.setState({ possLIsOpen: !s.possLIsOpen })} />
          </FormRow>
        ) : null}
        {form === 'password' ? (
          <View style={styles.links}>
            <Text testID="login-forgot" style={[styles.link, accent]} onPress={() => globalThis.GBAPPNavigator?.navigate('Registered')}>
              忘记密码?
            </Text>
            <Text testID="login-to-sms" style={[styles.link, accent]} onPress={() => this.codeOrPossLogin(1)}>
              用短信验证码登录
            </Text>
          </View>
        ) : null}
        {form === 'sms' ? (
          <View style={[styles.links, styles.linksRight]}>
            <Text testID="login-to-password" style={[styles.link, accent]} onPress={() => this.codeOrPossLogin(0)}>
              用密码登录
            </Text>
          </View>
        ) : null}
        <View style={styles.agreement}>
          <Pressable testID="login-agree" role="checkbox" aria-checked={s.switchStatus} hitSlop={8} onPress={() => this.setState({ switchStatus: !s.switchStatus })}>
            <Picture source={s.switchStatus ? PICTURES.boxTicked : PICTURES.boxEmpty} style={styles.box} />
          </Pressable>
          <Text style={styles.agreeText}>我已阅读并同意</Text>
          <Text testID="login-user-agreement" style={[styles.agreeText, accent]} onPress={this.openPage(GBApi.H5.Protocol)}>
            《用户协议》
          </Text>
          <Text style={styles.agreeText}>及</Text>
          <Text testID="login-privacy" style={[styles.agreeText, accent]} onPress={this.openPage(GBApi.H5.protocol)}>
            《隐私协议》
          </Text>
        </View>
        {form === 'register' ? <MainButton testID="login-submit" label="立即注册" onPress={this.startRegistered} /> : null}
        {form === 'password' ? <MainButton testID="login-submit" label="立即登录" onPress={this.startLogin} /> : null}
        {form === 'sms' ? <MainButton testID="login-submit" label="立即登录" onPress={this.loginAction} /> : null}
        <HelpLine
          testID="login-service"
          text={form === 'register' ? '注册遇到问题？' : '登录遇到问题？'}
          link="联系客服"
          onPress={() => GBAPPBridgeTool.chatToService()}
        />
      </View>
    );
  }

  render() {
    const { width } = Dimensions.get('window');
    const colors = formColors();
    // The main build adds the height of the app bar: 44 would give 53, and an unset height gives
    // 9. The 'ov' build stays at 9. The button sits outside the ScrollView and after it, so it
    // stays in place above the scrolled content.
    const backTop = 9 + (isMain() ? globalThis.AppBarHeight ?? 0 : 0);
    return (
      <View testID="FastLogin" style={[styles.screen, { backgroundColor: colors.background }]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {this.renderTop(width)}
          <RegisteredAndLoginTabbar initialPage={this.state.titleIndex} goToPage={this._onChangeTab} t={this.t} />
          {this.renderForm()}
        </ScrollView>
        <Pressable testID="login-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} style={[styles.back, { top: backTop }]} onPress={this.pop}>
          <Picture source={PICTURES.back} style={styles.backImage} />
        </Pressable>
      </View>
    );
  }
}

/**
 * The wrapper supplies t. The class is also exported by name, which lets the tests pass their own.
 */
export default withTranslation()(FastLogin);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 30 },
  back: { position: 'absolute', left: 12, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 24, height: 24 },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 30, marginTop: 14 },
  linksRight: { justifyContent: 'flex-end' },
  link: { fontSize: 13 },
  agreement: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginHorizontal: 30, marginTop: 18 },
  box: { width: 16, height: 16, marginRight: 6 },
  agreeText: { fontSize: 12, color: '#999999' },
});
