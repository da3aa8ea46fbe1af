// Real-name verification: binding a card in the user's own name after the face step. A user with a bound
// card sees it (masked) and nothing to submit.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { CardBinding } from './cards/binding';
import { CardFormBody, CardTitleBar, ScrollPage } from './cards/parts';
import type { CardForm } from './cards/rules';
import { FacePrompt } from './recharge/cardParts';
import { CARDS_FAILED_TEXT, DEFRAY_CODE, isSignedToChannel, isSuccess, messageOf, type BoundBankCard } from './recharge/rules';
import i18next from '../texts/i18n';
import type { ServerInfo } from '../core/types';
import { recordsOf, textOf } from '../core/services/replyShape';

type Props = Partial<WithTranslation> & { navigation?: any; route?: unknown };

/**
 * payCode holds the type of the first withdraw channel as text, and certify switches the form to
 * display. Only fill sets certify to true, and nothing in this class sets it back.
 */
interface State extends CardForm {
  certify: boolean;
  bankList: Array<{ bankName?: string }>;
  isBank: boolean;
  isOpen: boolean;
  payCode: string;
  /** the card lookups failed: the blank form below may not mean that no card is bound */
  failed: boolean;
}

const alerts = () => globalThis.GBAPPAlter;
/**
 * Spread into the initial state, so the typed fields start as empty strings and the shared
 * constant is not changed.
 */
const EMPTY: CardForm = { phone: '', name: '', cerId: '', cardNum: '' };

export class CertificationView extends React.Component<Props, State> {
  state: State = { ...EMPTY, certify: false, bankList: [], isBank: true, isOpen: false, payCode: '', failed: false };
  /**
   * Checked after each reply before the state is touched. The loading overlay is global, so it is
   * hidden before this check; otherwise leaving during a request would keep it on screen.
   */
  private unmounted = false;
  /** the service status, kept for the service dialog */
  serverInfo: ServerInfo | null = null;

  componentDidMount() {
    GBAPPCache.gotoPhoneKeFu((info) => (this.serverInfo = info));
    this.infoData();
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  /**
   * Loads in steps: the withdraw channels first, then the bank list and the bound card side by
   * side. It runs on mount, on a tap on the failure notice and after a successful binding, so it
   * has to work with a form that is already filled.
   */
  infoData = (): void => {
    // Neither outcome is used. The second handler is there so that a rejection does not surface as
    // unhandled.
    GBHttpRequest.GET(GBApi.Ls.info_url, {}).promise.then(() => undefined, () => undefined);
    alerts().showLoading();
    GBHttpRequest.GET(GBApi.Ls.withdrawList_url).promise.then(
      (reply) => {
        // A refused reply takes the same path as a failed request, and the card lookup is not
        // started.
        if (!isSuccess(reply)) return this.failed(reply);
        alerts().hideLoading();
        if (this.unmounted) return;
        // An empty list or data that is not an array gives undefined. The bank list is then
        // skipped, but the card is still looked up, with an empty payCode.
        const first = Array.isArray(reply?.data) ? reply.data[0] : undefined;
        if (first) {
          const payCode = textOf(first.type);
          this.setState({ payCode });
          // Runs without the loading overlay and does not hold up the card lookup. Its failure
          // shows a toast only and leaves the failed flag alone, since the flag speaks for the
          // card lookups.
          GBHttpRequest.GET(GBApi.Ls.bankList_url, { payCode }).promise.then(
            (r) => {
              if (!this.unmounted && isSuccess(r) && Array.isArray(r?.data)) this.setState({ bankList: recordsOf(r.data) });
            },
            (f) => alerts().showToast(messageOf(f)),
          );
        }
        const defray = first !== undefined && first.type === DEFRAY_CODE;
        this.loadCard(defray);
      },
      (failure) => this.failed(failure),
    );
  };

  /**
   * Shared end for the lookups that decide whether a card is bound. It closes the overlay its
   * caller opened, shows the reply's message or a general text, and raises the flag that render
   * turns into a notice. The method and the state field share the name failed but are separate
   * things.
   */
  private failed(failure: unknown): void {
    alerts().hideLoading();
    if (this.unmounted) return;
    alerts().showToast(messageOf(failure) ?? i18next.t('publicData.errorRequest'));
    this.setState({ failed: true });
  }

  /**
   * Takes the first card of the list for the channel. For the DEFRAY_CODE channel, a card not yet
   * signed to it leads to a second lookup without a payCode, and the form is filled only if that
   * list has an entry. Each step opens its own overlay and closes it on every outcome.
   */
  private loadCard(defray: boolean): void {
    alerts().showLoading();
    GBHttpRequest.GET(GBApi.Ls.bankBindList_url, { payCode: defray ? DEFRAY_CODE : '' }).promise.then(
      (reply) => {
        if (!isSuccess(reply)) return this.failed(reply);
        alerts().hideLoading();
        if (this.unmounted) return;
        const card: BoundBankCard | undefined = Array.isArray(reply?.data) ? reply.data[0] : undefined;
        // No card is a valid answer, not an error, so a flag left from an earlier failure is
        // cleared and the blank form can be trusted to mean that none is bound.
        if (!card) return this.setState({ failed: false });
        // Outside the DEFRAY_CODE channel the first card is enough; within it the card has to be
        // signed to the channel as well.
        if (!defray || isSignedToChannel(card)) return this.fill(card);
        alerts().showLoading();
        GBHttpRequest.GET(GBApi.Ls.bankBindList_url).promise.then(
          (second) => {
            if (!isSuccess(second)) return this.failed(second);
            alerts().hideLoading();
            // the form shows the first list's card
            if (!this.unmounted && Array.isArray(second?.data) && second.data.length > 0) this.fill(card);
            else if (!this.unmounted) this.setState({ failed: false });
          },
          (failure) => this.failed(failure),
        );
      },
      (failure) => this.failed(failure),
    );
  }

  /**
   * Switches to display mode in the same setState that brings the values, so the card is not drawn
   * for a moment as editable input.
   */
  private fill(card: BoundBankCard): void {
    // Keeps strings, turns null and undefined into an empty text and converts the rest, so a
    // numeric phone 123 becomes '123' and 0 becomes '0'.
    const s = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
    this.setState({ phone: s(card.phone), name: s(card.accountName), cerId: s(card.idCard), cardNum: s(card.bankCardNo), certify: true, failed: false });
  }

  /**
   * Declared before binding, whose initialiser reads it; reversing the two would hand over
   * undefined.
   */
  private form = (): CardForm => ({ phone: this.state.phone, name: this.state.name, cerId: this.state.cerId, cardNum: this.state.cardNum });

  private readonly binding = new CardBinding({
    name: 'CertificationView',
    form: this.form,
    showPrompt: (isOpen) => this.setState({ isOpen }),
    gone: () => this.unmounted,
    // Loads again instead of switching to display mode by hand, so what the screen then shows
    // comes from the server's list and not from the typed text.
    bound: () => {
      GBAPPAlter.showToast('实名认证成功');
      this.infoData();
    },
  });

  /**
   * Start, close and confirm belong to one face step held by binding. The form's button calls this
   * one, and the prompt's buttons call the two below.
   */
  isSecurity = (): void => this.binding.start();

  onClose = (): void => this.binding.closePrompt();

  security = (): void => this.binding.confirmPrompt();

  submit = (): void => this.binding.submit();

  /**
   * The failure notice shows only while no card is displayed, so a failed reload does not cover a
   * card already found. Tapping it runs the whole load again.
   */
  render() {
    return (
      <View testID="certification-screen" style={styles.page}>
        <ScrollPage testID="certification-scroll">
          <CardTitleBar title="实名认证" onBack={() => GBAPPNavigator.pop()} testID="certification-back" />
          {this.state.failed && !this.state.certify ? (
            <Pressable testID="certification-failed" style={styles.failed} onPress={this.infoData}>
              <Text style={styles.failedText}>{CARDS_FAILED_TEXT}</Text>
            </Pressable>
          ) : null}
          <CardFormBody
            values={this.form()}
            onChange={(patch) => this.setState(patch as State)}
            certify={this.state.certify}
            onSubmit={this.isSecurity}
            banks={this.state.bankList}
            banksOpen={this.state.isBank}
            toggleBanks={() => this.setState((s) => ({ isBank: !s.isBank }))}
            notesTitle="实名认证须知："
            notes={['1. 本实名认证通过银行卡认证，实名认证通过既绑定银行卡成功', '2. 姓名需和银行卡号户名一致', '3. 所填手机号需和银行预留手机号一致', '4. 暂不支持添加信用卡和信用储蓄一体卡', '如您在实名认证过程中遇到任何问题，请联系在线客服。']}
          />
        </ScrollPage>
        <FacePrompt visible={this.state.isOpen} onConfirm={this.security} onClose={this.onClose} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  failed: { marginHorizontal: 15, marginTop: 12, padding: 12, borderRadius: 6, backgroundColor: '#FFFFFF', alignItems: 'center' },
  failedText: { fontSize: 14, color: '#F5A623' },
});

export default withTranslation()(CertificationView);
