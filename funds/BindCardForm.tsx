// The bind-card form laid over the withdraw screen: entry mode binds a card in the user's own name after the
// face step; display mode shows the bound card (masked) and sends nothing.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { isLightTheme } from '../core/theme';
import { CardBinding } from './cards/binding';
import { CardFormBody, CardTitleBar, ScrollPage } from './cards/parts';
import { cardNumbers, type BoundShape, type CardForm, type CardInfo } from './cards/rules';
import { FacePrompt } from './recharge/cardParts';
import { isSuccess, messageOf } from './recharge/rules';
import type { ServerInfo } from '../core/types';
import { recordsOf } from '../core/services/replyShape';

export { BIND_UNKNOWN } from './cards/binding';

/**
 * With getInfo the form is an overlay and its host decides what happens on leaving; without it,
 * leaving pops the navigator. cardInfo, certify and payCode are read once, in the constructor.
 */
export interface BindCardFormProps extends Partial<WithTranslation> {
  cardInfo?: CardInfo;
  certify?: boolean;
  payCode?: string;
  getInfo?: (card?: BoundShape) => void;
  /** as the unused route: no host, the back arrow pops */
  navigation?: unknown;
  route?: unknown;
}

/**
 * The four typed fields come from CardForm. isBank says whether the bank list is unfolded, and
 * isOpen whether the face prompt shows.
 */
interface State extends CardForm {
  certify: boolean;
  payCode: string;
  bankList: Array<{ bankName?: string }>;
  isBank: boolean;
  isOpen: boolean;
}

/**
 * Looked up at each call, so the module can load before the global is set.
 */
const alerts = () => globalThis.GBAPPAlter;

export class BindCardForm extends React.Component<BindCardFormProps, State> {
  /**
   * Replies can arrive after the form has closed; this flag keeps them from calling setState.
   */
  private unmounted = false;
  /** the service status, kept for the service dialog */
  serverInfo: ServerInfo | null = null;

  constructor(props: BindCardFormProps) {
    super(props);
    // Turns the optional card into the form's four texts. Later changes to the prop do not reach
    // the state, so a host that wants another card shown has to mount the form again.
    const c = cardNumbers(props.cardInfo);
    this.state = { phone: c.phone, name: c.name, cerId: c.idNo, cardNum: c.cardNo, certify: props.certify === true, payCode: props.payCode ?? '', bankList: [], isBank: true, isOpen: false };
  }

  componentDidMount() {
    this.httpBankList();
    // Only a field is assigned here, so a late answer needs no unmounted check and causes no
    // redraw.
    GBAPPCache.gotoPhoneKeFu((info) => (this.serverInfo = info));
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  /**
   * Fetches the banks for the payCode given at construction. A rejected request shows a toast,
   * while a reply that is not a success leaves the list as it is.
   */
  httpBankList = (): void => {
    GBHttpRequest.GET(GBApi.Ls.bankList_url, { payCode: this.state.payCode }).promise.then(
      (reply) => {
        if (!this.unmounted && isSuccess(reply) && Array.isArray(reply?.data)) this.setState({ bankList: recordsOf(reply.data) });
      },
      (failure) => alerts().showToast(messageOf(failure)),
    );
  };

  /**
   * Builds a fresh snapshot from the state at each call, so the binding reads what is typed at
   * that moment. It has to stay above binding, because field initialisers run in order and binding
   * reads this.form straight away.
   */
  private form = (): CardForm => ({ phone: this.state.phone, name: this.state.name, cerId: this.state.cerId, cardNum: this.state.cardNum });

  /**
   * Holds the submit and face-step logic, and reaches the screen only through these callbacks. It
   * is created before the constructor body sets the state, which works because the callbacks here
   * read the state only when called.
   */
  private readonly binding = new CardBinding({
    name: 'BindCardForm',
    form: this.form,
    showPrompt: (isOpen) => this.setState({ isOpen }),
    gone: () => this.unmounted,
    // Renames the form's fields to the shape the host expects: cardNum becomes bankCardNo and
    // cerId becomes identityNo.
    bound: (f) => this.leave({ bankCardNo: f.cardNum, identityNo: f.cerId, name: f.name, phone: f.phone }),
  });

  /**
   * The submit button leads here rather than to submit, so the binding decides when the face
   * prompt opens.
   */
  isSecurity = (): void => this.binding.start();

  onClose = (): void => this.binding.closePrompt();

  security = (): void => this.binding.confirmPrompt();

  submit = (): void => this.binding.submit();

  /**
   * The single way out. The back arrow passes no card, so a host can tell leaving from a finished
   * binding by the undefined argument; without a host the card is dropped and the screen pops.
   */
  private leave(card?: BoundShape): void {
    if (this.props.getInfo) this.props.getInfo(card);
    else GBAPPNavigator.pop();
  }

  render() {
    // The 'ov' build is drawn light whatever the theme says; other builds follow isLightTheme.
    const dark = globalThis.GBBuild !== 'ov' && !isLightTheme();
    return (
      <View testID="bind-card-form" style={styles.page}>
        <CardTitleBar title="绑定银行卡" onBack={() => this.leave()} light={!dark} testID="bind-card-back" />
        <ScrollPage testID="bind-card-scroll" dark={dark}>
          <CardFormBody
            values={this.form()}
            onChange={(patch) => this.setState(patch as State)}
            certify={this.state.certify}
            onSubmit={this.isSecurity}
            banks={this.state.bankList}
            banksOpen={this.state.isBank}
            toggleBanks={() => this.setState((s) => ({ isBank: !s.isBank }))}
            notesTitle="绑卡须知："
            notes={['1. 一个手机号仅能绑定一张银行卡和一个身份证', '2. 姓名需和银行卡号户名一致', '3. 所填手机号需和银行预留手机号一致', '4. 暂不支持添加信用卡和信用储蓄一体卡', '如您在绑卡过程中遇到任何问题，请联系在线客服。']}
            dark={dark}
          />
        </ScrollPage>
        <FacePrompt visible={this.state.isOpen} onConfirm={this.security} onClose={this.onClose} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

export default withTranslation()(BindCardForm);
