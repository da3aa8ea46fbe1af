// The withdrawal: balance, amount and the bank's fee, the bound card (or adding one), the SMS code after the
// face step, and the withdrawal itself. A defray card not yet signed goes to the signing screen first.
import React from 'react';
import { Alert, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { isLightTheme } from '../core/theme';
import { digitsOnly } from '../core/widgets/codeButton';
import { resourceImage } from '../core/widgets/images';
import { BindCardForm } from './BindCardForm';
import { CardCodeRequest } from './cards/codeRequest';
import { appColour, CardTitleBar, ScrollPage } from './cards/parts';
import { allAmount, amountInput, boundShape, cardNumbers, feeOf, signingShape, withdrawCheck, type BoundShape, type CardInfo } from './cards/rules';
import { askFaceStep, closeFaceStep, confirmFaceStep, type FaceStepHost } from './faceStep';
import { FacePrompt } from './recharge/cardParts';
import { CARDS_FAILED_TEXT, DEFRAY_CODE, isSignedToChannel, isSuccess, maskCard, messageOf, type BoundBankCard } from './recharge/rules';
import { recordsOf, textOf } from '../core/services/replyShape';

export { CARDS_FAILED_TEXT };

/**
 * Shown when a withdrawal request fails and messageOf finds no message in the failure. It reports
 * neither success nor refusal, and points the user to the records, because the server may already
 * have taken the request.
 */
export const WITHDRAW_UNKNOWN = '网络异常，提现结果未知，请稍后在充值提现记录中查看';
export { WITHDRAW_SECONDS, withdrawCodeLabel } from './cards/codeRequest';

export interface WithdrawParams {
  /**
   * Called from componentWillUnmount, so it runs however the screen is left, whether or not a
   * withdrawal was made.
   */
  refresh?: () => void;
}

/**
 * The translation props are partial, so the class can also be rendered without its translation
 * wrapper; the t method below covers a missing translator.
 */
type Props = Partial<WithTranslation> & { navigation?: any; route?: { key?: string; params?: WithdrawParams } };

interface State {
  enchashment: string | number;
  /**
   * The number 0 stands for "no amount": render shows it as an empty field and setTime tests for
   * it with ===. A typed amount is kept as the string that amountInput returns.
   */
  moneyValue: string | number;
  feeValue: string;
  binded: boolean;
  cardInfo: CardInfo;
  /**
   * Number shown on the card panel. It arrives as the list sent it or, from getInfo, already
   * masked; render passes it through maskCard in both cases.
   */
  cardMess: string;
  /**
   * False only while the shown card came from loadUnsigned. It then brings up the signing button
   * and makes setTime open the signing screen instead of sending a code.
   */
  isSign: boolean;
  payCode: string;
  addCrd: boolean;
  code: string;
  /**
   * Text of the send-code button: the translated label at first, afterwards whatever the countdown
   * passes to its show callback.
   */
  count: string;
  isOpen: boolean;
  /** whether the card lists answered: only an answer may offer to add a card */
  cardsKnown: 'waiting' | 'known' | 'failed';
}

/**
 * Looks the global up on every call instead of holding a reference taken when the module loads.
 */
const alerts = () => globalThis.GBAPPAlter;
const listOf = (reply: any): BoundBankCard[] => recordsOf<BoundBankCard>(reply?.data);

export class Withdraw extends React.Component<Props, State> {
  /**
   * Set once the first withdrawal channel turns out to be the defray one. Only addCard reads it,
   * and render does not depend on it, so it is a plain field and not state.
   */
  isPay = false;
  private unmounted = false;
  /** "提交" is under way until the withdrawal's outcome */
  private withdrawing = false;
  private readonly countdown: CardCodeRequest;

  constructor(props: Props) {
    super(props);
    // Calling this.t here works because super(props) has already set this.props. With cardsKnown
    // at 'waiting' and no bound card, render draws no card area, so nobody is invited to add a
    // card before the lists have answered.
    this.state = { enchashment: 0, moneyValue: 0, feeValue: '0', binded: false, cardInfo: '', cardMess: '', isSign: true, payCode: '', addCrd: false, code: '', count: this.t('login.LoginPublic.getCode'), isOpen: false, cardsKnown: 'waiting' };
    // The helper owns the sending and the countdown, and reaches the screen only through these
    // callbacks. The alive callback lets it find out that the screen has gone before it touches
    // state.
    this.countdown = new CardCodeRequest({
      t: (key) => this.t(key),
      show: (count) => this.setState({ count }),
      alive: () => !this.unmounted,
    });
  }

  private t(key: string): string {
    // Without a translator the key itself becomes the text.
    return this.props.t ? this.props.t(key) : key;
  }

  componentDidMount() {
    this.infoData();
  }

  componentWillUnmount() {
    // Set first, so that replies still in flight, and the refresh callback below, find the screen
    // already marked as gone.
    this.unmounted = true;
    this.countdown.stop();
    this.props.route?.params?.refresh?.();
  }

  /** A list that failed tells nothing of the cards: what was shown stays, and the failure is said. */
  private cardsFailed(failure?: unknown): void {
    // The loading overlay is global and outlives this screen, so it is taken down before the
    // unmounted check. With the two lines swapped, leaving during a request would leave the
    // overlay up.
    alerts().hideLoading();
    if (this.unmounted) return;
    alerts().showToast(messageOf(failure) ?? this.t('publicData.errorRequest'));
    // Once a list has answered, a later failed reload does not undo it: 'known' stays and the card
    // remains on screen. From 'waiting' the state becomes 'failed', and render offers a panel that
    // runs infoData again.
    if (this.state.cardsKnown !== 'known') this.setState({ cardsKnown: 'failed' });
  }

  /**
   * Loads the balance and, independently, the cards. The card side is a chain: channel list, then
   * loadCard, then loadUnsigned for an unsigned defray card. It is an arrow property because it is
   * handed to other screens and to a Pressable as a bare function. A failed balance request is
   * silent and keeps the old figure.
   */
  infoData = (): void => {
    GBHttpRequest.GET(GBApi.Ls.info_url, {}).promise.then(
      (reply) => {
        if (!this.unmounted && isSuccess(reply)) this.setState({ enchashment: textOf(reply?.data?.balance, '0') });
      },
      () => undefined,
    );
    alerts().showLoading();
    GBHttpRequest.GET(GBApi.Ls.withdrawList_url, {}).promise.then(
      (reply) => {
        // A reply that arrives but reports no success takes the same path as a failed request, and
        // is passed along so that its message can be shown.
        if (!isSuccess(reply)) return this.cardsFailed(reply);
        alerts().hideLoading();
        if (this.unmounted) return;
        const first = Array.isArray(reply?.data) ? reply.data[0] : undefined;
        // The local copy is needed because setState may be deferred, so this.state.payCode could
        // still be the old value when loadCard is chosen below. An empty channel list keeps the
        // code from the previous load.
        let payCode = this.state.payCode;
        if (first) {
          payCode = textOf(first.type);
          if (payCode === DEFRAY_CODE) this.isPay = true;
          this.setState({ payCode });
        }
        this.loadCard(payCode === DEFRAY_CODE);
      },
      (failure) => this.cardsFailed(failure),
    );
  };

  private loadCard(defray: boolean): void {
    // The previous step has already hidden the overlay, so each request in the chain shows it
    // again and hides it on both of its outcomes.
    alerts().showLoading();
    GBHttpRequest.GET(GBApi.Ls.bankBindList_url, { payCode: defray ? DEFRAY_CODE : '' }).promise.then(
      (reply) => {
        if (!isSuccess(reply)) return this.cardsFailed(reply);
        alerts().hideLoading();
        if (this.unmounted) return;
        // Only the first card in the list is used; further entries are ignored.
        const c = listOf(reply)[0];
        // An empty list is a real answer, not a failure: any card shown before is cleared, and
        // 'known' lets render offer the add-card panel.
        if (!c) return this.setState({ binded: false, cardInfo: '', cardMess: '', cardsKnown: 'known' });
        // Nothing is stored yet for an unsigned card. The second request decides what is shown, so
        // cardsKnown keeps its earlier value until then.
        if (defray && !isSignedToChannel(c)) return this.loadUnsigned();
        this.setState({ binded: true, cardInfo: boundShape(c), cardMess: textOf(c.bankCardNo), isSign: true, cardsKnown: 'known' });
      },
      (failure) => this.cardsFailed(failure),
    );
  }

  /** A defray card not yet signed: the card as the plain list has it, in the signing shape. */
  private loadUnsigned(): void {
    alerts().showLoading();
    GBHttpRequest.GET(GBApi.Ls.bankBindList_url).promise.then(
      (reply) => {
        if (!isSuccess(reply)) return this.cardsFailed(reply);
        alerts().hideLoading();
        if (this.unmounted) return;
        const d = listOf(reply)[0];
        // The signing shape matters because openSigning passes cardInfo on as certifyMess. The
        // card counts as bound, so its panel appears, but isSign false adds the signing button.
        if (d) this.setState({ binded: true, cardInfo: signingShape(d), isSign: false, cardMess: textOf(d.bankCardNo), cardsKnown: 'known' });
        else this.setState({ binded: false, cardInfo: '', cardMess: '', cardsKnown: 'known' });
      },
      (failure) => this.cardsFailed(failure),
    );
  }

  // ---- amount

  onAmount = (typed: string): void => {
    const text = amountInput(typed);
    // Clearing the field stores the number 0, not an empty string, since the empty display and the
    // check in setTime both rely on it. Amount and fee are set together so they cannot drift
    // apart.
    if (text === '') this.setState({ moneyValue: 0, feeValue: '0' });
    else this.setState({ moneyValue: text, feeValue: feeOf(text) });
  };

  allOut = (): void => {
    // Amount and fee both come from one calculation on the loaded balance, so this path does not
    // go through onAmount.
    const { moneyValue, fee } = allAmount(this.state.enchashment);
    this.setState({ moneyValue, feeValue: fee });
  };

  // ---- card panels

  openSigning = (): void => {
    // Differs from the call in addCard by certify: true, as a card already exists here. infoData
    // goes along so that the other screen is able to reload this one.
    GBAPPNavigator.navigate('SignContract', { payValue: DEFRAY_CODE, certifyMess: this.state.cardInfo, certify: true, isSign: true, infoData: this.infoData });
  };

  addCard = (): void => {
    // On the defray channel a new card goes through the signing screen; otherwise the binding form
    // opens on top of this screen.
    if (this.isPay) GBAPPNavigator.navigate('SignContract', { payValue: DEFRAY_CODE, certifyMess: this.state.cardInfo, certify: false, isSign: true, infoData: this.infoData });
    else this.setState({ addCrd: true });
  };

  getInfo = (card?: BoundShape): void => {
    // Result of the binding form. A returned card is shown at once without asking the server
    // again, and counts as signed. Called without a card, it only closes the form and leaves the
    // present card alone.
    if (card) this.setState({ cardInfo: card, binded: true, addCrd: false, isSign: true, cardMess: maskCard(card.bankCardNo) });
    else this.setState({ addCrd: false });
  };

  // ---- code

  private readonly faceHost: FaceStepHost = {
    type: 1,
    name: 'Withdraw',
    // Read from state at the moment of asking, so a card changed since the last attempt supplies
    // the current name and ID number.
    identity: () => {
      const c = cardNumbers(this.state.cardInfo);
      return { certNo: c.idNo, name: c.name };
    },
    openPrompt: () => this.setState({ isOpen: true }),
    closePrompt: () => this.setState({ isOpen: false }),
    // The code request hangs on this action: the send button calls isSecurity, not setTime, so the
    // face step comes first.
    action: () => this.setTime(),
    gone: () => this.unmounted,
  };

  /**
   * These three handlers pass the same host object, so asking, closing and confirming act on the
   * same prompt and the same identity.
   */
  isSecurity = (): void => askFaceStep(this.faceHost);
  onClose = (): void => closeFaceStep(this.faceHost);
  security = (): void => confirmFaceStep(this.faceHost);

  setTime = (): void => {
    // The order matters: an unsigned card is sent to signing before the amount is looked at. A tap
    // while the countdown is busy is ignored without a message.
    if (!this.state.isSign) return this.openSigning();
    if (this.countdown.busy) return;
    // Only a missing amount is caught here; withdrawCheck judges the amount against the balance
    // when the form is submitted.
    if (this.state.moneyValue === 0) return alerts().showToast('请输入提现金额');
    this.countdown.send(GBApi.Ls.WithdrawVerifycode_url);
  };

  // ---- withdrawal

  submit = (): void => {
    // An instance field takes effect at once, whereas state may update late, so a quick second tap
    // cannot send a second withdrawal.
    if (this.withdrawing) return;
    const { moneyValue, enchashment, binded, code, cardInfo } = this.state;
    // Returns the message to show, or something falsy when the form may go. It runs before the
    // guard is set, so a rejected form can be corrected and submitted again.
    const msg = withdrawCheck(moneyValue, enchashment, binded, code);
    if (msg) return alerts().showToast(msg);
    const c = cardNumbers(cardInfo);
    this.withdrawing = true;
    alerts().showLoading();
    // The fee is not sent; feeValue is only for display. The card fields come from cardNumbers,
    // which reads cardInfo in whichever shape it was stored.
    GBHttpRequest.POST(GBApi.Ls.Withdraw_url, { bankCardNo: c.cardNo, captcha: code, identityNo: c.idNo, money: moneyValue, name: c.name, phone: c.phone }).promise.then(
      (reply) => {
        alerts().hideLoading();
        if (this.unmounted) return;
        if (!isSuccess(reply)) {
          // The server has answered with a refusal, so another attempt is allowed.
          this.withdrawing = false;
          return alerts().showToast(reply?.msg);
        }
        // The guard stays set after success, so tapping submit again sends nothing. Confirming
        // pops the screen, and the unmount then runs the caller's refresh.
        Alert.alert('', '提现成功', [{ text: '确定', onPress: () => GBAPPNavigator.pop() }]);
      },
      (failure) => {
        alerts().hideLoading();
        // A message means the failure was explained and the guard can be released. With null the
        // outcome is open, and only a newly opened screen, with its own guard, can submit again.
        // No unmounted check is needed here, because this branch sets no state.
        const m = messageOf(failure);
        // a lost reply keeps the guard: the money may be on its way
        if (m === null) return alerts().showToast(WITHDRAW_UNKNOWN);
        this.withdrawing = false;
        alerts().showToast(m);
      },
    );
  };

  render() {
    const main = globalThis.GBBuild !== 'ov';
    // Dark colours need both a build other than 'ov' and a theme that is not light; the 'ov' build
    // stays light whatever the theme says.
    const dark = main && !isLightTheme();
    const fg = dark ? '#FFFFFF' : '#333333';
    const card = dark ? '#1A1A1A' : '#FFFFFF';
    const { binded, moneyValue } = this.state;
    // Each entry is heading, body and an optional tail drawn in the heading's colour. The figures
    // are display text only: by the fee rule stated here 1000 would cost 10, but the fee shown
    // above comes from feeOf or allAmount, so a change of rule has to be made in both places.
    const tips: Array<[string, string, string?]> = [
      ['银联规定：', '单日最高提现5次、单月最高提现30次（月提现总额不超过15w）。'],
      ['提现金额说明：', '有非券交易记录且有充值记录的实名用户支持提现，提现金额50元起，单笔最高5000元。'],
      ['提现手续费：', '由银行收取，提现200元以下2元/笔，200元以上按1%（每笔）收取。'],
      ['提现时间：', '周一至周五 ', '09:00:00~18:00:00'],
    ];
    // The card area has four outcomes: bound card with code row, add-card panel, retry panel, or
    // nothing while waiting. The unbind and signing buttons sit inside the pressable card; the
    // innermost one takes the touch, so they do not also open the binding form. That form and the
    // face prompt come after the scroll area, outside it, so they do not scroll with the page.
    return (
      <View testID="withdraw-screen" style={[styles.page, { backgroundColor: dark ? '#000000' : '#F5F5F5' }]}>
        <CardTitleBar title="提现" onBack={() => GBAPPNavigator.pop()} light={!dark} testID="withdraw-back" />
        <ScrollPage testID="withdraw-scroll" dark={dark}>
          <View style={[styles.amountCard, { backgroundColor: card }]}>
            <Text style={[styles.label, { color: fg }]}>提现金额</Text>
            <View style={styles.amountRow}>
              <Text style={[styles.yuan, { color: fg }]}>￥</Text>
              <TextInput testID="withdraw-amount" style={[styles.amountInput, { color: fg }]} keyboardType="numeric" maxLength={7} placeholder="请输入金额" placeholderTextColor="#999" value={moneyValue === 0 ? '' : String(moneyValue)} onChangeText={this.onAmount} />
              <Pressable testID="withdraw-all" style={styles.allButton} onPress={this.allOut}>
                <Text style={styles.allText}>全部提现</Text>
              </Pressable>
            </View>
            <Text testID="withdraw-balance" style={styles.small}>{`可提现金额（元） ${String(this.state.enchashment)}`}</Text>
            <Text testID="withdraw-fee" style={styles.small}>{`提现手续费（元） ${this.state.feeValue}`}</Text>
          </View>
          <View style={styles.safeRow}>
            <Image source={resourceImage('images/rechargeAndWithdraw/withdraw_safe.png')} style={styles.safeIcon} />
            <Text style={styles.safeText}>{binded ? '资金安全保障中，请放心提交' : '为了您的资金安全，请进行实名验证'}</Text>
          </View>
          {binded ? (
            <View>
              <Pressable testID="withdraw-card" style={[styles.cardPanel, { backgroundColor: appColour() }]} onPress={() => this.setState({ addCrd: true })}>
                <Text testID="withdraw-card-number" style={styles.cardText} numberOfLines={1} ellipsizeMode="middle">{maskCard(this.state.cardMess)}</Text>
                <Pressable testID="withdraw-unbind" style={styles.pill} onPress={() => GBAPPNavigator.navigate('Untied', { infoData: this.infoData })}>
                  <Text style={styles.pillText}>解绑</Text>
                </Pressable>
                {!this.state.isSign ? (
                  <Pressable testID="withdraw-sign" style={styles.pill} onPress={this.openSigning}>
                    <Text style={styles.pillText}>签约</Text>
                  </Pressable>
                ) : null}
              </Pressable>
              <View style={[styles.codeRow, { backgroundColor: card }]}>
                <Text style={[styles.codeLabel, { color: fg }]}>验证码</Text>
                <TextInput testID="withdraw-code" style={[styles.codeInput, { color: fg }]} keyboardType="numeric" maxLength={7} placeholder={this.t('mine.MinePublic.setCode')} placeholderTextColor="#999" value={this.state.code} onChangeText={(t) => this.setState({ code: digitsOnly(t) })} />
                <Pressable testID="withdraw-send-code" onPress={this.isSecurity}>
                  <Text style={styles.codeButton}>{this.state.count}</Text>
                </Pressable>
              </View>
            </View>
          ) : this.state.cardsKnown === 'known' ? (
            <Pressable testID="withdraw-add-card" style={[styles.addPanel, { backgroundColor: card }]} onPress={this.addCard}>
              <Text style={styles.plus}>＋</Text>
              <Text style={[styles.addText, { color: fg }]}>添加银行卡绑卡信息</Text>
            </Pressable>
          ) : this.state.cardsKnown === 'failed' ? (
            <Pressable testID="withdraw-cards-failed" style={[styles.addPanel, { backgroundColor: card }]} onPress={this.infoData}>
              <Text style={[styles.addText, { color: fg }]}>{CARDS_FAILED_TEXT}</Text>
            </Pressable>
          ) : null}
          <View style={styles.tips}>
            <Text style={[styles.tipsTitle, { color: fg }]}>温馨提示:</Text>
            {tips.map(([head, body, tail], i) => (
              <Text key={i} style={styles.tip}>
                <Text style={styles.tipHead}>{head}</Text>
                {body}
                {tail ? <Text style={styles.tipHead}>{tail}</Text> : null}
              </Text>
            ))}
            <Text style={styles.tip}>
              <Text style={styles.tipHead}>到账时间：</Text>
              成功发起提现后，在到账前请勿解绑银行卡，提现资金将在两个工作日内到账，若出现逾期未到账等情况，请联系
              <Text style={styles.tipHead}>在线客服</Text>。
            </Text>
          </View>
          <Pressable testID="withdraw-submit" accessibilityRole="button" style={styles.submit} onPress={this.submit}>
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </ScrollPage>
        {this.state.addCrd ? <BindCardForm cardInfo={this.state.cardInfo} certify={binded} payCode={this.state.payCode} getInfo={this.getInfo} t={this.props.t as any} /> : null}
        <FacePrompt visible={this.state.isOpen} onConfirm={this.security} onClose={this.onClose} />
      </View>
    );
  }
}

/**
 * Holds what stays the same in both themes. Colours that depend on the theme are added inline in
 * render, after these styles, because the later entry in a style array wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  amountCard: { margin: 12, borderRadius: 8, padding: 15 },
  label: { fontSize: 14 },
  amountRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5', marginVertical: 10 },
  yuan: { fontSize: 24, fontWeight: 'bold', marginRight: 6 },
  amountInput: { flex: 1, fontSize: 18, paddingVertical: 8 },
  allButton: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, borderWidth: 1, borderColor: '#3A79FA' },
  allText: { fontSize: 12, color: '#3A79FA' },
  small: { fontSize: 12, color: '#A6A8B6', marginTop: 4 },
  safeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginBottom: 8 },
  safeIcon: { width: 14, height: 14, marginRight: 6 },
  safeText: { fontSize: 12, color: '#2EBA80' },
  cardPanel: { marginHorizontal: 12, borderRadius: 8, height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  cardText: { flex: 1, color: '#FFFFFF', fontSize: 18, letterSpacing: 1 },
  pill: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.25)' },
  pillText: { color: '#FFFFFF', fontSize: 13 },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 10, borderRadius: 8, paddingHorizontal: 15 },
  codeLabel: { width: 64, flexShrink: 0, fontSize: 14 },
  // a web text field keeps its intrinsic width unless allowed to shrink
  codeInput: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 12 },
  codeButton: { color: '#3A79FA', fontSize: 14, marginLeft: 8 },
  addPanel: { marginHorizontal: 12, borderRadius: 8, height: 70, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 22, color: '#A6A8B6', marginRight: 6 },
  addText: { fontSize: 15 },
  tips: { paddingHorizontal: 15, marginTop: 16 },
  tipsTitle: { fontSize: 14, fontWeight: 'bold', marginBottom: 6 },
  tip: { fontSize: 12, color: '#A6A8B6', lineHeight: 20 },
  tipHead: { color: '#707C93' },
  submit: { marginHorizontal: 15, marginTop: 24, height: 46, borderRadius: 23, backgroundColor: '#FF4E56', alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});

/**
 * The wrapper supplies t and renders the screen again when the language changes. The label held in
 * count is stored text, so it keeps its wording until the countdown next sets it.
 */
export default withTranslation()(Withdraw);
