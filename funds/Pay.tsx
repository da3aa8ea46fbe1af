// Bank-card recharge: the amount, the card (known and read-only, or typed), the face step, the recharge
// order and its SMS confirmation, then the recharge-submitted sheet.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { withTranslation } from 'react-i18next';
import { askFaceStep, confirmFaceStep, type FaceStepHost } from './faceStep';
import { BankSection, CardFieldRow, CodeSheet, FacePrompt, MainButton, RealNameBanner, SignErrorModal } from './recharge/cardParts';
import { RechargeSuccessModal } from './recharge/dialogs';
import { CardScreen, type CardScreenProps, type CardScreenState } from './recharge/cardScreen';
import { TEXT, certifyMessOf, messageOf, signErrorTexts, type BoundBankCard, type CertifyMess } from './recharge/rules';
import { onSuccess } from '../core/services/replyRules';

/**
 * certifyMess has two different empty forms: undefined makes the screen look the card up, while an
 * object with empty texts counts as given and starts no lookup.
 */
export interface PayParams {
  money?: string | number;
  payValue?: string;
  certifyMess?: CertifyMess;
  certify?: boolean;
  channelChildId?: unknown;
  finish?: () => void;
}

interface State extends CardScreenState {
  certifyMess: CertifyMess | undefined;
}

/**
 * Any value other than 'ov', including an unset global, counts as the main build. It is read on
 * every call, not kept.
 */
const isMain = () => globalThis.GBBuild !== 'ov';
const alerts = () => globalThis.GBAPPAlter;

/**
 * The path is isSecurity, the face step, submit, the code sheet, then recharge. Two plain fields
 * guard the two requests; they are not state because a second tap can come before a render, and a
 * field changes at once.
 */
export class Pay extends CardScreen<PayParams, State> {
  readonly finish: (() => void) | undefined;
  readonly signErrorModal = React.createRef<SignErrorModal>();
  readonly successModal = React.createRef<RechargeSuccessModal>();
  /**
   * Refs to the typed rows. They are null while the known card is shown, which is why every read
   * falls back to an empty string.
   */
  private readonly rows = { name: React.createRef<CardFieldRow>(), id: React.createRef<CardFieldRow>(), card: React.createRef<CardFieldRow>(), phone: React.createRef<CardFieldRow>() };
  /** "立即充值" is under way until the order's reply; "提交" until the confirmation's */
  private ordering = false;
  private confirming = false;

  constructor(props: CardScreenProps<PayParams>) {
    super(props);
    const p = props.route?.params ?? {};
    this.finish = typeof p.finish === 'function' ? p.finish : undefined;
    this.state = { ...this.openingState(), certifyMess: p.certifyMess };
  }

  componentDidMount() {
    // A lookup is needed just when the opener gave no record at all; its reply settles which of
    // the two row sets is drawn.
    if (this.state.certifyMess === undefined) this.lookUpCard();
    this.httpBankList();
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    // Runs however the screen goes away: by back, by the pop after a failed confirmation, or by
    // removal from outside.
    this.finish?.();
  }

  private lookUpCard(): void {
    alerts().showLoading();
    GBHttpRequest.GET(GBApi.Ls.bankBindList_url, { payCode: this.payCode }).promise.then(
      (reply) => {
        // The loading overlay is global, so it is taken down before the unmounted check. In the
        // other order, leaving early would keep it over the next screen. The same order holds in
        // the replies further down.
        alerts().hideLoading();
        if (this.unmounted || !onSuccess(reply)) return;
        // The first card of the list is used. An empty list, or data that is no array, gives
        // undefined and leads to the typed rows.
        const card = Array.isArray(reply?.data) ? (reply.data[0] as BoundBankCard | undefined) : undefined;
        if (card) this.setState({ certify: true, certifyMess: certifyMessOf(card, false) });
        else this.setState({ certify: false });
      },
      (failure) => {
        alerts().hideLoading();
        const msg = messageOf(failure);
        if (msg) GBAPPAlter.showToast(`${this.t('publicData.errorRequest')}：${msg}`);
      },
    );
  }

  // ---- the face step and the order

  private readonly faceHost: FaceStepHost = {
    type: 0,
    // Uses the same condition as body(), so the person who is verified is the holder named in the
    // order. Changing one without the other would let them differ.
    identity: () => {
      const m = this.state.certifyMess;
      if (this.state.certify && m) return { certNo: m.certificateNum, name: m.name };
      return { certNo: this.rows.id.current?.getText() ?? '', name: this.rows.name.current?.getText() ?? '' };
    },
    openPrompt: () => this.setState({ isOpen: true }),
    closePrompt: () => this.setState({ isOpen: false }),
    action: () => this.submit(),
    name: 'Pay',
    // Releases the guard set in isSecurity when the face step ends without an order; otherwise the
    // button would stay dead.
    ended: () => (this.ordering = false),
    gone: () => this.unmounted,
  };

  isSecurity = (): void => {
    if (this.ordering) return;
    // Set before the face step, not just before the order is sent, so a double tap cannot start
    // two checks.
    this.ordering = true;
    askFaceStep(this.faceHost);
  };

  security = (): void => confirmFaceStep(this.faceHost);

  /**
   * Dismissing the prompt means submit will not run, so the guard must be released here.
   */
  onClose = (): void => {
    this.ordering = false;
    this.setState({ isOpen: false });
  };

  /**
   * Builds the order, or returns null when a typed row is empty. A known record is sent without
   * that check. The phone is returned as well because the code sheet shows it later.
   */
  private body(): { body: Record<string, unknown>; phone: string } | null {
    const m = this.state.certifyMess;
    let values: { bankCardNo: string; identityNo: string; name: string; phone: string };
    if (this.state.certify && m) {
      values = { bankCardNo: m.cardNum, identityNo: m.certificateNum, name: m.name, phone: m.phone };
    } else {
      values = {
        name: this.rows.name.current?.getText() ?? '',
        identityNo: this.rows.id.current?.getText() ?? '',
        bankCardNo: this.rows.card.current?.getText() ?? '',
        phone: this.rows.phone.current?.getText() ?? '',
      };
      if (!values.name || !values.identityNo || !values.bankCardNo || !values.phone) return null;
    }
    const body: Record<string, unknown> = { money: this.state.money, type: this.payCode, ...values };
    // The 'ov' build sends the order without this key.
    if (isMain()) body.channelChildId = this.state.channelChildId;
    return { body, phone: values.phone };
  }

  /**
   * Runs as the face step's action with the ordering guard still set, so every way out of here has
   * to clear it.
   */
  submit = (): void => {
    const request = this.body();
    if (!request) {
      this.ordering = false;
      GBAPPAlter.showToast('信息填写不完整');
      return;
    }
    alerts().showLoading();
    GBHttpRequest.POST(GBApi.Ls.recharge_url, request.body).promise.then(
      (reply) => {
        alerts().hideLoading();
        this.ordering = false;
        if (!this.unmounted) this.submitSuccess(reply, request.phone);
      },
      (failure) => {
        alerts().hideLoading();
        this.ordering = false;
        if (this.unmounted) return;
        this.resetCodeButton();
        const msg = messageOf(failure);
        // null means the failure brought no server message, as with a time-out, so the order may
        // or may not exist. A message known to signErrorTexts, such as 解约失败, opens the dialog; any
        // other is shown as it came.
        if (msg === null) GBAPPAlter.showToast(TEXT.orderUnknown);
        else if (signErrorTexts(msg)) this.signErrorModal.current?.show(msg);
        else GBAPPAlter.showToast(msg);
      },
    );
  };

  submitSuccess(reply: any, phone: string): void {
    // The whole reply is passed on, not just the order number, since a resolved reply can still
    // carry a code other than 200, and then no sheet opens.
    this.openCodeSheet(reply, phone, reply?.data?.orderNo);
  }

  // ---- the code sheet

  recharge = (): void => {
    // The code check comes before the guard is set, so an empty code leaves the button usable.
    if (this.confirming || this.codeMissing()) return;
    this.confirming = true;
    alerts().showLoading();
    GBHttpRequest.POST(GBApi.Ls.rechargeConfirm_url, { captcha: this.state.code, orderId: this.state.orderNo, payCode: this.payCode }).promise.then(
      (reply) => {
        alerts().hideLoading();
        if (this.unmounted) return;
        if (!onSuccess(reply)) {
          // The server refused in a resolved reply: the sheet stays open and the guard is
          // released, so the user can submit another code for the same order.
          this.confirming = false;
          return;
        }
        // the order is confirmed: this guard stays, nothing of it is sent again
        this.countdown.stop();
        // The sheet closes and the order number and code are cleared before the success sheet is
        // shown.
        this.setState({ showCheck: false, canCode: true, codeMess: this.t('login.LoginPublic.getCode'), orderNo: '', code: '' });
        this.successModal.current?.show();
      },
      (failure) => {
        alerts().hideLoading();
        if (this.unmounted) return;
        const msg = messageOf(failure);
        // Without a server message the outcome is unknown, and the text sends the user to the
        // records instead of calling it failed. Both cases close the screen with the guard still
        // set, so this order cannot be confirmed a second time from here.
        GBAPPAlter.showToast(msg === null ? TEXT.rechargeUnknown : `充值失败：${msg}`);
        GBAPPNavigator?.pop();
      },
    );
  };

  render() {
    const { certify, certifyMess } = this.state;
    const colour = globalThis.GBAPPStyle?.appStyle ?? '#3A79FA';
    return (
      <View testID="pay-screen" style={styles.page}>
        <ScrollView style={styles.page}>
          <RealNameBanner />
          <View style={styles.amountRow}>
            <Text style={styles.amountTitle}>充值金额</Text>
            <Text testID="pay-amount" style={styles.amount}>{`${String(this.state.money)}${this.t('publicData.element')}`}</Text>
          </View>
          {certify ? (
            <View key="known">
              <CardFieldRow testID="pay-card" title="银行卡号" editable={false} value={certifyMess?.card} mask="card" placeholder="请填写银行卡号码" />
              <CardFieldRow testID="pay-phone" title="手机号码" editable={false} value={certifyMess?.phone} placeholder="请填写银行预留手机号" />
            </View>
          ) : (
            <View key="typed">
              <CardFieldRow ref={this.rows.name} testID="pay-name" title="真实姓名" placeholder="请填写持卡人姓名" />
              <CardFieldRow ref={this.rows.id} testID="pay-id" title="身份证号" placeholder="请填写身份证号码" />
              <CardFieldRow ref={this.rows.card} testID="pay-card" title="银行卡号" placeholder="请填写银行卡号码" keyboardType="numeric" />
              <CardFieldRow ref={this.rows.phone} testID="pay-phone" title="手机号码" placeholder="请填写银行预留手机号" keyboardType="numeric" digits />
            </View>
          )}
          <MainButton testID="pay-submit" label="立即充值" colour={colour} onPress={this.isSecurity} />
          <BankSection open={this.state.isBank} banks={this.state.bankList} toggle={() => this.setState((s) => ({ isBank: !s.isBank }))} />
        </ScrollView>
        {this.state.showCheck ? (
          <CodeSheet
            phone={this.state.checkPhone}
            code={this.state.code}
            codeLabel={this.state.codeMess}
            onCode={(code) => this.setState({ code })}
            onSendCode={this.sendCode}
            onSubmit={this.recharge}
          />
        ) : null}
        <FacePrompt visible={this.state.isOpen} onConfirm={this.security} onClose={this.onClose} />
        <SignErrorModal ref={this.signErrorModal} />
        <RechargeSuccessModal ref={this.successModal} money={this.state.money} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  amountRow: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 15, backgroundColor: '#FFFFFF', marginBottom: 10 },
  amountTitle: { width: 90, fontSize: 14, color: '#333333' },
  amount: { fontSize: 16, color: '#FE6402', fontWeight: 'bold' },
});

/**
 * The wrapper supplies t; the class is also exported by name, so a caller can render it with its
 * own t.
 */
export default withTranslation()(Pay);
