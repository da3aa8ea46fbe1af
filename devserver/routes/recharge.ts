// Recharge endpoints of the stand-in trading server: channels and amounts, the bound card, payment orders by
// channel, bank-card recharge with SMS confirmation, contract signing, and the stand-in payment pages whose
// outcome buttons settle an order.
import Decimal from 'decimal.js';
import { amountOf, BANKS, fundsOf, type BoundCard } from '../fundsModel';
import { badInput, fail, ok, type Ctx, type RawReply, type RouteTable } from '../router';
import { faceGate } from './cards';

const RECHARGE_CODE = 'XZTHNAPAY';
const DEFRAY_CODE = 'XZTHNADEFRAY';
/**
 * Maps a recharge code to the code its signature is filed under. A recharge of type XZTHNAPAY
 * passes when the card's signed set holds XZTHNADEFRAY; other codes are looked up as they are.
 */
const signingCode = (code: string) => (code === RECHARGE_CODE ? DEFRAY_CODE : code);
/**
 * Brings untyped body fields to text: 42 becomes "42", while null, a missing field, a boolean or
 * an object becomes an empty string and so fails the later checks like a blank field.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The card as typed, without the channel signatures that only a bound card carries.
 */
type CardFields = Omit<BoundCard, 'signed'>;

/** The card a request describes, or the reason it is refused. */
export function cardFrom(body: Record<string, unknown>, numberField: 'cardNum' | 'bankCardNo'): CardFields | string {
  // Whitespace is removed anywhere in the number, so a card typed in groups of four still matches;
  // the other fields are only trimmed at the ends.
  const number = text(body[numberField]).replace(/\s+/g, '');
  const idCard = text(body.identityNo).trim();
  const accountName = text(body.name).trim();
  const phone = text(body.phone).trim();
  // The checks run in order and the first failure is the one reported. Callers tell a refusal from
  // a card by testing for a string.
  if (!/^\d{10,19}$/.test(number)) return '银行卡号应为10至19位数字';
  if (!/^(\d{15}|\d{17}[\dXx])$/.test(idCard)) return '身份证号应为15或18位';
  if (accountName === '') return '请填写持卡人姓名';
  if (!/^\d{11}$/.test(phone)) return '手机号应为11位数字';
  // The bank name is worked out from the number and never read from the request.
  return { bankCardNo: number, idCard, accountName, phone, bankName: bankNameOf(number) };
}

/**
 * Picks a bank by the last digit modulo the list length, so a number always gets the same bank.
 * With four banks, a number ending in 7 would take index 3. The argument must end in a digit,
 * which cardFrom has checked.
 */
function bankNameOf(number: string): string {
  return BANKS[Number(number.slice(-1)) % BANKS.length].bankName;
}

/**
 * Leaves out bankName, since it follows from the number. Both sides should come from cardFrom, so
 * that spacing does not make equal cards differ.
 */
const sameCard = (a: CardFields, b: CardFields) => a.bankCardNo === b.bankCardNo && a.idCard === b.idCard && a.accountName === b.accountName && a.phone === b.phone;

/**
 * Escapes quotes too, so the result fits double-quoted attributes as well as text. It is one pass,
 * so the ampersands it writes are not escaped again: a<b gives a&lt;b.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Only the title is escaped here. Body and head go in as they are, so callers must escape the
 * values they put into them.
 */
function page(title: string, body: string, head = ''): RawReply {
  return {
    contentType: 'text/html; charset=utf-8',
    raw: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${head}<title>${esc(title)}</title>
<style>body{font-family:sans-serif;padding:24px;color:#333}button,a.btn{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:6px;border:1px solid #FD6D07;background:#fff;color:#FD6D07;text-align:center;text-decoration:none;box-sizing:border-box}button.primary{background:#FD6D07;color:#fff}</style></head><body>${body}</body></html>`,
  };
}

/** A page that moves on to `to` at once and has no title of its own. */
function hop(to: string): RawReply {
  const t = JSON.stringify(to).replace(/</g, '\\u003c');
  // The meta refresh moves the page on after a second where the script does not run.
  return page('', `<p>正在跳转…</p><script>location.replace(${t})</script>`, `<meta http-equiv="refresh" content="1;url=${esc(to)}">`);
}

/** Outcome buttons posting the notice from the app's origin. */
function outcomeScript(order: string): string {
  const o = JSON.stringify(order);
  // The address is relative, so these buttons work only on a page loaded from this server. A
  // failed payment is also a settled outcome with code 200; the reply's msg is shown only for
  // other codes.
  return `<p id="result"></p><button class="primary" data-testid="standin-pay-success" onclick="notify('success')">支付成功</button>
<button data-testid="standin-pay-fail" onclick="notify('failed')">支付失败</button>
<script>function notify(outcome){fetch('/standin/pay/notify',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({order:${o},outcome:outcome})}).then(function(r){return r.json()}).then(function(j){document.getElementById('result').textContent=j.code===200?(outcome==='success'?'支付成功':'支付失败'):j.msg;})}</script>`;
}

/** For pages shown from HTML in a sandbox without the app's origin: plain form posts to the server. */
function outcomeForms(origin: string, order: string, labels: [string, string], outcomes: [string, string]): string {
  // The order is percent-encoded for the query, then the whole address is escaped for the
  // attribute. page=1 asks the notify route for an HTML result, because a plain form post replaces
  // the page with whatever is returned.
  const form = (label: string, outcome: string, primary: boolean, id: string) =>
    `<form method="post" action="${esc(`${origin}/standin/pay/notify?page=1&order=${encodeURIComponent(order)}&outcome=${outcome}`)}"><button type="submit" data-testid="${id}"${primary ? ' class="primary"' : ''}>${esc(label)}</button></form>`;
  // The test ids follow position, not outcome: on the signing page the second button sends cancel
  // but is still standin-pay-fail.
  return form(labels[0], outcomes[0], true, 'standin-pay-success') + form(labels[1], outcomes[1], false, 'standin-pay-fail');
}

/**
 * Touching localStorage throws in a sandbox without an origin, and the catch records that in the
 * hidden paragraph. The key need not exist, since a missing one reads as null without throwing.
 */
const STORAGE_PROBE =
  '<p data-testid="standin-storage" id="storage" hidden></p><script>(function(){var t;try{localStorage.getItem("x");t="可读取应用存储";}catch(e){t="无法读取应用存储";}document.getElementById("storage").textContent=t;})()</script>';

/**
 * Merges query and body into one flat map of texts, the body winning on a shared name. JSON comes
 * from the script buttons; the form buttons send an empty body and keep everything in the query.
 */
function payload(ctx: Ctx): Record<string, string> {
  const out: Record<string, string> = { ...ctx.query };
  const raw = ctx.rawBody.trim();
  if (raw.startsWith('{')) {
    try {
      for (const [k, v] of Object.entries(JSON.parse(raw) as Record<string, unknown>)) out[k] = text(v);
    } catch {
      // not JSON: the query is all there is
    }
  } else if (raw !== '') {
    for (const [k, v] of new URLSearchParams(raw)) out[k] = v;
  }
  return out;
}

export function rechargeRoutes(r: RouteTable): void {
  r.get('/api/v2/ls/recharge/list', ({ state }) => ok(fundsOf(state).options));
  r.get('/api/access/v1/ls/recharge/list', ({ state }) => ok(fundsOf(state).channels));
  r.get('/api/access/v1/ls/bank/list', () => ok(BANKS));

  r.get('/api/access/v1/ls/bank/bind/list', ({ state, user, query }) => {
    const card = fundsOf(state).cardOf(user!.id);
    if (!card) return ok([]);
    const code = query.payCode;
    // Without a payCode the flag is false, whatever channels the card is signed for.
    const signed = code ? card.signed.has(code) : false;
    // one code answers the flag as a text, as the real server does for it
    const isChannelBind = code === DEFRAY_CODE ? String(signed) : signed;
    // The signatures stay on the server; the client learns only the flag for the code it asked
    // about.
    const { signed: _s, ...fields } = card;
    return ok([{ ...fields, isChannelBind }]);
  });

  // no face gate: the signing form binds first and runs the face step after the bind
  r.post('/api/access/v1/ls/bindCard', ({ state, user, body }) => {
    const card = cardFrom(body, 'cardNum');
    if (typeof card === 'string') return badInput(card);
    const funds = fundsOf(state);
    const bound = funds.cardOf(user!.id);
    // Repeating the bind with the same details succeeds, so a retry does no harm; any differing
    // field is refused, which keeps one card per user.
    if (bound) return sameCard(bound, card) ? ok(null, '银行卡已绑定') : badInput('每位用户只能绑定一张银行卡');
    funds.bind(user!.id, card);
    return ok(null, '绑卡成功');
  });

  r.post('/api/access/v1/ls/recharge', ({ state, user, body }) => {
    const gate = faceGate(state, user!);
    if (gate) return gate;
    const funds = fundsOf(state);
    const amount = amountOf(body.money);
    if (!amount) return badInput('充值金额不正确');
    const payCode = text(body.type);
    // Only channels with realName 1 take card recharges; one that exists without it gets the same
    // 404 as an unknown code. Number lets the flag be a text or a number.
    const channel = funds.channels.find((c) => c.type === payCode && Number(c.realName) === 1);
    if (!channel) return fail(404, '充值渠道不存在', 'not_found');
    const typed = cardFrom(body, 'bankCardNo');
    if (typeof typed === 'string') return badInput(typed);
    const bound = funds.cardOf(user!.id);
    if (bound && !sameCard(bound, typed)) return badInput('银行卡信息与已绑定的银行卡不一致');
    // A user with no bound card always fails here when the channel needs signing, because the
    // optional chain yields undefined. Channels with isNeedSign 0 let a first card through.
    if (Number(channel.isNeedSign) !== 0 && !bound?.signed.has(signingCode(payCode))) return badInput('银行卡尚未签约该渠道，请先签约');
    const order = funds.createOrder(user!.id, amount, payCode, 'card');
    // A first card waits under its order number and is bound only when the SMS code is confirmed,
    // so an abandoned order binds nothing.
    if (!bound) funds.pendingCards.set(order.orderNo, typed);
    return ok({ orderNo: order.orderNo }, '验证码已发送');
  });

  r.post('/api/access/v1/ls/recharge/captcha', ({ state, user, body }) => {
    const order = fundsOf(state).orders.get(text(body.orderId));
    // Another user's order is answered exactly like a missing one.
    if (!order || order.userId !== user!.id) return fail(404, '订单不存在', 'not_found');
    if (order.status !== 'pending') return badInput('订单已处理');
    // No code is generated here; confirm compares with the one held in state.smsCode.
    return ok(null, '验证码已发送');
  });

  r.post('/api/access/v1/ls/recharge/confirm', ({ state, user, body }) => {
    const funds = fundsOf(state);
    const orderNo = text(body.orderId);
    const order = funds.orders.get(orderNo);
    if (!order || order.userId !== user!.id) return fail(404, '订单不存在', 'not_found');
    // Tested before the code, so a settled order cannot be confirmed twice.
    if (order.status !== 'pending') return badInput('订单已处理，请勿重复提交');
    // a wrong code is a business refusal the person can mend on the same sheet, not a broken request
    if (text(body.captcha).trim() !== state.smsCode) return fail(610, '验证码错误', 'refused');
    const typed = funds.pendingCards.get(orderNo);
    // Looked up again because another order may have bound a card in the meantime; that card then
    // stays and the waiting one is dropped.
    if (typed && !funds.cardOf(user!.id)) funds.bind(user!.id, typed);
    // A wrong code has returned earlier, so the waiting card survives for the next try.
    funds.pendingCards.delete(orderNo);
    const result = funds.settle(orderNo, 'success', user!.id);
    return result.ok ? ok(null, '充值成功') : fail(result.code, result.msg);
  });

  r.post('/api/access/v1/ls/pay/sign/apply', ({ state, user, body }) => {
    const gate = faceGate(state, user!);
    if (gate) return gate;
    const card = cardFrom(body, 'bankCardNo');
    if (typeof card === 'string') return badInput(card);
    const funds = fundsOf(state);
    const bound = funds.cardOf(user!.id);
    // Only the number is compared here, unlike the recharge, which compares all four typed fields.
    if (bound && bound.bankCardNo !== card.bankCardNo) return badInput('已绑定其他银行卡');
    const signing = funds.createSigning(user!.id, text(body.payCode), card);
    return ok({ orderNum: signing.orderNum }, '验证码已发送');
  });

  r.post('/api/access/v1/ls/pay/sign/confirm', ({ state, user, body }) => {
    if (text(body.verifyCode).trim() !== state.smsCode) return badInput('验证码错误');
    const result = fundsOf(state).confirmSigning(text(body.orderNum), user!.id);
    return result.ok ? ok(null, '签约成功') : badInput(result.msg);
  });

  r.post('/api/access/v1/ls/pay/unionpay/sign', ({ state, user, body, origin }) => {
    const card = cardFrom(body, 'bankCardNo');
    if (typeof card === 'string') return badInput(card);
    const signing = fundsOf(state).createSigning(user!.id, text(body.payCode), card);
    // Keeps the first and last four digits: 6222021234567890 shows as 6222******7890. cardFrom
    // guarantees at least ten digits, so the two ends never overlap.
    const masked = `${card.bankCardNo.slice(0, 4)}******${card.bankCardNo.slice(-4)}`;
    // The page travels as text inside the reply, hence the forms with full addresses. The
    // signing's orderNum takes the place of an order number, and the notify route sorts out which
    // it is.
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>银联签约</title></head><body style="font-family:sans-serif;padding:24px"><h3>银联签约</h3><p>签约银行卡：${esc(masked)}</p>${STORAGE_PROBE}${outcomeForms(origin, signing.orderNum, ['确认签约', '取消'], ['success', 'cancel'])}</body></html>`;
    return ok(html);
  });

  // ---- stand-in pages

  r.get('/standin/cashier/:order', ({ params }) => hop(`/standin/cashier/${encodeURIComponent(params.order)}/hop`));
  // Second of two redirects before the desk page. The order is not looked up until there, so an
  // unknown number still passes through both.
  r.get('/standin/cashier/:order/hop', ({ params }) => hop(`/standin/cashier/${encodeURIComponent(params.order)}/desk`));
  r.get('/standin/cashier/:order/desk', ({ state, params }) => {
    const order = fundsOf(state).orders.get(params.order);
    if (!order) return page('订单不存在', '<p>订单不存在</p>');
    return page('收银台', `<h3>收银台</h3><p>订单号：${esc(order.orderNo)}</p><p>金额：￥${esc(order.amount)}</p><a class="btn" data-testid="standin-cashier-next" href="/standin/cashier/${encodeURIComponent(order.orderNo)}/pay">去支付</a>`);
  });
  r.get('/standin/cashier/:order/pay', ({ state, params }) => {
    const order = fundsOf(state).orders.get(params.order);
    if (!order) return page('订单不存在', '<p>订单不存在</p>');
    return page('确认支付', `<h3>确认支付</h3><p>金额：￥${esc(order.amount)}</p>${outcomeScript(order.orderNo)}`);
  });
  r.get('/standin/link/:order', ({ state, params }) => {
    const order = fundsOf(state).orders.get(params.order);
    if (!order) return page('订单不存在', '<p>订单不存在</p>');
    return page('外部支付', `<h3>外部支付</h3><p>金额：￥${esc(order.amount)}</p>${outcomeScript(order.orderNo)}`);
  });

  // A frame cannot send headers: the web shell routes such a load through here, which notes them and moves on.
  r.get('/standin/webview/load', ({ state, query, origin }) => {
    const to = query.to ?? '';
    let target: URL;
    try {
      // A relative address resolves against this server, and an empty one gives its root; a full
      // address keeps its own origin for the check below.
      target = new URL(to, origin);
    } catch {
      return { raw: 'bad address', contentType: 'text/plain', status: 400 };
    }
    // Origins compare by scheme, host and port together, so another port on the same host is
    // refused.
    if (target.origin !== origin) return { raw: 'only addresses of this server', contentType: 'text/plain', status: 400 };
    let headers: Record<string, string> = {};
    try {
      const parsed = JSON.parse(query.headers ?? '{}') as Record<string, unknown>;
      // Values that are not text are skipped, so the record holds strings only.
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') headers[k] = v;
    } catch {
      // Unreadable headers do not stop the load; it is recorded with none.
      headers = {};
    }
    fundsOf(state).sentHeaders.push({ to: target.href, headers });
    // Only path and query are passed on, so the hop stays on this origin.
    return hop(target.pathname + target.search);
  });

  r.post(
    '/standin/pay/notify',
    (ctx) => {
      const { order, outcome, page: asPage } = payload(ctx);
      const funds = fundsOf(ctx.state);
      let reply;
      // Signings and payment orders share this route, and signings are tried first: a number found
      // there never reaches settle.
      if (funds.signings.has(order)) {
        const s = funds.signings.get(order)!;
        // Any outcome but success counts as a cancel, and confirmSigning is not called.
        if (outcome !== 'success') reply = ok({ settled: false }, '已取消签约');
        else {
          // The route runs without a login, so the user is taken from the signing itself.
          const result = funds.confirmSigning(order, s.userId);
          reply = result.ok ? ok({ settled: true }, '签约成功') : fail(409, result.msg);
        }
      } else if (outcome === 'success' || outcome === 'failed') {
        // Both success and failed settle the order. No user id is passed, unlike in the SMS
        // confirm.
        const result = funds.settle(order, outcome);
        reply = result.ok ? ok({ settled: true }, outcome === 'success' ? '支付成功' : '支付失败') : fail(result.code, result.msg);
      } else {
        // Other outcomes, such as cancel, settle nothing; the lookup only decides between a cancel
        // notice and a 404.
        reply = funds.orders.has(order) ? ok({ settled: false }, '已取消支付') : fail(404, '订单不存在');
      }
      // reached inside a sandboxed frame, the page tells the app its title itself
      if (asPage === '1') return page('支付结果', `<h3 data-testid="standin-result">${esc(reply.msg)}</h3><p>请返回应用</p><script>parent.postMessage({__rnwvTitle:document.title},'*')</script>`);
      // The script buttons get the plain reply and read its code and msg.
      return reply;
    },
    { signed: false, jsonBody: false, auth: false },
  );
}

/**
 * Payment orders: their patterns also fit many other "ls/<a>/<b>" endpoints, so they are registered after
 * every other route and answer not_found for a payType no channel has.
 */
export function paymentOrderRoutes(r: RouteTable): void {
  // Builds the handler for both addresses; true forces the UnionPay answer whatever the channel's
  // resultHandle says.
  const create = (unionpay: boolean) => (ctx: Ctx) => {
    const { state, user, params, body, origin } = ctx;
    const funds = fundsOf(state);
    const channel = funds.channelByPayType(params.payType);
    // The pattern matches any two segments after ls, so an unknown payType is answered as an
    // endpoint that does not exist.
    if (!channel) return fail(404, '接口不存在', 'not_found');
    const amount = amountOf(params.amount);
    if (!amount) return badInput('充值金额不正确');
    // A bound card is what counts as real-name verification here.
    if (Number(channel.needRealName) === 1 && !funds.cardOf(user!.id)) return fail(500, '充值失败:RNA:请先完成实名认证', 'refused');
    // The body's payCode wins, with the channel's own type as the fallback.
    const payCode = text(body.payCode) || text(channel.type);
    const handle = Number(channel.resultHandle);
    const order = funds.createOrder(user!.id, amount, payCode, unionpay || handle === 4 ? 'unionpay' : 'payment');
    const no = order.orderNo;
    // Returns before the switch, which is why 4 has no case there.
    if (unionpay || handle === 4) return ok({ tn: no, mode: '01' });
    switch (handle) {
      case 0:
        return ok(`walletpay://pay?order=${no}`);
      case 2:
        // The amount always gets two decimals: 100 is sent as 100.00.
        return ok(`app_id=standin&order_no=${no}&total_amount=${new Decimal(order.amount).toFixed(2)}&subject=充值`);
      case 3:
        return ok(`${origin}/standin/link/${no}`);
      case 5:
        // The second button sends failed, not cancel, so pressing it settles the order as a failed
        // payment.
        return ok(`<!doctype html><html><head><meta charset="utf-8"><title>网页收银台</title></head><body style="font-family:sans-serif;padding:24px"><h3>网页收银台</h3><p>金额：￥${esc(order.amount)}</p>${outcomeForms(origin, no, ['支付成功', '支付失败'], ['success', 'failed'])}</body></html>`);
      default:
        // Any resultHandle without a case lands here, including one that is not a number, and
        // starts the cashier redirects.
        return ok(`${origin}/standin/cashier/${no}`);
    }
  };
  r.post('/api/access/v1/ls/:payType/:amount', create(false));
  r.post('/api/access/v3/ls/:payType/:amount', create(true));
}
