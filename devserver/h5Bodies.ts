// What the stand-in H5 pages show a person: one body per kind of page. Bodies are HTML of our own texts only;
// an element with data-slot="title" receives the page's title in the browser, as text.
import { STRATEGIES } from './routes/content';

/**
 * The single list of page kinds. As a const tuple it gives BodyKind its literal members, and
 * BUILDERS is typed as a record over that union, so a kind added here does not compile until it
 * has a builder there, and a kind removed here makes its leftover builder a type error.
 */
export const BODY_KINDS = [
  'privacy',
  'agreement',
  'risk',
  'article',
  'points',
  'mall',
  'product',
  'cart',
  'orders',
  'messages',
  'coupons',
  'addresses',
  'delivery',
  'event',
  'lessons',
  'feed',
  'terms',
] as const;

export type BodyKind = (typeof BODY_KINDS)[number];

/**
 * Makes a plain string fit for HTML text or a quoted attribute value. Call it once per string, at
 * the point where the string enters the markup: a second pass would turn the ampersands of the
 * first into entities again and the reader would see them spelled out.
 */
function esc(s: string): string {
  // One pass over the input, so the ampersand of an entity just written is not replaced again,
  // which chained replacements in the wrong order would do. The non-null assertion holds because
  // the pattern matches exactly the five characters that are keys of the map; a character added to
  // one must be added to the other.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Empty in the server's output. The general notice of article() and the hero of event() place it
 * where the title belongs, so their HTML is the same whatever title was asked for.
 */
const TITLE_SLOT = '<span data-slot="title"></span>';

/** A body the page fills from the stand-in server's data (see h5Live.ts). */
const live = (kind: string) => `<div data-live="${kind}"><p class="empty">加载中…</p></div>`;

// ---- texts of record: agreement, privacy, risk ----

interface Doc {
  /**
   * Plain text, like the other strings of a Doc: doc() escapes it, so markup written here would
   * show up literally on the page.
   */
  intro: string;
  /**
   * Pairs of a heading and its paragraphs, drawn in array order. Numbering such as “一、” is part of
   * the heading text, so inserting or moving a section means renumbering by hand. A pair with an
   * empty paragraph list draws the heading alone.
   */
  sections: Array<[string, string[]]>;
  closing: string;
}

/**
 * The text for the 'agreement' kind. It carries no dates of its own; doc() prints the same update
 * and effective dates above this, PRIVACY and RISK.
 */
const AGREEMENT: Doc = {
  intro:
    '欢迎使用本平台。本协议是您与本平台之间就使用本平台服务所订立的协议。您点击“同意”或实际使用本平台服务，即视为您已阅读并接受本协议的全部内容。',
  sections: [
    ['一、账户注册与安全', [
      '您应使用本人手机号注册，并保证所提交的信息真实、准确、完整。账户仅限本人使用，不得出借、转让或出售。',
      '请妥善保管登录密码和短信验证码。发现账户被他人使用时，请立即联系客服冻结账户。',
    ]],
    ['二、订购服务', [
      '您可以订购本平台展示的商品，订购时需支付订购金及服务费。订单成立后，您可以按页面规则持有、退订或申请提货。',
      '商品价格随市场行情变动，页面展示的价格仅供参考，以订单成交时的价格为准。',
    ]],
    ['三、提货与配送', [
      '申请提货时，请准确填写收货人、联系电话和收货地址。本平台确认后安排发货，配送时效以页面提示为准。',
      '签收前请检查商品包装；包装破损或商品不符的，请拒收并联系客服处理。',
    ]],
    ['四、用户行为规范', [
      '您不得利用本平台从事违法违规活动，不得以技术手段干扰平台正常运行，不得恶意获取积分、优惠券等权益。违反约定的，本平台有权限制或终止向您提供服务。',
    ]],
    ['五、协议的变更与终止', [
      '本平台可以根据业务发展调整本协议，调整后的协议将在页面公布。您不同意调整内容的，可以停止使用并申请注销账户；继续使用即视为接受。',
    ]],
  ],
  closing: '本协议的解释、效力及纠纷解决，适用中华人民共和国法律。',
};

const PRIVACY: Doc = {
  intro:
    '本平台（以下简称“我们”）深知个人信息对您的重要性。本政策说明您使用本平台服务时，我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。请您在使用前仔细阅读。',
  sections: [
    ['一、我们收集的信息', [
      '注册和登录时，我们收集您的手机号码；实名认证时，收集您的姓名和身份证号码；绑定银行卡时，收集银行卡号及银行预留手机号。',
      '为保障账户和交易安全，我们会收集设备型号、操作系统版本和设备标识等设备信息。',
    ]],
    ['二、我们如何使用信息', [
      '上述信息用于提供订购、提货、充值和提现服务，用于身份核验、风险防范和客户服务；经您同意后，也用于向您推送活动消息。我们不会将您的信息用于本政策未载明的其他用途。',
    ]],
    ['三、信息的共享与披露', [
      '除完成支付、实名认证和物流配送所必需，或法律法规另有规定外，我们不会向第三方提供您的个人信息。与合作方共享时，仅提供完成服务所必需的最少信息，并要求其履行保密义务。',
    ]],
    ['四、信息的存储与保护', [
      '您的个人信息存储于中华人民共和国境内，保存期限为实现服务目的所必需的最短时间。我们采用加密传输、访问控制等措施保护信息安全，身份证号、银行卡号等敏感信息脱敏展示。',
    ]],
    ['五、您的权利', [
      '您可以在“我的”页面查阅和更正个人信息，也可以申请注销账户。注销后，我们将删除或匿名化处理您的个人信息，法律法规要求保留的除外。',
    ]],
    ['六、联系我们', [
      '对本政策有任何疑问，您可以通过在线客服联系我们，我们将在十五个工作日内答复。',
    ]],
  ],
  closing: '我们可能适时更新本政策，更新后的内容将在页面公布，并在生效前以弹窗等方式提示您。',
};

const RISK: Doc = {
  intro: '为使您充分了解订购业务的风险，请在订购前仔细阅读本揭示书。本揭示书无法列举全部风险，请您结合自身情况审慎决定。',
  sections: [
    ['一、价格波动风险', ['商品价格受国际市场、供求关系、汇率等多种因素影响，可能在短时间内大幅波动，您的订购金可能因此全部损失。']],
    ['二、政策风险', ['相关法律法规或监管政策发生变化时，本平台的业务规则可能随之调整，并可能影响您已有的订单。']],
    ['三、技术风险', ['网络中断、设备故障或系统维护可能导致行情延迟、下单失败或无法及时退订。请合理设置止盈止损。']],
    ['四、不可抗力风险', ['地震、战争、疫情等不可抗力事件可能导致服务中断，由此造成的损失，本平台在法律允许的范围内不承担责任。']],
  ],
  closing: '本人已阅读并理解上述风险，自愿承担订购可能带来的损失。',
};

/**
 * Turns a Doc into one HTML article: a line of dates, the intro, the sections, then the closing in
 * a muted colour. The legal texts use it directly, and article() uses it too but rewrites the line
 * of dates afterwards.
 */
function doc(d: Doc): string {
  // Joined with an empty string on both levels, since an array put straight into a template would
  // bring commas between the paragraphs and sections.
  const sections = d.sections.map(([h, ps]) => `<h2>${esc(h)}</h2>${ps.map((p) => `<p>${esc(p)}</p>`).join('')}`).join('');
  // The line of dates is fixed text that article() searches for character by character, including
  // the tags between the two dates. Change a date or the markup between them here and the search
  // string there must change with it, otherwise articles quietly keep the legal dates.
  return `<article class="doc"><p class="meta"><span>更新日期：2025年3月1日</span><span>生效日期：2025年3月1日</span></p><p>${esc(d.intro)}</p>${sections}<p class="closing">${esc(d.closing)}</p></article>`;
}

/** Articles by title: a lead and its sections. A title without its own text gets the general notice. */
const ARTICLES: Record<string, Doc> = {
  关于我们: {
    intro: '本平台是一家面向个人用户的贵金属与商品订购商城，提供黄金、白银、铂金、钯金等商品的在线订购、持仓管理与实物提货服务。',
    sections: [
      ['我们的服务', ['行情实时更新，订购、退订随时可查；支持实物提货，商品由合作仓库直接发货。']],
      ['资金安全', ['用户资金由合作银行存管，充值与提现均通过本人实名银行卡完成。']],
      ['联系我们', ['在线客服服务时间为每日 9:00—21:00，客服热线 400-800-8888。']],
    ],
    closing: '感谢您的信任与支持。',
  },
  履约制度: {
    intro: '为保障订购商品能够按约交付，本平台实行履约提货制度。请在订购前了解以下规则。',
    sections: [
      ['一、履约义务', ['使用履约类优惠或参加履约活动的订单，须在活动期内完成一次实物提货；未完成的，暂停新的订购。']],
      ['二、如何履约', ['在“持仓”中选择商品，点击“提货”，填写收货地址并确认，即视为完成履约。']],
      ['三、费用说明', ['提货须支付商品零售价与提货手续费，持仓的订购金可抵扣货款，运费由平台承担。']],
      ['四、发货与签收', ['审核通过后 3 个工作日内发货，签收后请在“提货记录”中确认收货。']],
    ],
    closing: '本制度自发布之日起施行，由本平台负责解释。',
  },
  下单规则: {
    intro: '订购前请了解下单的基本规则。',
    sections: [
      ['订购方向', ['看涨：价格上涨时获利；看跌：价格下跌时获利。']],
      ['止盈止损', ['下单时可设置止盈与止损点数，价格触及后系统自动退订。']],
      ['交易时间', ['各商品的交易时间以行情页展示为准，休市期间不能下单。']],
    ],
    closing: '价格波动可能导致订购金损失，请理性订购。',
  },
  订购说明: {
    intro: '订购金额由订购金与服务费组成。',
    sections: [
      ['订购金', ['订购金随订单冻结，退订时按盈亏结算后返还余额。']],
      ['服务费', ['每件商品收取固定服务费，下单时一次扣除。']],
      ['跨日', ['支持跨日的商品，持仓过夜按日收取递延费。']],
    ],
    closing: '以上费用均以订单页面展示为准。',
  },
  排行榜说明: {
    intro: '排行榜按用户近期的订购收益率排名，每日更新。',
    sections: [['上榜条件', ['近 7 天内至少完成 5 笔订单，且收益为正。']], ['跟单', ['关注榜上用户后，可一键复制其持仓。跟单有风险，请自行判断。']]],
    closing: '排行数据仅供参考，不构成投资建议。',
  },
  晒单规则: {
    intro: '盈利退订的订单可以晒单，分享您的订购心得。',
    sections: [['奖励', ['每笔盈利订单可晒单一次，晒单成功获得 10 积分。']], ['内容规范', ['请勿发布广告、联系方式或不实信息，违规内容将被删除。']]],
    closing: '晒单内容展示在晒单广场。',
  },
  任务中心说明: {
    intro: '完成任务中心的每日任务和每周任务，可以领取积分和宝箱奖励。',
    sections: [['每日任务', ['每日 05:00 刷新，包括签到、下单、浏览积分商城等。']], ['每周任务', ['每周一 05:00 刷新，完成指定次数后可开启宝箱。']]],
    closing: '积分可在积分商城兑换商品。',
  },
  新人礼包: {
    intro: '新注册用户可领取新人礼包。',
    sections: [['礼包内容', ['新人订购券一张，可免费体验一次订购；首次充值另有充值奖励。']], ['使用期限', ['新人订购券自发放之日起 7 天内有效。']]],
    closing: '每位用户限领一次。',
  },
  活动详情: {
    intro: '月度订购节火热进行中，订购即可参与抽奖。',
    sections: [['活动时间', ['每月 1 日至月底，按月开展。']], ['参与方式', ['活动期间每完成一笔订单，获得一次抽奖机会，奖品包括积分与订购券。']]],
    closing: '本平台可依法调整活动规则。',
  },
  一分钟了解: {
    intro: '一分钟了解如何在本平台订购商品。',
    sections: [['三步完成订购', ['1. 选择商品与方向；2. 选择数量并设置止盈止损；3. 确认下单。']], ['结束持仓', ['可以随时退订结算，也可以申请实物提货。']]],
    closing: '新手可先使用新人订购券体验。',
  },
  首单任务: {
    intro: '完成首笔订购即可领取首单奖励。',
    sections: [['奖励内容', ['首单完成后发放 500 积分，可在积分明细中查看。']], ['注意事项', ['使用订购券的订单同样计入首单。']]],
    closing: '每位用户仅可领取一次。',
  },
  ...Object.fromEntries(
    STRATEGIES.map(([title, lead]): [string, Doc] => [
      title,
      {
        intro: lead,
        sections: [
          ['行情回顾', ['隔夜外盘波动有限，美元指数小幅走弱，贵金属获得支撑，亚洲时段成交清淡。']],
          ['操作思路', ['以轻仓试探为主，设置好止盈止损，避免在重要数据公布前重仓。']],
        ],
        closing: '以上观点仅供参考，不构成订购建议。',
      },
    ]),
  ),
  下载新版本: {
    intro: '新版本已发布，修复已知问题并提升稳定性。',
    sections: [['更新内容', ['优化行情刷新速度；修复部分机型上的显示问题。']]],
    closing: '请在应用商店搜索本应用完成更新。',
  },
};

/**
 * Chooses between a text of its own and the general notice. The title serves only as a lookup key
 * and is not written into the HTML; where the notice has to show it, TITLE_SLOT stands in its
 * place. The match is exact, so a title with an extra space gets the notice.
 */
function article(title?: string): string {
  // The own-property test keeps names inherited from Object.prototype from counting as articles:
  // 'constructor' would otherwise yield a function, and doc() would fail on its missing sections.
  // Titles from STRATEGIES are found here as well, because they are spread into the same table.
  const d = title !== undefined && Object.prototype.hasOwnProperty.call(ARTICLES, title) ? ARTICLES[title] : null;
  // Swaps the two legal dates for a publisher and a day. The search text starts inside the first
  // span and ends inside the second, so the outer tags stay in place and the result is still two
  // spans: 本平台运营中心 and 2025-03-18. Only the first match is replaced, which is the line of dates,
  // as it comes before the intro. With no match the string comes back unchanged and no error is
  // raised.
  if (d) return doc(d).replace('更新日期：2025年3月1日</span><span>生效日期：2025年3月1日', '本平台运营中心</span><span>2025-03-18');
  // Reached with no title as well as with one that is not in ARTICLES. The notice is worded to fit
  // whatever subject the browser puts into the slot.
  return `<article class="doc"><p class="meta">本平台运营中心　2025-03-18 10:30</p>
<p class="lead">为帮助您更清楚地了解“${TITLE_SLOT}”的相关内容，我们整理了以下说明，请在参与前仔细阅读。</p>
<h2>一、适用对象</h2><p>本说明适用于已在本平台注册并完成实名认证的用户。同一手机号、同一设备或同一身份信息视为同一用户。</p>
<h2>二、温馨提示</h2><p>商品价格受市场行情影响会有波动，请根据自身情况理性订购。如有疑问，可以联系在线客服，服务时间为每日 9:00—21:00。</p></article>`;
}

/**
 * Shared list markup for orders() and lessons(). Only main is required; an absent or empty sub or
 * side leaves its element out altogether. The row() function in the browser script builds the same
 * structure for live data, so a change of markup or class names here usually belongs there too.
 */
function rows(items: Array<{ main: string; sub?: string; side?: string; sideClass?: string; dot?: boolean }>): string {
  // main, sub and side go through esc(), while sideClass is put into the class attribute as it
  // stands and is meant for fixed class names such as 'tag done'. Without a sideClass the span
  // gets an empty class and takes its look from the '.rows li>span' rule.
  const li = items.map(
    (r) =>
      `<li>${r.dot ? '<i class="dot"></i>' : ''}<div class="grow"><b>${esc(r.main)}</b>${r.sub ? `<small>${esc(r.sub)}</small>` : ''}</div>${
        r.side ? `<span class="${r.sideClass ?? ''}">${esc(r.side)}</span>` : ''
      }</li>`,
  );
  return `<ul class="rows">${li.join('')}</ul>`;
}

/**
 * The name passed to live() must be a key of LIVE in the browser script. drawLive() does nothing
 * for an unknown name, so the loading text would stay on the page. The points entry asks with the
 * page's token and draws the balance and the records; a value above zero gets a plus sign and the
 * 'plus' class, anything else gets 'minus'.
 */
const points = () => live('points');

/**
 * Drawn from the first page of 50 shop products, requested without the token since it holds
 * nothing personal. Stock is cut to a whole number, so 3.7 shows as 3, and a value that is not a
 * number becomes 0 and shows as sold out.
 */
const mall = () => live('mall');

/**
 * The browser takes the id from the digits at the end of the route and compares it as a string
 * with the ids of the same 50 products that the mall lists. If none matches, the first product is
 * shown; only an empty list ends in the failure text.
 */
const product = () => live('product');

/**
 * The total comes from the server with the lines and is not added up in the browser. An empty cart
 * gets its own sentence instead of an empty list with a total.
 */
const cart = () => live('cart');

/**
 * Fixed sample orders, the same for every token. The finished one adds 'done' to its tag, which
 * greys the label and its border through '.tag.done'.
 */
function orders(): string {
  return rows([
    { main: '足金转运珠 ×1', sub: '订单号 M2025031800012 · 2025-03-18', side: '待发货', sideClass: 'tag' },
    { main: '纪念银币 ×1', sub: '订单号 M2025031600031 · 2025-03-16', side: '已发货', sideClass: 'tag' },
    { main: '真空保温杯 ×2', sub: '订单号 M2025030900007 · 2025-03-09', side: '已完成', sideClass: 'tag done' },
  ]);
}

/**
 * Unread entries get a red dot in front, using the same 'dot' class that rows() writes. An empty
 * answer is drawn as a “no messages” line, so it can be told apart from a failed request.
 */
const messages = () => live('messages');

/**
 * Fixed sample coupons. They have markup of their own because the amount stands large on the left,
 * which rows() has no place for.
 */
function coupons(): string {
  // Amount in yuan without the sign, then what the coupon is for, then its validity. The currency
  // sign is added in the markup, so '10' is shown as ¥10.
  const list: Array<[string, string, string]> = [
    ['10', '订购券 · 满 100 元可用', '有效期至 2025-04-30'],
    ['5', '订购券 · 无门槛', '有效期至 2025-03-31'],
    ['20', '提货运费券 · 满 200 元可用', '有效期至 2025-05-15'],
  ];
  const li = list.map(
    ([amount, what, until]) => `<li class="coupon"><div class="amount">¥<b>${esc(amount)}</b></div><div class="grow"><b>${esc(what)}</b><small>${esc(until)}</small></div></li>`,
  );
  return `<ul class="coupons">${li.join('')}</ul>`;
}

/**
 * After a successful save the browser runs its draw() again, so the new list comes from the server
 * and the form closes because it is rebuilt hidden. A refused save leaves the form and its input
 * alone and shows the message below it.
 */
const addresses = () => live('addresses');

/**
 * The first request uses the orderId of the page's parameters, the confirmation the orderNo from
 * the answer. With an address on file the confirmation posts an empty object, otherwise the form
 * fields. The button is disabled while the request runs, so a second tap cannot submit twice; a
 * failure enables it again. After success the same button reads 返回, and its next click posts a
 * 'back' message instead of confirming again.
 */
const delivery = () => live('delivery');

/**
 * Static except for the title slot and the dates. The date text written here is what shows until
 * drawLive() replaces it with the current month. That step comes before the check for a live
 * holder, which this body lacks. The last day is day 0 of the following month, so in February 2025
 * the line runs from 2025年2月1日 to 2025年2月28日, and December needs no special case.
 */
function event(): string {
  return `<section class="hero event"><div class="hero-value">${TITLE_SLOT}</div><div class="hero-sub">限时开启 · 好礼相送</div></section>
<p class="meta">活动时间：<span data-live-dates>本月 1 日 — 月底</span></p>
<h2>活动规则</h2><ol><li>活动期间每位用户每天可参与 3 次。</li><li>奖励为积分或订购券，发放后可在“我的”页面查看。</li><li>以不正当手段参与活动的，本平台有权取消其获得的奖励。</li></ol>
<h2>奖励说明</h2><p>订购券有效期 7 天，过期作废；积分的使用规则见积分页面。</p>`;
}

/**
 * Fixed lessons drawn with rows(). The duration is passed as side without a class, so it appears
 * as plain text and not as a tag.
 */
function lessons(): string {
  return rows([
    { main: '第 1 课　认识订购', sub: '什么是看涨、看跌，订购金和服务费怎么算', side: '3 分钟' },
    { main: '第 2 课　看懂行情', sub: '涨跌幅、K 线和分时图', side: '5 分钟' },
    { main: '第 3 课　止盈与止损', sub: '如何设置，才能守住收益', side: '4 分钟' },
    { main: '第 4 课　退订与提货', sub: '持仓的两种结束方式', side: '3 分钟' },
  ]);
}

/**
 * Fixed sample posts with phone numbers already masked in the text. They need their own markup
 * because the name and time sit above the paragraph.
 */
function feed(): string {
  const posts: Array<[string, string, string]> = [
    ['用户 138****21', '黄金看涨，退订收益 +58.00，跟着行情走了一波。', '10 分钟前'],
    ['用户 159****07', '白银看跌订购，设了止盈，自动退订 +32.50。', '1 小时前'],
    ['用户 186****63', '第一次提货，铂金 5g 已经收到了，包装很好。', '昨天'],
  ];
  const li = posts.map(([who, text, when]) => `<li class="post"><div class="who"><i class="avatar"></i><b>${esc(who)}</b><small>${esc(when)}</small></div><p>${esc(text)}</p></li>`);
  return `<ul class="posts">${li.join('')}</ul>`;
}

/**
 * One builder per kind, checked by the compiler in both directions. article is the only entry that
 * reads the title; the others ignore the argument, so bodyHtml() can call them all in the same
 * way.
 */
const BUILDERS: Record<BodyKind, (title?: string) => string> = {
  privacy: () => doc(PRIVACY),
  agreement: () => doc(AGREEMENT),
  risk: () => doc(RISK),
  article,
  points,
  mall,
  product,
  cart,
  orders,
  messages,
  coupons,
  addresses,
  delivery,
  event,
  lessons,
  feed,
  // Unlike 'product', the browser entry for this kind takes the id from a 'product-' number in the
  // page's address path: a path with product-12 asks for id 12. Without such a number it sends an
  // empty id and leaves the answer to the server.
  terms: () => live('terms'),
};

/**
 * The way in for the page code. The kind is checked by its type only: a plain string, say from a
 * URL, has to be tested against BODY_KINDS first, because an unknown one finds no builder and the
 * call throws. The result is a fragment for the page's body, styled by BODY_STYLE and, for live
 * kinds, LIVE_STYLE as well.
 */
export function bodyHtml(kind: BodyKind, title?: string): string {
  return BUILDERS[kind](title);
}

/**
 * The :where() around #body takes away the weight of the id, so simple class rules such as '.meta'
 * still win over the paragraph defaults. Order counts too: '.amount b' must follow '.coupon b',
 * which has equal weight, or the big figure falls back to 14px, and '.who small' must follow
 * '.post small' to push the time to the right. '.rows .tag' is there because '.rows li>span'
 * outweighs '.tag' and would enlarge the labels. The page has to define --sub, --line, --soft and
 * --accent.
 */
export const BODY_STYLE = `:where(#body) p{margin:0 0 10px;line-height:1.75;font-size:14px}.doc h2{font-size:15px;margin:18px 0 8px}
.meta{color:var(--sub);font-size:12px;margin:0 0 12px}.meta span{display:inline-block;margin-right:12px}.closing{color:var(--sub)}.lead{font-weight:500}
.note{color:var(--sub);font-size:12px;line-height:1.6;margin:12px 0}
.hero{border-radius:12px;padding:18px 16px;color:#fff;background:linear-gradient(135deg,#4C8DFF,#3A5BF0);margin-bottom:14px}
.hero.event{background:linear-gradient(135deg,#FF7A45,#FF3D42);text-align:center;padding:28px 16px}
.hero-label{font-size:13px;opacity:.85}.hero-value{font-size:32px;font-weight:700;margin:4px 0}.hero-sub{font-size:12px;opacity:.85}
.rows,.grid,.coupons,.posts{list-style:none;margin:0;padding:0}
.rows li{display:flex;align-items:center;gap:10px;padding:12px 0;border-bottom:1px solid var(--line)}
.rows li>span{font-size:14px;flex:none}.rows .tag{font-size:12px}
.rows b,.coupon b,.good b{display:block;font-size:14px;font-weight:500}
.rows small,.coupon small,.post small{display:block;color:var(--sub);font-size:12px;margin-top:3px;line-height:1.5}
.grow{flex:1;min-width:0}.plus{color:#FF4E56;font-weight:600}.minus{color:#2EBA80;font-weight:600}
.tag{font-size:12px;color:var(--accent);border:1px solid var(--accent);border-radius:10px;padding:1px 8px;white-space:nowrap}
.tag.done{color:var(--sub);border-color:var(--line)}
.dot{width:8px;height:8px;border-radius:4px;background:#FF4E56;flex:none}
.strip{display:flex;justify-content:space-between;align-items:baseline;padding:12px 14px;border-radius:10px;background:var(--soft);margin-bottom:12px}
.strip b{font-size:16px}.strip span{font-size:12px;color:var(--sub)}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.good{background:var(--soft);border-radius:10px;padding:8px 8px 10px}.good b{margin:8px 0 4px}
.price{color:#FF4E56;font-weight:600;font-size:14px}s{color:var(--sub);font-size:12px;margin-left:6px}
.pic{display:flex;align-items:center;justify-content:center;border-radius:8px;aspect-ratio:1}
.pic svg{width:55%;height:55%}.pic.small{width:48px;flex:none}.pic.big{aspect-ratio:2;margin-bottom:12px}.pic.big svg{width:30%}
.gold{background:linear-gradient(135deg,#FFD36B,#F0A020);color:#F0A020}.silver{background:linear-gradient(135deg,#CFD8E3,#8E9BB0);color:#8E9BB0}
.rose{background:linear-gradient(135deg,#FFB3C1,#E56B8A);color:#E56B8A}.red{background:linear-gradient(135deg,#FF8A80,#E53935);color:#E53935}
.blue{background:linear-gradient(135deg,#8EC5FF,#3A79FA);color:#3A79FA}.green{background:linear-gradient(135deg,#8BE3B5,#2EBA80);color:#2EBA80}
.product-head b{display:block;font-size:17px;margin-bottom:6px}
.specs{display:grid;grid-template-columns:auto 1fr;gap:8px 16px;font-size:13px;margin:14px 0;padding:12px;border-radius:10px;background:var(--soft)}
.specs dt{color:var(--sub)}.specs dd{margin:0}
.total{text-align:right;padding:14px 0;font-size:14px}
.coupon{display:flex;align-items:center;gap:14px;padding:12px 14px;margin-bottom:10px;border-radius:10px;background:var(--soft);border-left:4px solid #FF4E56}
.amount{color:#FF4E56;font-size:14px;min-width:44px}.amount b{display:inline;font-size:26px}
.post{padding:12px 0;border-bottom:1px solid var(--line)}.post p{margin:8px 0 0;font-size:14px;line-height:1.6}
.who{display:flex;align-items:center;gap:8px}.who b{font-size:13px}.who small{margin:0 0 0 auto}
.avatar{width:28px;height:28px;border-radius:14px;background:linear-gradient(135deg,#C0CBD4,#8E9BB0)}
ol{padding-left:20px;font-size:14px;line-height:1.75}`;
