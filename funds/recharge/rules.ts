// The recharge flow's decisions as plain functions: what a channel's order reply opens, which screen a
// bank-card channel leads to, the card data handed between the screens, the pay-code pairs and the
// real-name refusal.
import { Decimal, decimalNumber, greaterThan } from '../../core/money';
import { textOf } from '../../core/services/replyShape';

export interface RechargeChannel {
  id?: unknown;
  type?: string;
  payType?: string;
  name?: string;
  url?: string;
  channelDesc?: string;
  realName?: unknown;
  resultHandle?: unknown;
  isNeedSign?: unknown;
  needRealName?: unknown;
  /** 1 selected, 0 not: added by the channel list to the rows it shows */
  icon?: number;
  [field: string]: unknown;
}

export interface RechargeAmountOption {
  money?: string | number;
  rechargeChannels?: unknown[];
  state?: unknown;
  description?: string;
  content?: string;
  defaultSelect?: unknown;
}

export interface BoundBankCard {
  bankCardNo?: string;
  accountName?: string;
  idCard?: string;
  phone?: string;
  bankName?: string;
  isChannelBind?: unknown;
}

export interface CertifyMess {
  card: string;
  cardNum: string;
  name: string;
  certificateNum: string;
  phone: string;
  bankName?: string;
}

export const RECHARGE_CODE = 'XZTHNAPAY';
export const DEFRAY_CODE = 'XZTHNADEFRAY';
export const UNIONPAY_CODE = 'UNIONPAY';

/** Bound cards and contracts of the recharge code live under its defray code. */
export function signingCode(payCode: string): string {
  return payCode === RECHARGE_CODE ? DEFRAY_CODE : payCode;
}

/** After a signing, the recharge goes through the recharge code again. */
export function rechargeCode(payCode: string): string {
  return payCode === DEFRAY_CODE ? RECHARGE_CODE : payCode;
}

const text = (v: unknown): string => textOf(v);

export function emptyCertifyMess(): CertifyMess {
  return { card: '', cardNum: '', name: '', certificateNum: '', phone: '', bankName: '' };
}

export function certifyMessOf(card: BoundBankCard, withBankName = true): CertifyMess {
  const number = text(card.bankCardNo);
  const mess: CertifyMess = { card: number, cardNum: number, name: text(card.accountName), certificateNum: text(card.idCard), phone: text(card.phone) };
  if (withBankName) mess.bankName = text(card.bankName);
  return mess;
}

/** The server sends the flag as a boolean or a text; only its text form "true" counts. */
export function isSignedToChannel(card: BoundBankCard | undefined): boolean {
  return card !== undefined && String(card.isChannelBind) === 'true';
}

const isZero = (v: unknown) => v === 0 || v === '0';

export interface CardRoute {
  route: 'Pay' | 'SignContract';
  payValue: string;
  certify: boolean;
}

/** Where a bank-card channel leads, from the first bound card (if any) and the channel's signing need. */
export function bankCardRoute(card: BoundBankCard | undefined, isNeedSign: unknown, payCode: string): CardRoute {
  const toPay = (certify: boolean): CardRoute => ({ route: 'Pay', payValue: payCode, certify });
  const toSign: CardRoute = { route: 'SignContract', payValue: signingCode(payCode), certify: true };
  if (card) {
    if (isSignedToChannel(card) || isZero(isNeedSign)) return toPay(true);
    return toSign;
  }
  return isZero(isNeedSign) ? toPay(false) : toSign;
}

export type OrderUse =
  | { kind: 'link'; url: string; failure: string }
  | { kind: 'page'; url: string }
  | { kind: 'html'; html: string }
  | { kind: 'wallet'; order: string };

/** What a payment order's reply opens, by the channel's `resultHandle` and the build. */
export function orderUse(resultHandle: unknown, data: string, build: 'main' | 'ov'): OrderUse {
  const h = Number(resultHandle);
  if (build === 'ov') {
    if (h === 2) return { kind: 'wallet', order: data };
    if (h === 3) return { kind: 'link', url: data, failure: '跳转失败' };
    return { kind: 'page', url: data };
  }
  switch (h) {
    case 0:
      return { kind: 'link', url: data, failure: '支付宝未安装' };
    case 2:
      return { kind: 'wallet', order: data };
    case 3:
      return { kind: 'link', url: data, failure: '跳转失败' };
    case 5:
      return { kind: 'html', html: data };
    default:
      return { kind: 'page', url: data };
  }
}

export function isUnionPayOrder(resultHandle: unknown): boolean {
  return Number(resultHandle) === 4;
}

export function isBankCardChannel(channel: RechargeChannel): boolean {
  return Number(channel.realName) === 1;
}

/** A refusal asking for real-name verification carries "RNA:"; the tip shows what follows the first ":". */
export function realNameTip(msg: unknown): string | null {
  if (typeof msg !== 'string' || !msg.includes('RNA:')) return null;
  return msg.slice(msg.indexOf(':') + 1);
}

/** Amounts stay the server's texts; only the comparison reads them as decimals. */
export function isPositiveAmount(amount: unknown): boolean {
  return greaterThan(decimalNumber(amount), new Decimal(0));
}

/** The option selected when the list arrives: the last marked default, else the first. */
export function defaultOptionIndex(options: RechargeAmountOption[]): number {
  let at = 0;
  options.forEach((o, i) => {
    if (Number(o.defaultSelect) === 1) at = i;
  });
  return at;
}

export function offersChannel(option: RechargeAmountOption, channelId: unknown): boolean {
  return Array.isArray(option.rechargeChannels) && option.rechargeChannels.some((id) => String(id) === String(channelId));
}

/** The card lists failed: nothing is known of a bound card, so no add-card offer; a tap asks again. */
export const CARDS_FAILED_TEXT = '银行卡信息加载失败，点击重试';

/** The message of a rejection or a resolved failure, when it has one. */
export function messageOf(failure: unknown): string | null {
  const msg = (failure as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : null;
}

export function isSuccess(reply: unknown): boolean {
  const code = (reply as { code?: unknown } | null | undefined)?.code;
  return code === 200 || code === '200';
}

/** Card number as first four, six stars, last four; the whole number only in the field that takes it. */
export function maskCard(card: unknown): string {
  const t = text(card).replace(/\s+/g, '');
  if (t.length <= 8) return t === '' ? '' : '*'.repeat(t.length);
  return `${t.slice(0, 4)}******${t.slice(-4)}`;
}

/** ID number as first three, stars, last four. */
export function maskId(id: unknown): string {
  const t = text(id);
  if (t.length <= 7) return t === '' ? '' : '*'.repeat(t.length);
  return `${t.slice(0, 3)}${'*'.repeat(t.length - 7)}${t.slice(-4)}`;
}

/** The unsign-time refusals and the texts of their sheet; null for any other message. */
export function signErrorTexts(msg: unknown): { title: string; text: string } | null {
  if (typeof msg !== 'string') return null;
  if (msg.includes('解约时间')) return { title: '非充值解绑时间', text: '请于周一至周五08:30~16:00操作' };
  if (msg.includes('解约失败')) return { title: '解绑失败', text: '当天有成功充值订单，请在下个营业日8:30-16:00解绑' };
  return null;
}

export const CODE_SECONDS = 120;
export const codeLabel = (seconds: number) => `${seconds}s`;

/** A rejection without a message: the reply was lost or timed out. */
export function isLostReply(failure: unknown): boolean {
  return messageOf(failure) === null;
}

export const TEXT = {
  noChannel: '暂时无法充值，请联系在线或企微客服',
  noChannelOv: '暂时无法充值',
  chooseAmount: '请选择充值金额',
  orderUnknown: '网络异常，请稍后重试',
  rechargeUnknown: '网络异常，充值结果未知，请稍后在充值提现记录中查看',
  signUnknown: '网络异常，签约结果未知，请稍后查看银行卡',
} as const;
