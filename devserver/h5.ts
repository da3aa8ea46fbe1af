// Stand-in H5 pages: the two H5 apps of each build (hash routes), article pages, the policy page and
// placeholder pictures. Each page reads as a page of its kind. Pages the app opens without a header of its own
// draw a title bar whose back arrow posts the page message "back". With debug=1 in the page's address (or in the
// address of the app page that embeds it) a "调试" disclosure below shows what the page read from its address
// and what the app posted into it, and offers a button for every page message the hosts answer.

import { BODY_KINDS, BODY_STYLE, bodyHtml, type BodyKind } from './h5Bodies';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LIVE_JS, LIVE_STYLE } from './h5Live';
import { STRATEGIES } from './routes/content';

/**
 * Names that may follow /h5/ in an address; app9, for one, is answered with code 404. The page
 * itself does not depend on the name, as h5PageHtml is given just the origin.
 */
export const H5_APPS = ['app1', 'app2', 'ov1', 'ov2'];

/**
 * Reads route and query from "#/route?token=T?theme=dark&lang=sc": every "?" and "&" separates pairs. Pages
 * without a hash route (articles, the policy page) get the same pairs after their path instead, so
 * `pageAddress` reads both, the hash winning.
 */
export const PARSE_HASH_JS = `function parsePairs(rest, params) {
  var parts = String(rest || '').split(/[?&]/);
  for (var i = 0; i < parts.length; i++) {
    var part = parts[i];
    if (!part) continue;
    var eq = part.indexOf('=');
    var k = eq < 0 ? part : part.slice(0, eq);
    var v = eq < 0 ? '' : part.slice(eq + 1);
    try { v = decodeURIComponent(v); } catch (e) {}
    if (!Object.prototype.hasOwnProperty.call(params, k)) params[k] = v;
  }
  return params;
}
function parseHashRoute(hash) {
  var h = String(hash || '').replace(/^#/, '');
  var q = h.indexOf('?');
  var route = (q < 0 ? h : h.slice(0, q)).replace(/^\\/+/, '');
  return { route: route, params: parsePairs(q < 0 ? '' : h.slice(q + 1), {}) };
}
function pageAddress(search, hash) {
  var parsed = parseHashRoute(hash);
  var fromPath = parsePairs(String(search || '').replace(/^\\?/, ''), {});
  for (var k in fromPath) if (!Object.prototype.hasOwnProperty.call(parsed.params, k)) parsed.params[k] = fromPath[k];
  return parsed;
}`;

// Titles hold no "/" and do not begin with "http", so the hosts take them for their headers.
const ROUTES: Array<[string, string, BodyKind]> = [
  ['integral/details', '积分明细', 'points'],
  ['integral', '我的积分', 'points'],
  ['mall/product-details', '商品详情', 'product'],
  ['mall/shopping-cart', '购物车', 'cart'],
  ['mall/order-list', '商城订单', 'orders'],
  ['mall', '积分商城', 'mall'],
  ['red-packet', '红包雨', 'event'],
  ['card-game', '翻牌游戏', 'event'],
  ['turntable', '幸运转盘', 'event'],
  ['tutorial', '新手学堂', 'lessons'],
  ['Message', '消息中心', 'messages'],
  ['address/list', '收货地址', 'addresses'],
  ['agreement/delivery', '提货协议', 'agreement'],
  ['delivery/confirm', '确认提货', 'delivery'],
  ['events/new-user-event', '新人福利', 'event'],
  ['Protocol', '用户协议', 'agreement'],
  ['AboutUs', '关于我们', 'article'],
  ['CanShowOrder', '晒单', 'feed'],
  ['MyOrder', '我的订单', 'orders'],
  ['Voucher', '我的优惠券', 'coupons'],
  ['showOrder/showOrder.html', '晒单广场', 'feed'],
];

// Routes the app opens in a host with a header of its own (the agreement and order pages, the message centre).
const HEADED_ROUTES = ['Message', 'Protocol', 'protocol', 'AboutUs', 'CanShowOrder', 'MyOrder', 'Voucher', 'showOrder'];

/**
 * Keyed by the text of the code pair. Codes 2 and 4 share the body kind and differ in title; for a
 * code not listed here pageFor falls back to 隐私协议. The table is sent to the browser as JSON inside
 * TITLE_JS, so its values have to survive JSON.stringify.
 */
const PROTOCOLS: Record<string, [string, BodyKind]> = { '2': ['订购协议', 'agreement'], '3': ['风险揭示书', 'risk'], '4': ['用户协议', 'agreement'] };

/** Title and body kind of a hash route; "protocol" depends on its code. Pure, and also sent to the page. */
export const TITLE_JS = `function pageFor(route, params) {
  var table = ${JSON.stringify(ROUTES)};
  var protocols = ${JSON.stringify(PROTOCOLS)};
  if (route === 'protocol' || route.indexOf('protocol/') === 0) {
    var doc = Object.prototype.hasOwnProperty.call(protocols, params.code) ? protocols[params.code] : ['隐私协议', 'privacy'];
    return { title: doc[0], body: doc[1], bar: false };
  }
  var more = /\\/more$/.test(route);
  var base = more ? route.slice(0, -5) : route;
  var title = '';
  var body = 'article';
  for (var i = 0; i < table.length; i++) {
    var key = table[i][0];
    if (base === key || base.indexOf(key + '/') === 0) { title = table[i][1]; body = table[i][2]; break; }
  }
  if (!title) title = base ? base.replace(/[^A-Za-z0-9_-]+/g, ' ').trim() || '页面' : '首页';
  if (/^http/i.test(title)) title = '页面';
  var headed = ${JSON.stringify(HEADED_ROUTES)};
  var bar = true;
  for (var j = 0; j < headed.length; j++) if (base === headed[j] || base.indexOf(headed[j] + '/') === 0) bar = false;
  return { title: more ? title + '（更多）' : title, body: body, bar: bar };
}`;

/** The messages of the bridge console: test id suffix, label, posted text. */
export function bridgeMessages(origin: string): Array<[string, string, string]> {
  // The extra fields stand beside type, not under it: t('buy', { data: extMap }) gives an object
  // with type "buy" and data.extMap.productId 31. They are spread last, so an extra field named
  // type would replace the first argument.
  const t = (type: string, extra: Record<string, unknown> = {}) => JSON.stringify({ type, ...extra });
  // This is the value of data and so has the extMap key inside it. The row 'buy-extmap-null' keeps
  // that key and sets it to null, which differs from the plain 'buy' row, where data is absent.
  const extMap = { extMap: { contract: 'LS-XPT', productId: 31 } };
  // The third item is posted exactly as written. The bare text close is not JSON, while its quoted
  // form parses to a string; null, 42 and [] parse too, but to values without a type. The page
  // draws its buttons in this order and forms their test ids from the first item, so the ids must
  // stay unique.
  return [
    ['empty', '空消息', ''],
    ['back-text', '文本 back', 'back'],
    ['close-text', '文本 close', 'close'],
    ['close-json-string', 'JSON 字符串 "close"', JSON.stringify('close')],
    ['null', 'JSON null', 'null'],
    ['not-json', '非 JSON', 'not json {'],
    ['json-number', 'JSON 数字', '42'],
    ['json-array', 'JSON 数组', '[]'],
    ['loginRequest', 'loginRequest', t('loginRequest')],
    ['buy-extmap', 'buy（带 extMap）', t('buy', { data: extMap })],
    ['buy', 'buy（无 extMap）', t('buy')],
    ['buy-extmap-null', 'buy（extMap 为 null）', t('buy', { data: { extMap: null } })],
    ['transaction-extmap', 'transaction（带 extMap）', t('transaction', { data: extMap })],
    ['transaction', 'transaction（无 extMap）', t('transaction')],
    ['close', 'close', t('close')],
    ['followOrder', 'followOrder', t('followOrder')],
    ['minePage', 'minePage', t('minePage')],
    ['order', 'order', t('order')],
    ['redPacket', 'redPacket', t('redPacket')],
    ['redEnvelope', 'redEnvelope', t('redEnvelope')],
    ['recharge', 'recharge', t('recharge')],
    ['taskCenter', 'taskCenter', t('taskCenter')],
    ['agreement', 'agreement', t('agreement')],
    ['integral', 'integral', t('integral')],
    ['back', 'back', t('back')],
    ['download-url', 'download（带 url）', t('download', { url: `${origin}/html/v1/article/html/app-download` })],
    ['download', 'download（无 url）', t('download')],
    ['register', 'register', t('register')],
    ['unknown-type', '未知类型', t('unknownType')],
    ['no-type', '无 type', JSON.stringify({ data: {} })],
  ];
}

/** JSON safe inside a script element. */
function scriptJson(v: unknown): string {
  // In JSON these characters can occur just inside strings, where an escape reads back as the same
  // character, so the value is unchanged. Without the first replacement a value holding a closing
  // script tag would end the element early. U+2028 and U+2029 counted as line ends inside string
  // literals in older JavaScript. Passing undefined would throw, because JSON.stringify returns no
  // text for it.
  return JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function escapeHtml(s: string): string {
  // A single pass over the input means that the "&" of an inserted entity is not escaped again.
  // The pattern and the table list the same five characters, which is what the "!" relies on: a
  // character added to the pattern alone would come out as "undefined".
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Colours are custom properties that body.dark redefines, so the one class render sets on the body
 * recolours the page. The bar's negative margins cancel the body's 16px padding and let it span
 * the full width. Its dark rule stands before the white one and still wins, being more specific.
 * BODY_STYLE and LIVE_STYLE come last, so at equal weight their rules win over those above.
 */
const STYLE = `:root{--text:#28354C;--sub:#707C93;--line:#E8EBF1;--soft:#F5F7FB;--accent:#3A79FA}
body{font-family:system-ui,"Noto Sans CJK SC",sans-serif;margin:0;padding:16px 16px 24px;background:#fff;color:var(--text)}
body.dark{--text:#F3F3F3;--sub:#9AA3B2;--line:#2E2E2E;--soft:#262626;--accent:#5B8FFF;background:#1b1b1b}
h1{font-size:20px;margin:4px 0 14px}h2{font-size:15px;margin:16px 0 8px}a{color:var(--accent)}
.more{margin:18px 0 0;font-size:14px}
.sign button{padding:8px 20px;font-size:15px;border:0;border-radius:4px;background:var(--accent);color:#fff}
.debug{margin-top:28px;border-top:1px solid var(--line);padding-top:8px;font-size:12px;color:var(--sub)}
.debug summary{cursor:pointer;padding:4px 0}.debug h3{font-size:13px;margin:12px 0 4px;color:var(--text)}
.debug .row{margin:4px 0;word-break:break-all}.debug a{margin-right:12px}
#console button{margin:3px;padding:6px 8px;font-size:12px;border:1px solid var(--accent);border-radius:4px;background:transparent;color:inherit}
#log{padding-left:18px;word-break:break-all}
.bar h1{margin:0}.bar .back{display:none}
.bar.on{position:sticky;top:0;z-index:2;display:flex;align-items:center;justify-content:center;height:44px;margin:-16px -16px 14px;padding:0 48px;background:inherit;border-bottom:1px solid var(--line)}
body.dark .bar.on{background:#1b1b1b}.bar.on{background:#fff}
.bar.on h1{font-size:17px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.bar.on .back{display:flex;position:absolute;left:4px;top:0;width:44px;height:44px;align-items:center;justify-content:center;border:0;background:transparent;color:var(--text);padding:0}
${BODY_STYLE}
${LIVE_STYLE}`;

/**
 * Whether fixed is given decides more than the title. With it the page carries a single template,
 * takes nothing from the route for its title or body and keeps the title bar off. Without it the
 * page carries a template for each body kind and pageFor chooses in the browser.
 */
interface PageOptions {
  /** title and body of pages that are one page (articles, the policy page); hash-routed pages take theirs from the route */
  fixed?: { title: string; body: BodyKind };
  /**
   * page writes this to the data-kind attribute of the body element; title, body and bar do not
   * depend on it.
   */
  kind: 'h5' | 'article' | 'policy';
  /**
   * Put directly in front of a path that begins with "/", so it must not end with a slash.
   */
  origin: string;
}

/**
 * Builds the document on the server; the rest happens in the browser. There render reads the
 * address, picks title and body, and sets the bar, the theme class and the debug panel. showBody
 * clones the matching template into the main element and calls drawLive when the kind has changed.
 * render runs once at the end of the script and again on each hash change.
 */
function page(opts: PageOptions): string {
  // A click on a message button hands its text to ReactNativeWebView.postMessage when the page
  // runs in such a view. Otherwise the text goes to window.postMessage, where the page's own
  // listener also receives it and adds it to the log.
  const messages = bridgeMessages(opts.origin);
  // The script compares FIXED with null to tell the two kinds of page apart, so a page without
  // fixed data gets the word null. scriptJson cannot produce it from undefined.
  const fixed = opts.fixed === undefined ? 'null' : scriptJson(opts.fixed);
  // A hash-routed page can change its route without a new load, so it needs the templates of the
  // other kinds at hand. A fixed page stays with its one body.
  const kinds = opts.fixed ? [opts.fixed.body] : BODY_KINDS;
  // Template content is not shown until showBody clones it. On routed pages the title passed to
  // bodyHtml is undefined, and the title slots are filled in the browser. The first template also
  // serves as the fallback for a kind that has none.
  const templates = kinds.map((k) => `<template data-body="${k}">${bodyHtml(k, opts.fixed?.title)}</template>`).join('\n');
  // The script stands after the elements and templates because it looks them up as soon as it
  // runs. The line that sets signToken to '' has to run before the closing call of render, or it
  // would wipe the token that call stores. The reload link toggles p=2 at the end of the query:
  // "?token=t" becomes "?token=t&p=2" and then goes back, so the address differs by more than its
  // hash and the browser loads the document anew.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(opts.fixed?.title ?? '加载中')}</title><style>${STYLE}</style></head>
<body data-testid="h5-page" data-kind="${opts.kind}">
<header class="bar" id="bar" data-testid="h5-titlebar"><button type="button" class="back" data-testid="h5-back" aria-label="返回"><svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M15 6l-6 6 6 6"/></svg></button><h1 data-testid="h5-title"></h1></header>
<main id="body" data-testid="h5-body"></main>
<p class="sign" id="sign" hidden><button type="button" data-testid="h5-delivery-sign">签署</button> <span data-testid="h5-delivery-signed"></span></p>
<p class="more" id="more" hidden><a data-testid="h5-link-inner" id="inner" href="#">查看更多</a></p>
<details class="debug" data-testid="h5-debug" id="debug" hidden>
<summary data-testid="h5-debug-toggle">调试</summary>
<div class="row">路由：<span data-testid="h5-route"></span></div>
<div class="row">token：<span data-testid="h5-token"></span></div>
<div class="row">theme：<span data-testid="h5-theme"></span>　lang：<span data-testid="h5-lang"></span></div>
<div class="row"><a data-testid="h5-link-reload" id="reload" href="#">重新打开本页</a></div>
<h3>收到的消息</h3>
<div class="row">receiveToken：<span data-testid="h5-received-token"></span></div>
<ol id="log" data-testid="h5-received-log"></ol>
<h3>页面消息</h3>
<div id="console" data-testid="h5-console"></div>
<div class="row">最近发送：<span data-testid="h5-last-posted"></span></div>
</details>
${templates}
<script>
(function () {
  ${PARSE_HASH_JS}
  ${TITLE_JS}
  var FIXED = ${fixed};
  var MESSAGES = ${scriptJson(messages)};
  function byId(t) { return document.querySelector('[data-testid="' + t + '"]'); }
  function esc(v) { return String(v).replace(/[&<>"']/g, function (c) { return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c]; }); }
  function embedderAsks() {
    try { return window.parent !== window && /[?&]debug=1(&|$)/.test(window.parent.location.search); } catch (e) { return false; }
  }
  ${LIVE_JS}
  function showBody(kind, title, params, route) {
    var box = document.getElementById('body');
    if (box.getAttribute('data-body') !== kind) {
      var tpl = document.querySelector('template[data-body="' + kind + '"]') || document.querySelector('template[data-body]');
      box.replaceChildren(tpl.content.cloneNode(true));
      box.setAttribute('data-body', tpl.getAttribute('data-body'));
      drawLive(box, params, route);
    }
    var slots = box.querySelectorAll('[data-slot="title"]');
    for (var i = 0; i < slots.length; i++) slots[i].textContent = title;
  }
  function render() {
    var parsed = pageAddress(location.search, location.hash);
    var p = parsed.params;
    var shown = FIXED !== null ? FIXED : pageFor(parsed.route, p);
    document.title = shown.title;
    byId('h5-title').textContent = shown.title;
    document.getElementById('bar').className = FIXED === null && shown.bar ? 'bar on' : 'bar';
    var debug = p.debug === '1' || embedderAsks();
    document.getElementById('debug').hidden = !debug;
    document.getElementById('more').hidden = !debug;
    showBody(shown.body, shown.title, p, parsed.route);
    document.getElementById('sign').hidden = parsed.route !== 'agreement/delivery';
    signToken = p.token || '';
    byId('h5-route').textContent = parsed.route;
    byId('h5-token').textContent = p.token || '';
    byId('h5-theme').textContent = p.theme || '';
    byId('h5-lang').textContent = p.lang || '';
    document.body.className = p.theme === 'dark' ? 'dark' : '';
    var h = location.hash.replace(/^#/, '');
    var q = h.indexOf('?');
    var query = q < 0 ? '' : h.slice(q);
    var base = parsed.route.replace(/\\/more$/, '');
    document.getElementById('inner').setAttribute('href', '#/' + base + '/more' + query);
    // another document at the same address: the query stays, one marker pair toggles
    var search = location.search;
    search = /[?&]p=2$/.test(search) ? search.replace(/[?&]p=2$/, '') : search + (search ? '&' : '?') + 'p=2';
    document.getElementById('reload').setAttribute('href', location.pathname + search + location.hash);
  }
  var signToken = '';
  // the server clears the owed delivery agreement of the user this page was opened for
  document.querySelector('[data-testid="h5-delivery-sign"]').addEventListener('click', function () {
    var out = byId('h5-delivery-signed');
    fetch('/standin/agreement/delivery/sign?token=' + encodeURIComponent(signToken), { method: 'POST' })
      .then(function (r) { return r.json(); })
      .then(function (j) { out.textContent = j && j.code === 200 ? '已签署' : (j && j.msg) || '签署失败'; },
        function () { out.textContent = '签署失败'; });
  });
  function post(text) {
    var rn = window.ReactNativeWebView;
    if (rn && typeof rn.postMessage === 'function') rn.postMessage(text);
    else window.postMessage(text, '*');
    byId('h5-last-posted').textContent = JSON.stringify(text);
  }
  function received(e) {
    var d = e && e.data;
    var text = typeof d === 'string' ? d : JSON.stringify(d);
    var li = document.createElement('li');
    li.textContent = text;
    byId('h5-received-log').appendChild(li);
    var v = d;
    if (typeof d === 'string') { try { v = JSON.parse(d); } catch (err) { v = null; } }
    if (v && typeof v === 'object' && v.type === 'receiveToken') byId('h5-received-token').textContent = String(v.token);
  }
  var box = document.getElementById('console');
  MESSAGES.forEach(function (m) {
    var b = document.createElement('button');
    b.type = 'button';
    b.setAttribute('data-testid', 'h5-msg-' + m[0]);
    b.textContent = m[1];
    b.addEventListener('click', function () { post(m[2]); });
    box.appendChild(b);
  });
  byId('h5-back').addEventListener('click', function () { post(JSON.stringify({ type: 'back' })); });
  window.addEventListener('message', received);
  document.addEventListener('message', received);
  window.addEventListener('hashchange', render);
  render();
})();
</script>
</body></html>`;
}

/**
 * Takes no route, because the part after "#" stays in the browser. The debug panel can also be
 * switched on by an embedding page with debug=1 in its own query; reading the location of a parent
 * from another origin throws, and embedderAsks then answers false.
 */
export function h5PageHtml(origin: string): string {
  return page({ kind: 'h5', origin });
}

// Article ids the endpoint table names, both builds.
const ARTICLES: Record<string, string> = {
  'eeb8d246-bdec-4e80-b47f-7e252e39203d': '履约制度',
  '0a380c8d-d2ef-44d7-b1a0-c9475a8aad63': '活动详情',
  '00dc1d44-a475-4adc-9054-d5980a7c55fb': '一分钟了解',
  'c5c7466c-ea91-48f9-80ce-d034f9f0bd56': '首单任务',
  'c8fb3814-360c-4052-b760-eaec75733662': '关于我们',
  '5afc5a41-3cfd-4ee8-a4d4-b431e7a1f5ac': '下单规则',
  'aef09a0a-fed1-4ec7-a886-824121a5eb00': '订购说明',
  '2770c946-aac3-43bd-bd5d-1ae260abba51': '排行榜说明',
  'fcd7172d-ad94-4081-809e-99928c3dfeca': '晒单规则',
  'c34eebc5-13ca-4b6e-bafe-310162b63ce0': '任务中心说明',
  '2d3ceb34-a6a7-4e61-a2bd-cef7b80fbe25': '新人礼包',
  'e9084678-a864-4bc9-a83f-ff0598c09426': '关于我们',
  '28044a1d-0d44-44e5-8ce8-d4038b7212a6': '下单规则',
  'c2cea09f-aec7-492f-94f9-2be17c3948f1': '排行榜说明',
  '8cf309d0-09e2-43cd-a267-f67fd2248cbb': '晒单规则',
  'df985893-a955-490a-adfc-50c122c9b294': '任务中心说明',
  'app-download': '下载新版本',
  'order-notice': '预约下单说明',
};

/**
 * Wide enough for a UUID of 36 characters and for word ids such as app-download; slashes, dots and
 * percent signs do not match. articleTitle does not test this pattern itself, so a caller that
 * wants odd ids refused has to do so first.
 */
export const ARTICLE_ID = /^[A-Za-z0-9-]{1,64}$/;

/**
 * Digits must follow and nothing after them: product-52 matches, "product-" and "product-5a" do
 * not. Title and body kind both ask this function, so they agree on what a product page is.
 */
const isProduct = (id: string) => /^product-\d+$/.test(id);

/**
 * Tries the article table, then products, then strategies, and ends with a general title. An
 * unknown id is therefore not an error here and still gets a page.
 */
export function articleTitle(id: string): string {
  // own keys only: an id such as "constructor" is an unknown article
  if (Object.prototype.hasOwnProperty.call(ARTICLES, id)) return ARTICLES[id];
  if (isProduct(id)) return '商品参数';
  // Ids count from 1 and the list from 0, so strategy-2 reads entry 1. strategy-0 would read entry
  // -1, which is undefined like a number past the end, and both fall through to the general title.
  // Two digits do not match at all.
  const strategy = /^strategy-(\d)$/.exec(id);
  if (strategy && STRATEGIES[Number(strategy[1]) - 1]) return STRATEGIES[Number(strategy[1]) - 1][0];
  return '文章详情';
}

/**
 * The id decides just between these two kinds. bodyHtml is later given the kind and the title but
 * not the id, so two ids with the same title, such as the two titled 关于我们, get the same body.
 */
function articleBody(id: string): BodyKind {
  return isProduct(id) ? 'terms' : 'article';
}

/**
 * The id is turned into title and kind on the server, so the title is already in the served HTML
 * before the script runs. The pairs after the path, such as token and theme, are still read in the
 * browser.
 */
export function articlePageHtml(origin: string, id: string): string {
  return page({ kind: 'article', origin, fixed: { title: articleTitle(id), body: articleBody(id) } });
}

/**
 * A fixed page like the articles: a hash route in its address does not change the title or body,
 * while theme=dark in its query still applies.
 */
export function policyPageHtml(origin: string): string {
  return page({ kind: 'policy', origin, fixed: { title: '隐私政策', body: 'privacy' } });
}

/**
 * Chosen by banner number modulo the length of this list, so adding or moving an entry changes the
 * colour of existing banner names.
 */
const COLOURS = ['#3A79FA', '#FF4E56', '#2EBA80', '#F5A623', '#8E5CF7', '#28354C'];

/**
 * The label is a sixth of the height: 50 for a banner 300 high, 20 for the avatar at 120. The
 * label is escaped, but fill is written into the attribute as given, so callers should pass a
 * plain colour.
 */
function svg(width: number, height: number, fill: string, label: string): string {
  // opened as a page (the image panel's web view) it fits the frame's width; as a picture it keeps its size
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<style>:root{width:100vw;height:auto}</style>
<rect width="${width}" height="${height}" fill="${fill}"/>
<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.round(height / 6)}" text-anchor="middle" dominant-baseline="middle">${escapeHtml(label)}</text>
</svg>`;
}

/** Placeholder pictures by file name; null for names we do not draw. */
export function placeholderSvg(name: string): string | null {
  // Up to three digits, and the name must match from start to end. The label keeps the digits as
  // written while the colour uses their number: banner-007.svg reads "Banner 007" and takes entry
  // 7 % 6 = 1.
  const m = /^banner-(\d{1,3})\.svg$/.exec(name);
  if (m) return svg(750, 300, COLOURS[Number(m[1]) % COLOURS.length], `Banner ${m[1]}`);
  if (name === 'avatar.svg') return svg(120, 120, '#C0CBD4', '头像');
  return null;
}

// from the module's own address as text: under a browser-like test environment the URL class is the page's
const PICTURES = join(dirname(fileURLToPath(import.meta.url)), 'pictures');
/**
 * Three states: undefined for a name not asked for yet, null for one that was looked up and not
 * found, and the bytes otherwise. Nothing here removes an entry, so a picture added or changed
 * after its name was first asked for is not seen until the server restarts.
 */
const pictureCache = new Map<string, Buffer | null>();

/** A picture of devserver/pictures (drawn by scripts/standinImages.ts) by file name; null when there is none. */
export function standinPicture(name: string): { raw: Buffer; contentType: string } | null {
  // Runs before the name is joined to a path. Slashes and further dots do not match, so the path
  // stays within the pictures folder, and names that fail here take no room in the cache.
  if (!/^[a-z0-9-]{1,40}\.(png|jpg)$/.test(name)) return null;
  let data = pictureCache.get(name);
  // Compared with undefined, not tested for being falsy: null is a remembered answer, and treating
  // it as missing would go back to the disk on each request for an absent picture.
  if (data === undefined) {
    const file = join(PICTURES, name);
    // Reads synchronously, which holds up the server for the moment, but once per name at most,
    // since the result is cached either way.
    data = existsSync(file) ? readFileSync(file) : null;
    pictureCache.set(name, data);
  }
  // The pattern above lets through just two endings, so whatever is not .jpg is a png. An empty
  // file is still a Buffer and therefore truthy; null alone leads to the null result.
  return data ? { raw: data, contentType: name.endsWith('.jpg') ? 'image/jpeg' : 'image/png' } : null;
}
