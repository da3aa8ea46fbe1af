// Plain rules of the card and withdrawal screens: the card record in its two shapes, the fee, the form
// checks, the supported-bank grid, record amounts and the list paging.
import { Decimal, decimalNumber, greaterThan, round2, wholePart } from '../../core/money';
import type { BoundBankCard } from '../recharge/rules';
import { textOf } from '../../core/services/replyShape';

/** The withdraw screen's card record: the bound shape, or the signing shape of a card not yet signed. */
export interface BoundShape {
  bankCardNo: string;
  identityNo: string;
  name: string;
  phone: string;
}
export interface SigningShape {
  name: string;
  cardNum: string;
  card: string;
  certificateNum: string;
  phone: string;
}
export type CardInfo = BoundShape | SigningShape | '';

const text = (v: unknown): string => textOf(v);

export function boundShape(c: BoundBankCard): BoundShape {
  return { name: text(c.accountName), bankCardNo: text(c.bankCardNo), identityNo: text(c.idCard), phone: text(c.phone) };
}

export function signingShape(c: BoundBankCard): SigningShape {
  const no = text(c.bankCardNo);
  return { name: text(c.accountName), cardNum: no, card: no, certificateNum: text(c.idCard), phone: text(c.phone) };
}

/** The card and ID numbers from whichever shape the record has. */
export function cardNumbers(info: CardInfo | undefined): { cardNo: string; idNo: string; name: string; phone: string } {
  if (!info) return { cardNo: '', idNo: '', name: '', phone: '' };
  if ('bankCardNo' in info) return { cardNo: info.bankCardNo, idNo: info.identityNo, name: info.name, phone: info.phone };
  return { cardNo: info.cardNum, idNo: info.certificateNum, name: info.name, phone: info.phone };
}

/** The amount field: digits and one point, at most 7 characters. */
export function amountInput(typed: string): string {
  let seenPoint = false;
  let out = '';
  for (const ch of typed) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !seenPoint) {
      seenPoint = true;
      out += ch;
    }
  }
  return out.slice(0, 7);
}

/** The bank's fee for an amount text or the balance: 2 up to 200, else 1 % to two decimals; 0 without a number. */
export function feeOf(amount: unknown): string {
  if (amount === '' || amount === 0) return '0';
  const n = decimalNumber(amount);
  if (n === undefined) return '0';
  if (!greaterThan(n, new Decimal(200))) return '2';
  return round2(n.times('0.01')).toFixed(2);
}

/** "全部提现": the balance as amount; no amount (0) for a zero balance. */
export function allAmount(balance: unknown): { moneyValue: string | number; fee: string } {
  const n = decimalNumber(balance);
  if (n === undefined || n.isZero()) return { moneyValue: 0, fee: '0' };
  return { moneyValue: balance as string | number, fee: feeOf(balance) };
}

/** The withdrawal's checks in order; null when it may be sent. */
export function withdrawCheck(moneyValue: string | number, balance: unknown, binded: boolean, code: string): string | null {
  const amount = decimalNumber(moneyValue);
  const bal = decimalNumber(balance) ?? new Decimal(0);
  if (greaterThan(amount, bal)) return '输入的金额大于可提现金额请重新输入';
  if (moneyValue === 0) return '请输入提现金额';
  if (!binded) return '请绑定银行卡';
  if (code.trim() === '') return '验证码不能为空';
  return null;
}

export interface CardForm {
  phone: string;
  name: string;
  cerId: string;
  cardNum: string;
}

/** The bind form's checks in order; null when they pass. */
export function formCheck(f: CardForm): string | null {
  if (f.cardNum.length < 10) return '您输入银行卡号不规范';
  if (f.name.trim() === '' || f.cerId.trim() === '' || f.cardNum.trim() === '' || f.phone === '') return '信息填写不完整';
  return null;
}

export const sectionLine = (phone: string) => (phone !== '' ? '个人信息' : '请填写个人信息');

/** 25 for each three banks, plus 25 when the count is no multiple of three. */
export function gridHeight(n: number): number {
  const h = (n / 3) * 25;
  return n % 3 === 0 ? h : h + 25;
}

/** A record's amount: the whole part of its fen, in yuan, shortest form. */
export function recordAmount(account: unknown): string {
  const fen = wholePart(account);
  return fen === undefined ? '0' : fen.div(100).toString();
}

export interface MoneyShown {
  text: string;
  tone: 'rise' | 'fall' | 'plain';
}

/** A money-flow amount: "+￥" as received above 0, "-￥" and the absolute value below, else as received. */
export function moneyShown(money: unknown): MoneyShown {
  const n = decimalNumber(money);
  const raw = text(money);
  if (n !== undefined && n.greaterThan(0)) return { text: `+￥${raw}`, tone: 'rise' };
  if (n !== undefined && n.lessThan(0)) return { text: `-￥${n.abs().toString()}`, tone: 'fall' };
  return { text: `+￥${raw}`, tone: 'plain' };
}

/**
 * One list's paging: one load at a time, a generation bumped by a restart so that earlier replies are
 * dropped, and a page number that advances only on a non-empty page.
 */
export class Pager {
  /** the page after the rows on show */
  page = 1;
  generation = 0;
  loading = false;
  /** a pull asks for page 1 while the rows on show stay; their page counts again if the pull fails */
  private fresh = false;

  /** `keepRows`: a pull over rows that stay on show until its first page comes. */
  restart(keepRows = false): void {
    this.generation += 1;
    this.loading = false;
    this.fresh = keepRows;
    if (!keepRows) this.page = 1;
  }

  /** The page to ask for, or null while a load is out. */
  begin(): { page: number; generation: number } | null {
    if (this.loading) return null;
    this.loading = true;
    return { page: this.fresh ? 1 : this.page, generation: this.generation };
  }

  /** Whether a reply still counts; a counted non-empty page moves the number on. */
  settle(ticket: { generation: number }, rows: number | null): boolean {
    if (ticket.generation !== this.generation) return false;
    this.loading = false;
    if (this.fresh) {
      this.fresh = false;
      // a failed pull leaves the earlier rows on show, and "load more" goes on after them
      if (rows === null) return true;
      this.page = 1;
    }
    if (rows !== null && rows > 0) this.page += 1;
    return true;
  }
}
