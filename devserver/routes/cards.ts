// Bank-card endpoints beyond recharge: the face check, withdrawal with its SMS code, unbinding, and the
// recharge / withdrawal records and the money flow. The face gate is shared with the recharge endpoints.
import Decimal from 'decimal.js';
import { FACE_REFUSAL, fundsOf, type BoundCard } from '../fundsModel';
import { badInput, fail, ok, type RouteTable } from '../router';
import type { DevState, User } from '../state';

/**
 * Compared both with the type of the first withdrawal channel and with the entries of a card's
 * `signed`, so the two must use this exact spelling.
 */
const DEFRAY_CODE = 'XZTHNADEFRAY';
const PAGE = 10;
/**
 * Strings pass unchanged and numbers become their decimal text, so a field matches whether the app
 * sends 123 or "123". Anything else, a missing field included, becomes ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A refusal while a face check is due and none is logged, else null. */
export function faceGate(state: DevState, user: User): ReturnType<typeof badInput> | null {
  return fundsOf(state).faceBlocks(user.id) ? fail(403, FACE_REFUSAL, 'face_required') : null;
}

/** A withdrawal amount: a decimal text or number of at most two places. */
function withdrawAmount(v: unknown): Decimal | null {
  // Exponent forms and signs fail the pattern below: 1e21 turns into "1e+21" and is refused, as
  // are "-60" and "60.555". Zero passes here; the range is the caller's check.
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+(\.\d{1,2})?$/.test(t) ? new Decimal(t) : null;
}

const sameAsBound = (card: BoundCard, body: Record<string, unknown>) =>
  text(body.bankCardNo) === card.bankCardNo && text(body.identityNo) === card.idCard && text(body.name) === card.accountName && text(body.phone) === card.phone;

/** Unbinding hours by the server clock: Monday to Friday 08:30 to 16:00. */
export function inUnbindWindow(ms: number): boolean {
  // Day and hours are read in the process's local time zone. 08:30 is minute 510 and is inside;
  // 16:00 is minute 960 and is already outside.
  const d = new Date(ms);
  const day = d.getDay();
  const minutes = d.getHours() * 60 + d.getMinutes();
  return day >= 1 && day <= 5 && minutes >= 8 * 60 + 30 && minutes < 16 * 60;
}

const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

/**
 * The `user!` in these handlers rests on the paths containing "/api/access/", which makes
 * `RouteTable.add` require a token by default.
 */
export function cardRoutes(r: RouteTable): void {
  r.post('/api/access/v1/ls/is/face/check', ({ state, user }) => ok(fundsOf(state).faceAsked(user!.id)));

  r.post('/api/access/v1/ls/face/check/token', ({ state, user, body }) => {
    const funds = fundsOf(state);
    const metaInfo = text(body.metaInfo);
    const name = text(body.name).trim();
    const certNo = text(body.certNo).trim();
    if (metaInfo === '') return badInput('缺少设备信息');
    if (name === '' || certNo === '') return badInput('请填写姓名和身份证号');
    // With a card bound, the identity number must be the card's; without one, any non-empty number
    // gets a token.
    const card = funds.cardOf(user!.id);
    if (card && card.idCard !== certNo) return badInput('身份证号与绑定银行卡不一致');
    return ok({ verificationToken: funds.issueFaceToken(user!.id) });
  });

  r.post('/api/access/v1/ls/face/check/log', ({ state, user, body }) => {
    return fundsOf(state).logFacePass(user!.id, text(body.verificationToken)) ? ok(null, '认证成功') : badInput('认证凭证无效');
  });

  r.get('/api/access/v1/ls/withdraw/list', ({ state }) => ok(fundsOf(state).withdrawChannels));

  r.post('/api/access/v1/ls/withdraw/captcha', ({ state, user }) => {
    const gate = faceGate(state, user!);
    if (gate) return gate;
    const funds = fundsOf(state);
    const card = funds.cardOf(user!.id);
    if (!card) return badInput('请先绑定银行卡');
    // Only the first channel decides. With an empty channel list the code is '' and no signing is
    // asked for.
    const code = text(funds.withdrawChannels[0]?.type);
    if (code === DEFRAY_CODE && !card.signed.has(DEFRAY_CODE)) return badInput('银行卡尚未签约提现渠道，请先签约');
    // Marks the user as having asked for a code; the withdrawal needs this mark as well as the
    // right digits.
    funds.withdrawCodes.add(user!.id);
    return ok(null, '验证码已发送');
  });

  r.post('/api/access/v1/ls/withdraw', ({ state, user, body }) => {
    const funds = fundsOf(state);
    const card = funds.cardOf(user!.id);
    if (!card) return badInput('请先绑定银行卡');
    if (!funds.withdrawCodes.has(user!.id) || text(body.captcha).trim() !== state.smsCode) return badInput('验证码错误');
    const amount = withdrawAmount(body.money);
    if (!amount) return badInput('提现金额不正确');
    if (amount.lessThan(50) || amount.greaterThan(5000)) return badInput('提现金额50元起，单笔最高5000元');
    // A user without an account counts as having 0, so is refused on the next line.
    const balance = new Decimal(state.accounts.get(user!.id)?.balance ?? '0');
    if (amount.greaterThan(balance)) return badInput('可提现金额不足');
    if (!sameAsBound(card, body)) return badInput('银行卡信息与已绑定的银行卡不一致');
    // Used up only once every check has passed, so a mistyped amount can be corrected with the
    // same code. It goes before the debit, so a failed debit still costs the code.
    funds.withdrawCodes.delete(user!.id);
    const done = funds.debit(user!.id, amount, text(funds.withdrawChannels[0]?.type));
    return done ? ok({ orderNo: done.orderNo, fee: done.fee }, '提现申请已提交') : fail(500, '账户不存在');
  });

  r.post('/api/access/v1/user/unbindCard/captcha', ({ state, user }) => {
    const funds = fundsOf(state);
    if (!funds.cardOf(user!.id)) return badInput('未绑定银行卡');
    funds.unbindCodes.add(user!.id);
    return ok(null, '验证码已发送');
  });

  r.post('/api/access/v1/ls/unbindCard/:code', ({ state, user, params }) => {
    const funds = fundsOf(state);
    const now = state.now();
    if (!funds.cardOf(user!.id)) return badInput('未绑定银行卡');
    // The code comes from the path and must match exactly; unlike the withdrawal's captcha it is
    // not trimmed.
    if (!funds.unbindCodes.has(user!.id) || params.code !== state.smsCode) return badInput('验证码错误');
    if (!inUnbindWindow(now)) return badInput('当前不在解约时间内');
    const rechargedToday = [...funds.orders.values()].some((o) => o.userId === user!.id && o.status === 'success' && sameDay(o.createdAt, now));
    if (rechargedToday) return badInput('解约失败，当天有成功充值订单');
    // A rolling window, not a calendar day: three unbinds within the last 86,400,000 ms block a
    // fourth, and one exactly that old no longer counts.
    if (funds.unbinds.filter((u) => u.userId === user!.id && now - u.at < 86_400_000).length >= 3) return badInput('每24小时仅可解绑三次银行卡');
    funds.unbindCodes.delete(user!.id);
    funds.unbind(user!.id);
    return ok(null, '解绑成功');
  });

  r.post('/api/access/v2/ls/rechargeWithdraw/records/:kind', ({ state, user, params, body }) => {
    if (params.kind !== '1' && params.kind !== '2') return badInput('记录类型不正确');
    // Number() lets "2" through as 2, while a missing index becomes NaN and null becomes 0, both
    // refused below.
    const pageIndex = Number(body.pageIndex);
    if (!Number.isInteger(pageIndex) || pageIndex < 1) return badInput('页码不正确');
    const funds = fundsOf(state);
    const list = funds.recordsOf(user!.id, params.kind === '1' ? 'recharge' : 'withdraw');
    // Page 2 takes rows 10 to 19; a page past the end is an empty list, not an error.
    const rows = list.slice((pageIndex - 1) * PAGE, pageIndex * PAGE).map((x) => ({
      channelName: x.type === 'recharge' ? channelName(funds.channels, x.payCode) : x.fee ? `提现到银行卡（手续费${x.fee}元）` : '提现到银行卡',
      logDate: x.createTime,
      // the records carry fen as numbers, except where the seed keeps a text
      account: /^\d+$/.test(x.money) ? Number(x.money) : x.money,
      errorMessage: x.status === 'failed' ? x.errorMessage ?? '处理失败' : '',
      payee: '商城收款账户',
    }));
    return ok(rows);
  });

  r.get('/api/access/v1/ls/history/money/list', ({ state, user, query }) => {
    const flows = fundsOf(state).flowsOf(user!.id);
    const mark = query.lastRecordMark;
    let from = 0;
    if (mark !== undefined && mark !== '') {
      // The mark is that of the last row the caller holds, so the page starts just after it: found
      // at index 9, it starts at 10. An unknown mark is refused rather than restarting from the
      // top.
      const at = flows.findIndex((f) => f.mark === mark);
      if (at < 0) return badInput('分页标记无效');
      from = at + 1;
    }
    // Drops the owner's id from each row but keeps `mark`, which the caller sends back for the
    // next page.
    return ok(flows.slice(from, from + PAGE).map(({ userId: _u, ...f }) => f));
  });
}

/**
 * Falls back to the pay code itself when no channel has that type or its name is not a string.
 */
function channelName(channels: Array<Record<string, unknown>>, payCode: string): string {
  const c = channels.find((x) => x.type === payCode);
  return typeof c?.name === 'string' ? c.name : payCode;
}
