// The parts of the stand-in H5 pages that show the user's own data: the page reads it from the stand-in
// server with the token of its address and draws it into its body (an element with data-live="<kind>").
// Browser code as text; it runs inside the page script, where `post`, `byId` and `esc` are defined.

export const LIVE_JS = `
function api(path, body) {
  var init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  return fetch(path, init).then(function (r) { return r.json(); });
}
function money(v) { return '¥' + v; }
function row(main, sub, side, cls) {
  return '<li><div class="grow"><b>' + esc(main) + '</b>' + (sub ? '<small>' + esc(sub) + '</small>' : '') + '</div>' +
    (side ? '<span class="' + (cls || '') + '">' + esc(side) + '</span>' : '') + '</li>';
}
function failed(box, j) { box.innerHTML = '<p class="empty">' + esc((j && j.msg) || '加载失败，请稍后重试') + '</p>'; }
var ADDRESS_FIELDS = [['name', '收货人', '请填写收货人姓名'], ['phone', '手机号码', '请填写收货人手机号'], ['region', '所在地区', '省、市、区'], ['detail', '详细地址', '街道、楼牌号等']];
function addressForm() {
  return '<div class="form">' + ADDRESS_FIELDS.map(function (f) {
    return '<label><span>' + f[1] + '</span><input data-testid="h5-addr-' + f[0] + '" name="' + f[0] + '" placeholder="' + f[2] + '"></label>';
  }).join('') + '</div>';
}
function readForm(box) {
  var out = {};
  ADDRESS_FIELDS.forEach(function (f) { out[f[0]] = box.querySelector('input[name="' + f[0] + '"]').value; });
  return out;
}
function addressLine(a) { return a.name + '　' + a.phone.slice(0, 3) + '****' + a.phone.slice(-4) + '　' + a.region + ' ' + a.detail; }

var LIVE = {
  delivery: function (box, p, q) {
    api('/standin/h5/delivery?' + q + '&orderId=' + encodeURIComponent(p.orderId || '')).then(function (j) {
      if (!j || j.code !== 200) return failed(box, j);
      var d = j.data;
      box.innerHTML = '<div class="goods-head">' + (d.picture ? '<img class="thumb" alt="" src="' + esc(d.picture) + '">' : '') +
        '<div class="grow"><b data-testid="h5-delivery-goods">' + esc(d.productName + ' ×' + d.amount) + '</b><small>订单号 ' + esc(d.orderNo) + ' · 实物提货</small></div></div>' +
        '<ul class="rows">' + row('商品货款', '零售价 × 数量', money(d.goods), 'price') + row('提货手续费', '', money(d.fee), 'price') + row('运费', '', '包邮') +
        row('合计', '持仓订购金抵扣后从余额支付', money(d.total), 'price') + '</ul>' +
        '<h2>收货地址</h2>' + (d.address ? '<p data-testid="h5-delivery-address">' + esc(addressLine(d.address)) + '</p>' : addressForm()) +
        '<p class="note">确认后持仓按当前价格结束，商品将在审核通过后 3 个工作日内发出。</p>' +
        '<button type="button" class="primary" data-testid="h5-delivery-confirm">确认提货</button><p class="result" data-testid="h5-delivery-result"></p>';
      var button = box.querySelector('[data-testid="h5-delivery-confirm"]');
      var out = box.querySelector('[data-testid="h5-delivery-result"]');
      var done = false;
      button.addEventListener('click', function () {
        if (done) return post(JSON.stringify({ type: 'back' }));
        button.disabled = true;
        api('/standin/h5/delivery/confirm?' + q + '&orderId=' + encodeURIComponent(d.orderNo), d.address ? {} : readForm(box)).then(function (r) {
          if (r && r.code === 200) {
            out.textContent = '提货申请已提交，可在“提货记录”中查看';
            button.textContent = '返回';
            button.disabled = false;
            button.setAttribute('data-testid', 'h5-delivery-done');
            done = true;
          } else {
            out.textContent = (r && r.msg) || '提交失败';
            button.disabled = false;
          }
        }, function () { out.textContent = '提交失败'; button.disabled = false; });
      });
    }, function () { failed(box); });
  },
  addresses: function (box, p, q) {
    function draw() {
      api('/standin/h5/addresses?' + q).then(function (j) {
        if (!j || j.code !== 200) return failed(box, j);
        var list = j.data.map(function (a) {
          return '<li><div class="grow"><b>' + esc(a.name + '　' + a.phone) + '</b><small>' + esc(a.region + ' ' + a.detail) + '</small></div>' + (a.isDefault ? '<span class="tag">默认</span>' : '') + '</li>';
        }).join('');
        box.innerHTML = (list ? '<ul class="rows" data-testid="h5-addr-list">' + list + '</ul>' : '<p class="empty">还没有收货地址</p>') +
          '<div id="addrForm" hidden>' + addressForm() + '<label class="check"><input type="checkbox" name="isDefault"> 设为默认地址</label><p class="result" data-testid="h5-addr-result"></p>' +
          '<button type="button" class="primary" data-testid="h5-addr-save">保存</button></div>' +
          '<button type="button" class="primary" data-testid="h5-addr-add">新增收货地址</button>';
        var form = box.querySelector('#addrForm');
        var add = box.querySelector('[data-testid="h5-addr-add"]');
        add.addEventListener('click', function () { form.hidden = false; add.hidden = true; });
        box.querySelector('[data-testid="h5-addr-save"]').addEventListener('click', function () {
          var body = readForm(box);
          body.isDefault = box.querySelector('input[name="isDefault"]').checked;
          api('/standin/h5/addresses?' + q, body).then(function (r) {
            if (r && r.code === 200) draw();
            else box.querySelector('[data-testid="h5-addr-result"]').textContent = (r && r.msg) || '保存失败';
          });
        });
      }, function () { failed(box); });
    }
    draw();
  },
  points: function (box, p, q) {
    api('/standin/h5/points?' + q).then(function (j) {
      if (!j || j.code !== 200) return failed(box, j);
      var d = j.data;
      var list = d.records.map(function (r) { return row(r.title, r.time, (r.value > 0 ? '+' : '') + r.value, r.value > 0 ? 'plus' : 'minus'); }).join('');
      box.innerHTML = '<section class="hero"><div class="hero-label">当前积分</div><div class="hero-value" data-testid="h5-points">' + esc(String(d.integral)) + '</div>' +
        '<div class="hero-sub">积分可在积分商城兑换商品</div></section><h2>积分记录</h2>' + (list ? '<ul class="rows">' + list + '</ul>' : '<p class="empty">暂无积分记录</p>') +
        '<p class="note">每 100 积分抵扣 1 元，有效期为获得之日起 12 个月。</p>';
    }, function () { failed(box); });
  },
  mall: function (box) {
    api('/api/v1/shop/products?pageIndex=1&pageSize=50').then(function (j) {
      if (!j || j.code !== 200) return failed(box, j);
      var goods = j.data.list.map(function (g) {
        var stock = Math.trunc(Number(g.stock)) || 0;
        return '<li class="good" data-testid="h5-good"><img alt="" src="' + esc(String(g.productPic)) + '"><b>' + esc(g.name) + '</b><span class="price">¥' + esc(Number(g.currentPrice).toFixed(2)) + '</span>' +
          '<small>' + (stock > 0 ? '库存 ' + stock : '已售罄') + '</small></li>';
      }).join('');
      box.innerHTML = '<section class="strip"><b>零售商品</b><span>正品保障 · 包邮到家</span></section><ul class="grid">' + goods + '</ul>';
    }, function () { failed(box); });
  },
  product: function (box, p, q, route) {
    var id = (/(\\d+)$/.exec(route) || [])[1];
    api('/api/v1/shop/products?pageIndex=1&pageSize=50').then(function (j) {
      if (!j || j.code !== 200) return failed(box, j);
      var g = j.data.list.filter(function (x) { return String(x.id) === id; })[0] || j.data.list[0];
      if (!g) return failed(box);
      var stock = Math.trunc(Number(g.stock)) || 0;
      box.innerHTML = '<img class="hero-pic" alt="" src="' + esc(String(g.productPic)) + '"><div class="product-head"><b data-testid="h5-good-name">' + esc(g.name) + '</b>' +
        '<span class="price">¥' + esc(Number(g.currentPrice).toFixed(2)) + '</span></div>' +
        '<dl class="specs"><dt>库存</dt><dd>' + (stock > 0 ? stock + ' 件' : '已售罄') + '</dd><dt>发货</dt><dd>付款后 3 个工作日内发货</dd><dt>运费</dt><dd>包邮</dd></dl>' +
        '<h2>商品介绍</h2><p>足金材质，工艺精细，附赠礼盒与鉴定证书，适合自用或送礼。</p>';
    }, function () { failed(box); });
  },
  cart: function (box, p, q) {
    api('/standin/h5/cart?' + q).then(function (j) {
      if (!j || j.code !== 200) return failed(box, j);
      var d = j.data;
      if (!d.lines.length) return void (box.innerHTML = '<p class="empty">购物车还是空的，去零售商品里逛逛吧</p>');
      box.innerHTML = '<ul class="rows">' + d.lines.map(function (l) {
        return '<li data-testid="h5-cart-line"><img class="thumb" alt="" src="' + esc(l.productPic) + '"><div class="grow"><b>' + esc(l.name) + '</b><small>数量 ×' + esc(String(l.count)) + '</small></div><span class="price">¥' + esc(l.price) + '</span></li>';
      }).join('') + '</ul><div class="total">合计：<span class="price" data-testid="h5-cart-total">¥' + esc(d.total) + '</span></div>';
    }, function () { failed(box); });
  },
  terms: function (box) {
    var id = (/product-(\\d+)/.exec(location.pathname) || [])[1] || '';
    api('/standin/h5/product?id=' + id).then(function (j) {
      if (!j || j.code !== 200) return failed(box, j);
      var t = j.data;
      var specs = [['商品名称', t.productName], ['所属品种', t.contractName + '（' + t.description + '）'], ['订购金', t.securityDeposit + ' 元/件'], ['服务费', t.fee + ' 元/件'],
        ['盈亏计算', t.unitProfit], ['最小变动', t.priceUnit], ['止盈上限', t.maxStopProfit + ' 点'], ['止损上限', t.maxStopLoss + ' 点'], ['单笔上限', t.createLimit + ' 件'],
        ['跨日', t.overnight], ['提货', t.delivery]];
      box.innerHTML = (t.picture ? '<img class="hero-pic" alt="" src="' + esc(t.picture) + '">' : '') + '<dl class="specs" data-testid="h5-terms">' +
        specs.map(function (s) { return '<dt>' + esc(s[0]) + '</dt><dd>' + esc(String(s[1])) + '</dd>'; }).join('') + '</dl>' +
        '<p class="note">价格随行情实时变动，以成交时的价格为准。</p>';
    }, function () { failed(box); });
  },
  messages: function (box, p, q) {
    api('/standin/h5/messages?' + q).then(function (j) {
      if (!j || j.code !== 200) return failed(box, j);
      var list = j.data.map(function (n) {
        return '<li data-testid="h5-message">' + (n.unread ? '<i class="dot" data-testid="h5-message-dot"></i>' : '') + '<div class="grow"><b>' + esc(n.title) + '</b><small>' + esc(n.text) + '</small><small>' + esc(n.time) + '</small></div></li>';
      }).join('');
      box.innerHTML = list ? '<ul class="rows">' + list + '</ul>' : '<p class="empty">暂无消息</p>';
    }, function () { failed(box); });
  },
};
function drawLive(box, params, route) {
  // an event runs through the month it is seen in
  var dates = box.querySelector('[data-live-dates]');
  if (dates) {
    var d = new Date();
    var last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
    var ym = d.getFullYear() + '年' + (d.getMonth() + 1) + '月';
    dates.textContent = ym + '1日 — ' + ym + last + '日';
  }
  var holder = box.querySelector('[data-live]');
  if (!holder) return;
  var kind = holder.getAttribute('data-live');
  if (LIVE[kind]) LIVE[kind](holder, params, 'token=' + encodeURIComponent(params.token || ''), route);
}`;

/**
 * Adds what the live bodies need beyond BODY_STYLE; they also use its rows, tags, prices and hero,
 * so both sheets belong on the page. '.empty' serves the loading text, empty lists and failures
 * alike. '.hero-pic' is set again after the rule it shares with '.good img', and must stay behind
 * it: at a width of 360px the picture is then 180px high instead of 360px. '.result' keeps one
 * line of height so that a message does not push the layout when it appears. '.check' is separate
 * because that label sits outside '.form' and gets none of its row layout.
 */
export const LIVE_STYLE = `.empty{color:var(--sub);text-align:center;padding:28px 0;font-size:14px}
.primary{display:block;width:100%;margin:16px 0 8px;padding:11px 0;font-size:16px;border:0;border-radius:22px;background:var(--accent);color:#fff}
.primary:disabled{opacity:.6}.result{font-size:13px;color:var(--accent);text-align:center;min-height:1em}
.form label{display:flex;align-items:center;gap:10px;padding:10px 0;border-bottom:1px solid var(--line);font-size:14px}
.form label span{width:64px;flex:none;color:var(--sub)}.form input{flex:1;border:0;outline:0;font-size:14px;background:transparent;color:inherit}
.check{display:block;font-size:13px;color:var(--sub);margin:10px 0}
.goods-head{display:flex;gap:12px;align-items:center;padding:4px 0 10px}.goods-head b{font-size:16px}.goods-head small{display:block;color:var(--sub);font-size:12px;margin-top:4px}
.thumb{width:64px;height:64px;border-radius:8px;object-fit:cover;flex:none;background:var(--soft)}
.good img,.hero-pic{display:block;width:100%;aspect-ratio:1;object-fit:cover;border-radius:8px;background:#fff}.hero-pic{aspect-ratio:2;margin-bottom:12px}
.good small{display:block;color:var(--sub);font-size:12px;margin-top:2px}`;
