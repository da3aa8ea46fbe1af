// What the bank-card recharge and the card signing screens share: the channel's bank list, the SMS-code sheet's
// state and countdown, and the step that opens the sheet once the server has taken the order or signing.
import React from 'react';
import type { WithTranslation } from 'react-i18next';
import { OrderCode } from './orderCode';
import { isSuccess, messageOf } from './rules';
import { onSuccess } from '../../core/services/replyRules';
import { recordsOf, textOf } from '../../core/services/replyShape';

export interface CardScreenState {
  money: string | number;
  certify: boolean;
  channelChildId: unknown;
  isBank: boolean;
  bankList: Array<{ bankName?: string }>;
  isOpen: boolean;
  showCheck: boolean;
  checkPhone: string;
  orderNo: string;
  code: string;
  canCode: boolean;
  codeMess: string;
}

export type CardScreenProps<Params> = Partial<WithTranslation> & { navigation?: any; route?: { key?: string; params?: Params } };

interface CardParams {
  money?: string | number;
  payValue?: string;
  certify?: boolean;
  channelChildId?: unknown;
}

export abstract class CardScreen<Params extends CardParams, S extends CardScreenState> extends React.Component<CardScreenProps<Params>, S> {
  readonly payCode: string;
  protected readonly countdown: OrderCode;
  protected unmounted = false;

  constructor(props: CardScreenProps<Params>) {
    super(props);
    this.payCode = textOf(props.route?.params?.payValue);
    this.countdown = new OrderCode({
      t: (key) => this.t(key),
      canCode: () => this.state.canCode,
      show: (code) => this.setState(code as Pick<S, 'canCode' | 'codeMess'>),
      alive: () => !this.unmounted,
    });
  }

  /** the state both screens open with */
  protected openingState(): CardScreenState {
    const p: CardParams = this.props.route?.params ?? {};
    return {
      money: p.money ?? 0,
      certify: p.certify === true,
      channelChildId: p.channelChildId,
      isBank: true,
      bankList: [],
      isOpen: false,
      showCheck: false,
      checkPhone: '',
      orderNo: '',
      code: '',
      canCode: true,
      codeMess: this.t('login.LoginPublic.getCode'),
    };
  }

  protected t(key: string): string {
    return this.props.t ? this.props.t(key) : key;
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.countdown.stop();
  }

  httpBankList = (): void => {
    GBHttpRequest.GET(GBApi.Ls.bankList_url, { payCode: this.payCode, payType: '1' }).promise.then(
      (reply) => {
        if (!this.unmounted && isSuccess(reply) && Array.isArray(reply?.data)) this.setState({ bankList: recordsOf(reply.data) } as Pick<S, 'bankList'>);
      },
      (failure) => GBAPPAlter.showToast(messageOf(failure)),
    );
  };

  /** The server took the order (or signing) numbered `orderNo`: the code sheet opens with its countdown running. */
  protected openCodeSheet(reply: any, phone: string, orderNo: unknown, more: Partial<CardScreenState> = {}): void {
    if (!onSuccess(reply)) return;
    this.setState({ showCheck: true, checkPhone: phone, orderNo: textOf(orderNo), canCode: false, ...more } as Pick<S, keyof CardScreenState>);
    this.countdown.start();
    GBAPPAlter.showToast(this.t('mine.MinePublic.text1'));
  }

  protected resetCodeButton(): void {
    this.countdown.stop();
    this.setState({ canCode: true, codeMess: this.t('login.LoginPublic.getCode') } as Pick<S, 'canCode' | 'codeMess'>);
  }

  sendCode = (): void => this.countdown.request(this.state.orderNo, this.payCode);

  /** An empty code is refused here, before anything is sent. */
  protected codeMissing(): boolean {
    if (this.state.code.replace(/\s+/g, '') !== '') return false;
    GBAPPAlter.showToast('验证码不能为空');
    return true;
  }
}
