// Unbinding the bound card: SMS code, the disclaimer ticked, then the server removes the card and its
// signings; refusals about the unbinding hours open the sign-error sheet.
import React from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { digitsOnly } from '../core/widgets/codeButton';
import { resourceImage } from '../core/widgets/images';
import { CardCodeRequest } from './cards/codeRequest';
import { appColour, CardTitleBar, UnbindDisclaimerModal } from './cards/parts';
import { SignErrorModal } from './recharge/cardParts';
import { isSuccess, messageOf, signErrorTexts } from './recharge/rules';

/**
 * Shown when no server message came back: the card may or may not be unbound, so the text sends
 * the user to look instead of to try again.
 */
export const UNBIND_UNKNOWN = '网络异常，解绑结果未知，请稍后查看银行卡';

/**
 * The translation props are optional so the class can be rendered without its wrapper; t() copes
 * with their absence.
 */
type Props = Partial<WithTranslation> & { navigation?: any; route?: { params?: { infoData?: () => void } } };

interface State {
  /**
   * Shown on the page and tested before asking for a code. It is read once, when the screen is
   * built.
   */
  phone: string;
  /**
   * Digits alone, since input passes through digitsOnly before it is stored.
   */
  code: string;
  /**
   * Whether the agreement box is ticked; agreeing in the disclaimer sets it, and tapping the box
   * flips it.
   */
  switchStatus: boolean;
  /**
   * The code button's whole label, either the "get code" text or the seconds left, not a number.
   */
  count: string;
}

const alerts = () => globalThis.GBAPPAlter;

export class Untied extends React.Component<Props, State> {
  /**
   * A field and not state, because a state update may land after a second press; this is set at
   * once.
   */
  private unbinding = false;
  /**
   * Replies can arrive after the screen has gone; both submit handlers and the countdown consult
   * this.
   */
  private unmounted = false;
  readonly disclaimer = React.createRef<UnbindDisclaimerModal>();
  readonly signError = React.createRef<SignErrorModal>();
  private readonly countdown: CardCodeRequest;

  constructor(props: Props) {
    super(props);
    // Tolerates missing user data, and a phone that is not a string becomes '', which getCode
    // treats as not bound.
    const phone = (globalThis.GBUserData as { phone?: unknown } | null | undefined)?.phone;
    this.state = { phone: typeof phone === 'string' ? phone : '', code: '', switchStatus: false, count: this.t('login.LoginPublic.getCode') };
    // The countdown keeps its own timing and reaches the screen through these callbacks: show
    // replaces the button's label, alive turns false once the screen is gone.
    this.countdown = new CardCodeRequest({
      t: (key) => this.t(key),
      show: (count) => this.setState({ count }),
      alive: () => !this.unmounted,
    });
  }

  /**
   * Falls back to the key itself when no translator was passed in.
   */
  private t(key: string): string {
    return this.props.t ? this.props.t(key) : key;
  }

  componentWillUnmount() {
    // The flag goes up before the countdown stops, so alive() already answers false during the
    // stop.
    this.unmounted = true;
    this.countdown.stop();
  }

  /**
   * The busy test comes first, so a tap while counting does nothing at all, not even a toast.
   */
  getCode = (): void => {
    if (this.countdown.busy) return;
    if (!this.state.phone) return alerts().showToast('未绑定手机号');
    this.countdown.send(GBApi.Ls.United_url);
  };

  /**
   * Checks run in a fixed order, so a user with neither tick nor code hears about the tick. The
   * guard is taken after them, and a refused press leaves the button usable.
   */
  submit = (): void => {
    if (this.unbinding) return;
    if (!this.state.switchStatus) return alerts().showToast('请勾选协议');
    if (this.state.code === '') return alerts().showToast(this.t('mine.MinePublic.setCode'));
    this.unbinding = true;
    // The code is the last part of the path and the body is empty. As it holds digits alone,
    // encoding leaves a code such as 246810 unchanged.
    GBHttpRequest.POST(GBApi.Ls.United + encodeURIComponent(this.state.code), {}).promise.then(
      (reply) => {
        // Leaving first matters: the pop below would otherwise close whichever screen is now on
        // top.
        if (this.unmounted) return;
        // The server has answered, so the result is known and another attempt is allowed, whatever
        // the reply's code.
        this.unbinding = false;
        // Success and refusal both show the server's own message. After a refusal the code and the
        // tick stay as they were.
        alerts().showToast(reply?.msg);
        if (!isSuccess(reply)) return;
        // The caller is told before the pop, and on success alone, so it can reload the card that
        // is no longer bound.
        this.props.route?.params?.infoData?.();
        GBAPPNavigator.pop();
      },
      (failure) => {
        if (this.unmounted) return;
        // Null means that no message came from the server, which is handled as an unknown result
        // and not as a refusal.
        const msg = messageOf(failure);
        // a lost reply keeps the guard: the card may be gone already
        if (msg === null) return alerts().showToast(UNBIND_UNKNOWN);
        this.unbinding = false;
        // Messages that signErrorTexts recognises get the sheet, which explains more than a toast;
        // the rest are toasted as they are.
        if (signErrorTexts(msg)) this.signError.current?.show(msg);
        else alerts().showToast(msg);
      },
    );
  };

  render() {
    // Read at each render. The submit button is 30 narrower than the window: 360 gives 330, 15
    // free on either side.
    const width = Dimensions.get('window').width;
    // May come back empty, in which case the box is drawn from styles, filled with the app colour
    // and a ✓ when ticked.
    const tick = resourceImage(this.state.switchStatus ? 'images/rechargeAndWithdraw/untied_checked.png' : 'images/rechargeAndWithdraw/untied_unchecked.png');
    return (
      <View testID="untied-screen" style={styles.page}>
        <CardTitleBar title="更换绑定银行卡" onBack={() => GBAPPNavigator.pop()} testID="untied-back" />
        <View style={styles.block}>
          <Text style={styles.grey}>手机号</Text>
          <Text testID="untied-phone" style={styles.value}>{this.state.phone}</Text>
          <View style={styles.line} />
          <Text style={styles.grey}>验证码</Text>
          <View style={styles.codeRow}>
            <TextInput testID="untied-code" style={styles.input} keyboardType="numeric" placeholder={this.t('mine.MinePublic.setCode')} placeholderTextColor="#999" value={this.state.code} onChangeText={(t) => this.setState({ code: digitsOnly(t) })} />
            <View style={styles.vline} />
            <Pressable testID="untied-send-code" onPress={this.getCode}>
              <Text style={styles.codeButton}>{this.state.count}</Text>
            </Pressable>
          </View>
          <View style={styles.line} />
          <Text style={styles.heading}>解绑注意事项</Text>
          <Text style={styles.note}>
            每24小时仅可解绑三次银行卡，解绑过程中如有任何问题，请联系<Text style={styles.dark}>在线客服</Text>
          </Text>
        </View>
        <View style={styles.flex} />
        <View style={styles.agreeRow}>
          <Pressable testID="untied-tick" accessibilityRole="checkbox" aria-checked={this.state.switchStatus} onPress={() => this.setState((s) => ({ switchStatus: !s.switchStatus }))} style={tick ? styles.tickBox : [styles.tick, this.state.switchStatus ? { backgroundColor: appColour(), borderColor: appColour() } : null]}>
            {tick ? <Image source={tick} style={styles.tickImage} /> : this.state.switchStatus ? <Text style={styles.tickMark}>✓</Text> : null}
          </Pressable>
          <Text style={styles.greySmall}>提交表示您已阅读</Text>
          <Pressable testID="untied-open-disclaimer" onPress={() => this.disclaimer.current?.show()}>
            <Text style={[styles.greySmall, { color: appColour() }]}>《解绑银行卡免费申请书》</Text>
          </Pressable>
        </View>
        <Pressable testID="untied-submit" accessibilityRole="button" style={[styles.submit, { width: width - 30, backgroundColor: appColour() }]} onPress={this.submit}>
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
        <UnbindDisclaimerModal ref={this.disclaimer} agree={() => this.setState({ switchStatus: true })} leave={() => GBAPPNavigator.pop()} />
        <SignErrorModal ref={this.signError} />
      </View>
    );
  }
}

/**
 * Two styles serve the agreement box: tick has the drawn border, while tickBox is bare because the
 * image brings its own. Both are 16 by 16 with the same margin, so the text beside them does not
 * shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  block: { paddingHorizontal: 15, paddingTop: 10 },
  grey: { fontSize: 13, color: '#A6A8B6', marginTop: 12 },
  value: { fontSize: 16, color: '#333333', paddingVertical: 10 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  vline: { width: 1, height: 18, backgroundColor: '#E5E5E5', marginHorizontal: 10 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, color: '#333333' },
  codeButton: { color: '#3A79FA', fontSize: 14 },
  heading: { fontSize: 14, color: '#333333', fontWeight: 'bold', marginTop: 16 },
  note: { fontSize: 12, color: '#A6A8B6', lineHeight: 20, marginTop: 6 },
  dark: { color: '#333333' },
  agreeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginBottom: 10 },
  tick: { width: 16, height: 16, borderRadius: 3, borderWidth: 1, borderColor: '#A6A8B6', marginRight: 6, alignItems: 'center', justifyContent: 'center' },
  tickBox: { width: 16, height: 16, marginRight: 6 },
  tickImage: { width: 16, height: 16 },
  tickMark: { color: '#FFFFFF', fontSize: 11, lineHeight: 14 },
  greySmall: { fontSize: 12, color: '#A6A8B6' },
  submit: { alignSelf: 'center', height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', marginBottom: 30 },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});

export default withTranslation()(Untied);
