// Binding a real-name card where needed and signing it to a pay channel: by SMS code in the code sheet, or on
// the channel's own signing page for UnionPay. A signing from the recharge flow goes on to the recharge.
import React from 'react';
import { Alert, ScrollView, StyleSheet, View } from 'react-native';
import { withTranslation } from 'react-i18next';
import { askFaceStep, confirmFaceStep, type FaceStepHost } from './faceStep';
import { BankSection, CardFieldRow, CodeSheet, FacePrompt, MainButton, RealNameBanner, SignErrorModal } from './recharge/cardParts';
import { removeRoute } from './recharge/nav';
import { CardScreen, type CardScreenProps, type CardScreenState } from './recharge/cardScreen';
import {
  DEFRAY_CODE,
  TEXT,
  UNIONPAY_CODE,
  certifyMessOf,
  emptyCertifyMess,
  isSuccess,
  messageOf,
  rechargeCode,
  signErrorTexts,
  type BoundBankCard,
  type CertifyMess,
} from './recharge/rules';
import { onSuccess } from '../core/services/replyRules';

/**
 * The screen reads isSign and the choice of row layout strictly: a value counts as set when it is
 * exactly true, so a string 'true' is taken as false.
 */
export interface SignContractParams {
  money?: string | number;
  payValue?: string;
  certifyMess?: CertifyMess;
  certify?: boolean;
  channelChildId?: unknown;
  /**
   * Decides what follows a confirmed SMS code: true closes this screen, anything else goes on to
   * the Pay screen.
   */
  isSign?: boolean;
  /**
   * Runs at unmount, so the caller is told however the screen was left, signed or not.
   */
  infoData?: () => void;
}

interface State extends CardScreenState {
  /**
   * Starts as a copy of the opening record and is replaced after a bind and after an accepted
   * signing request. values() prefers it to the rows, and startPay reads nothing else.
   */
  certifyMess: CertifyMess;
  isSign: boolean;
}

/**
 * Field names as the signing requests want them. A CertifyMess calls the same things card or
 * cardNum and certificateNum, so values() translates.
 */
type Values = { bankCardNo: string; identityNo: string; name: string; phone: string };

/**
 * Any tag other than 'ov', an unset one included, counts as the main build.
 */
const isMain = () => globalThis.GBBuild !== 'ov';
const alerts = () => globalThis.GBAPPAlter;
/**
 * An empty string counts as missing, just like undefined, so such a field falls back to what was
 * typed and its row stays editable.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

export class SignContract extends CardScreen<SignContractParams, State> {
  readonly infoData: (() => void) | undefined;
  /** the layout chosen when the screen opened; the rows keep their editability after a bind */
  private readonly openedCertified: boolean;
  /**
   * Snapshot that render draws the rows from. It is kept apart from state.certifyMess so that a
   * later change of the record does not lock or rewrite rows on screen.
   */
  private readonly opened: CertifyMess;
  readonly signErrorModal = React.createRef<SignErrorModal>();
  /**
   * Shared by both layouts, of which one is mounted at a time. The realNamePhone row exists for
   * the defray channel alone, so its ref can be null and readers fall back to ''.
   */
  private readonly rows = {
    name: React.createRef<CardFieldRow>(),
    id: React.createRef<CardFieldRow>(),
    card: React.createRef<CardFieldRow>(),
    phone: React.createRef<CardFieldRow>(),
    realNamePhone: React.createRef<CardFieldRow>(),
  };
  /** one request per press of the main button, until its outcome */
  private busy = false;
  /**
   * Guards the code sheet's own submit. It cannot share busy, which is already released when the
   * sheet opens.
   */
  private confirming = false;

  constructor(props: CardScreenProps<SignContractParams>) {
    super(props);
    const p = props.route?.params ?? {};
    this.infoData = typeof p.infoData === 'function' ? p.infoData : undefined;
    this.openedCertified = p.certify === true;
    // The route's record is spread last, so its values win and the empty record fills the fields
    // it lacks.
    this.opened = { ...emptyCertifyMess(), ...(p.certifyMess ?? {}) };
    this.state = { ...this.openingState(), certifyMess: { ...this.opened }, isSign: p.isSign === true };
  }

  componentDidMount() {
    this.httpBankList();
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    this.infoData?.();
  }

  /** The record's value where it has one, else what the person typed in that row. */
  private values(): Values {
    // Each field is decided by itself, so a partial record mixes with typed text. With card '' and
    // cardNum '6222020000001234' the latter is used; with both empty the card row is read.
    const m = this.state.certifyMess;
    const typed = (row: keyof typeof this.rows) => this.rows[row].current?.getText() ?? '';
    return {
      bankCardNo: filled(m.card) ? m.card : filled(m.cardNum) ? m.cardNum : typed('card'),
      name: filled(m.name) ? m.name : typed('name'),
      identityNo: filled(m.certificateNum) ? m.certificateNum : typed('id'),
      phone: filled(m.phone) ? m.phone : typed('phone'),
    };
  }

  // ---- the main button and the face step

  private readonly faceHost: FaceStepHost = {
    type: 0,
    // Worked out when asked for, not when the host is built, so that after a bind it gives the
    // identity just bound.
    identity: () => {
      const v = this.values();
      return { certNo: v.identityNo, name: v.name };
    },
    openPrompt: () => this.setState({ isOpen: true }),
    closePrompt: () => this.setState({ isOpen: false }),
    action: () => this.submit(),
    name: 'SignContract',
    // Gives back the guard that bindCard took, so the main button can be pressed again.
    ended: () => (this.busy = false),
    gone: () => this.unmounted,
  };

  /**
   * The main button's single entry. With a certified card it goes straight to the face step;
   * otherwise it checks the rows, binds the card and then takes the same face step. The guard is
   * held from here across the prompt and the signing request.
   */
  bindCard = (): void => {
    if (this.busy) return;
    if (this.state.certify) {
      this.busy = true;
      this.isSecurity();
      return;
    }
    // Read from the rows and not through values(): at this point what the person typed is what
    // gets bound.
    const v = {
      name: this.rows.name.current?.getText() ?? '',
      identityNo: this.rows.id.current?.getText() ?? '',
      cardNum: this.rows.card.current?.getText() ?? '',
      phone: this.rows.phone.current?.getText() ?? '',
    };
    // Counts characters without looking at what they are: nine are refused, ten pass. It runs
    // before the completeness test, so an empty form gets the card number message.
    if (v.cardNum.length < 10) {
      GBAPPAlter.showToast('您填写银行卡号不规范');
      return;
    }
    if (!v.name || !v.identityNo || !v.phone) {
      GBAPPAlter.showToast('信息填写不完整');
      return;
    }
    // Taken after the checks, so a refused form leaves the button free.
    this.busy = true;
    alerts().showLoading();
    GBHttpRequest.POST(GBApi.Account.bindCardUrl, { ...v, payCode: this.payCode }).promise.then(
      (reply) => {
        // Hidden before the unmounted test because the indicator is global: returning first would
        // leave it over whatever screen comes next.
        alerts().hideLoading();
        if (this.unmounted) return;
        if (!isSuccess(reply)) {
          this.busy = false;
          GBAPPAlter.showToast(reply?.msg);
          return;
        }
        // Built from the values sent, not from the reply, with both card fields holding the same
        // number. No bank name is known here, hence ''.
        const certifyMess = { card: v.cardNum, cardNum: v.cardNum, name: v.name, certificateNum: v.identityNo, phone: v.phone, bankName: '' };
        // The face step waits for the state update, since identity() and submit() read the new
        // record through values(). The guard stays taken meanwhile.
        this.setState({ certifyMess, certify: true }, () => this.isSecurity());
      },
      (failure) => {
        alerts().hideLoading();
        this.busy = false;
        if (this.unmounted) return;
        const msg = messageOf(failure);
        // With no server message the outcome of the bind is unknown, so the toast says that rather
        // than reporting wrong card details.
        if (msg === null) GBAPPAlter.showToast(TEXT.orderUnknown);
        else Alert.alert('绑卡信息错误', msg, [{ text: '确定' }]);
      },
    );
  };

  isSecurity = (): void => askFaceStep(this.faceHost);

  security = (): void => confirmFaceStep(this.faceHost);

  /**
   * Dismissing the prompt ends the attempt; without freeing the guard here the main button would
   * stay dead.
   */
  onClose = (): void => {
    this.busy = false;
    this.setState({ isOpen: false });
  };

  // ---- signing

  submit = (): void => {
    // UnionPay has no code sheet: it signs on its own page, through another endpoint.
    if (this.payCode === UNIONPAY_CODE) return this.unionpaySubmit();
    const v = this.values();
    // Left blank, the row is sent as ''; its placeholder allows that when the number equals the
    // bound phone.
    const realNamePhone = this.payCode === DEFRAY_CODE ? this.rows.realNamePhone.current?.getText() ?? '' : '';
    alerts().showLoading();
    GBHttpRequest.POST(GBApi.Ls.signAppl_url, { payCode: this.payCode, ...v, realNamePhone }).promise.then(
      (reply) => {
        alerts().hideLoading();
        this.busy = false;
        if (this.unmounted || !onSuccess(reply)) return;
        // what was sent is what the recharge goes on with
        const bankName = this.state.certifyMess.bankName;
        // Typed fields are not in the record until now, and startPay reads the record alone. The
        // bank name is carried over because Values has none.
        this.setState({ certifyMess: { card: v.bankCardNo, cardNum: v.bankCardNo, name: v.name, certificateNum: v.identityNo, phone: v.phone, bankName } });
        this.submitSuccess(reply, v.phone);
      },
      (failure) => {
        alerts().hideLoading();
        this.busy = false;
        if (this.unmounted) return;
        this.resetCodeButton();
        const msg = messageOf(failure);
        GBAPPAlter.showToast(msg ?? TEXT.orderUnknown);
      },
    );
  };

  submitSuccess(reply: any, phone: string): void {
    this.openCodeSheet(reply, phone, reply?.data?.orderNum, { code: '' });
  }

  unionpaySubmit = (): void => {
    const v = this.values();
    alerts().showLoading();
    GBHttpRequest.POST(GBApi.Ls.unionpaySign, { payCode: this.payCode, ...v }).promise.then(
      (reply) => {
        alerts().hideLoading();
        this.busy = false;
        if (this.unmounted || !onSuccess(reply)) return;
        // The reply's data is the signing page itself. The callback takes no result from that
        // page; afterSigningPage asks the server instead.
        GBAPPNavigator?.navigate('RechargeWebView', { html: String(reply?.data ?? ''), pay: this.payCode, callback: this.afterSigningPage });
      },
      (failure) => {
        alerts().hideLoading();
        this.busy = false;
        const msg = messageOf(failure);
        GBAPPAlter.showToast(msg ?? TEXT.orderUnknown);
      },
    );
  };

  /**
   * Checks with the server whether the card is now signed to this channel and goes on to Pay if
   * so. Otherwise this screen simply stays, and the main button can be pressed again.
   */
  private afterSigningPage = (): void => {
    alerts().showLoading();
    GBHttpRequest.GET(GBApi.Ls.bankBindList_url, { payCode: this.payCode }).promise.then(
      (reply) => {
        alerts().hideLoading();
        if (this.unmounted || !onSuccess(reply)) return;
        const card = Array.isArray(reply?.data) ? (reply.data[0] as BoundBankCard | undefined) : undefined;
        // The flag may arrive as a boolean or as text. A plain truth test would accept the string
        // 'false'.
        if (!card || !(card.isChannelBind === true || card.isChannelBind === 'true')) return;
        this.openPay(this.payCode, certifyMessOf(card, false));
      },
      () => alerts().hideLoading(),
    );
  };

  signContract = (): void => {
    // A second press while the confirmation is out, or one without a code, sends nothing.
    if (this.confirming || this.codeMissing()) return;
    this.confirming = true;
    alerts().showLoading();
    GBHttpRequest.POST(GBApi.Ls.signApplConfirm_url, { verifyCode: this.state.code, orderNum: this.state.orderNo, payCode: this.payCode }).promise.then(
      (reply) => {
        alerts().hideLoading();
        this.confirming = false;
        if (this.unmounted || !onSuccess(reply)) return;
        GBAPPAlter.showToast('银行卡绑定成功');
        this.setState({ showCheck: false });
        if (this.state.isSign) this.finish();
        else this.startPay();
      },
      (failure) => {
        alerts().hideLoading();
        this.confirming = false;
        if (this.unmounted) return;
        // A failed request closes the sheet, while a reply that onSuccess turns down leaves it
        // open for another code.
        this.setState({ showCheck: false });
        const msg = messageOf(failure);
        if (msg === null) GBAPPAlter.showToast(TEXT.signUnknown);
        else if (signErrorTexts(msg)) this.signErrorModal.current?.show(msg);
        else GBAPPAlter.showToast(msg);
      },
    );
  };

  /**
   * Unlike the UnionPay path, the pay code is mapped by rechargeCode first. The bank name is not
   * handed on.
   */
  startPay = (): void => {
    const m = this.state.certifyMess;
    this.openPay(rechargeCode(this.payCode), { card: m.cardNum, cardNum: m.cardNum, name: m.name, certificateNum: m.certificateNum, phone: m.phone });
  };

  /**
   * Pay receives this screen's finish, so it can close the signing screen that lies beneath it.
   */
  private openPay(payValue: string, certifyMess: CertifyMess): void {
    const params: Record<string, unknown> = { money: this.state.money, payValue, certifyMess, certify: true, finish: this.finish };
    if (isMain()) params.channelChildId = this.state.channelChildId;
    GBAPPNavigator?.navigate('Pay', params);
  }

  /** Closes this screen wherever it stands on the stack. */
  finish = (): void => {
    if (this.unmounted) return;
    // Pay may be on top when this runs, and a plain pop would close that screen instead. The route
    // is therefore removed by its key, with pop as the fallback when removal reports failure.
    if (!removeRoute(this.props.navigation, this.props.route?.key)) GBAPPNavigator?.pop();
  };

  render() {
    const o = this.opened;
    const editable = (v: string | undefined) => !filled(v);
    // The UnionPay label wins over the other two. Those follow the current state, so a successful
    // bind turns "立即绑卡" into "立即签约" although the rows keep their layout.
    const label = this.payCode === UNIONPAY_CODE ? '再次确认信息' : this.state.certify ? '立即签约' : '立即绑卡';
    const colour = globalThis.GBAPPStyle?.appStyle ?? '#3A79FA';
    return (
      <View testID="sign-screen" style={styles.page}>
        <ScrollView style={styles.page}>
          <RealNameBanner />
          {this.openedCertified ? (
            <View>
              <CardFieldRow ref={this.rows.name} testID="sign-name" title="姓名" editable={editable(o.name)} value={o.name} placeholder="请填写银行卡账号库名" />
              <CardFieldRow ref={this.rows.id} testID="sign-id" title="身份证号" editable={editable(o.certificateNum)} value={o.certificateNum} mask="id" placeholder="请填写银行卡账号身份证号" />
              <CardFieldRow
                ref={this.rows.card}
                testID="sign-card"
                title="银行卡号"
                editable={editable(o.card)}
                value={o.card}
                mask="card"
                placeholder="请填写银行卡号"
                keyboardType="numeric"
                bankName={o.bankName || undefined}
              />
              <CardFieldRow ref={this.rows.phone} testID="sign-phone" title="绑定手机号" editable={editable(o.phone)} value={o.phone} placeholder="请填写银行卡绑定手机号" keyboardType="numeric" digits />
            </View>
          ) : (
            <View>
              <CardFieldRow ref={this.rows.name} testID="sign-name" title="真实姓名" placeholder="请填写持卡人姓名" />
              <CardFieldRow ref={this.rows.id} testID="sign-id" title="身份证号" placeholder="请填写身份证号码" />
              <CardFieldRow ref={this.rows.card} testID="sign-card" title="银行卡号" placeholder="请填写银行卡号码" keyboardType="numeric" />
              <CardFieldRow ref={this.rows.phone} testID="sign-phone" title="绑定手机号" placeholder="请填写银行卡绑定手机号" keyboardType="numeric" digits />
            </View>
          )}
          {this.payCode === DEFRAY_CODE ? (
            <CardFieldRow ref={this.rows.realNamePhone} testID="sign-realname-phone" title="实名手机号" placeholder="如与绑定手机号相同，可不填写" keyboardType="numeric" digits />
          ) : null}
          <MainButton testID="sign-submit" label={label} colour={colour} onPress={this.bindCard} />
          <BankSection open={this.state.isBank} banks={this.state.bankList} toggle={() => this.setState((s) => ({ isBank: !s.isBank }))} />
        </ScrollView>
        {this.state.showCheck ? (
          <CodeSheet
            phone={this.state.checkPhone}
            code={this.state.code}
            codeLabel={this.state.codeMess}
            onCode={(code) => this.setState({ code })}
            onSendCode={this.sendCode}
            onSubmit={this.signContract}
          />
        ) : null}
        <FacePrompt visible={this.state.isOpen} onConfirm={this.security} onClose={this.onClose} />
        <SignErrorModal ref={this.signErrorModal} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F5F5F5' } });

export default withTranslation()(SignContract);
