// Quotes, products, coupons and the app's start-up and configuration endpoints.
import { ordersOf } from '../orderModel';
import { quoteEntry } from '../prices';
import { badInput, fail, ok, type RouteTable } from '../router';
import { isDigits } from '../state';

/**
 * Separates two cases for the handlers below: a malformed code is a bad request, while a
 * well-formed code other than ls gets an empty list where contracts or coupons are asked for.
 */
const ORG_PATTERN = /^[a-z]{1,8}$/;

export function marketRoutes(r: RouteTable): void {
  r.get('/quote/query/v2/queryQuoteList', ({ state }) => ok({ list: state.quotes.map(quoteEntry) }));

  // Kept as a constant because two paths share it; they differ only in the auth option given at
  // registration.
  const productList: Parameters<RouteTable['get']>[1] = ({ state, params }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    // only one exchange trades here; another code has no contracts
    return ok(params.org === 'ls' ? state.contracts : []);
  };
  // The app loads the product list at start before its client sends a bearer; the list itself is public.
  r.get('/api/access/v1/:org/product/list', productList, { auth: 'optional' });
  r.get('/api/v1/:org/product/list', productList);

  r.get('/api/access/v2/:org/account/ticket/list', ({ state, user, params }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    const tickets = params.org === 'ls' ? state.tickets.get(user!.id) ?? [] : [];
    // Used-up coupons stay in the state and are only left out of the reply. Number lets a count
    // held as text compare correctly.
    return ok({ tickets: tickets.filter((t) => Number(t.count) > 0) });
  });

  r.get('/api/access/v1/:org/account/info', ({ state, user, params }) => {
    if (!ORG_PATTERN.test(params.org)) return badInput('交易所代码不正确');
    return ok(ordersOf(state).accountInfo(user!.id));
  });

  // The spread makes a new top-level object, so replacing a field of the reply leaves the fixture
  // as it was.
  r.get('/api/v1/customer-server/on-line', ({ state }) => ok({ ...state.fixtures.customerService }));
  r.get('/api/v1/sys/app/defend', ({ state }) => ok({ ...state.fixtures.maintenance }));
  r.get('/api/v2/app/init', ({ state }) => ok(state.fixtures.appInit));
  r.get('/api/v2/app/page/config', ({ state }) => ok(state.fixtures.pageConfig));
  r.get('/api/v1/red-package/list', ({ state }) => ok(state.redPacketList()));
  r.get('/api/v1/rollMessages/:kind', ({ state }) => ok({ list: state.fixtures.rollMessages }));

  r.get('/api/v1/shop/banner/:type', ({ state, params }) => {
    if (!isDigits(params.type, 1, 4)) return badInput('广告类型不正确');
    // A numeric type without banners is not an error: it gets an empty list.
    return ok({ banners: state.fixtures.banners[params.type] ?? [] });
  });

  r.get('/api/access/v1/user/message/unread/count', ({ state, user }) => ok({ unreadCount: state.accounts.get(user!.id)!.unreadCount }));

  r.post('/api/access/v1/versions/javaUpdate', ({ state, body }) => {
    // Tests for the absent values one by one, not for falsiness, so a version number of 0 is still
    // accepted.
    if (body.versionNum === undefined || body.versionNum === null || body.versionNum === '') return badInput('缺少参数: versionNum');
    return ok(state.fixtures.versionInfo);
  });

  // risk control: the trading server's side and the outside service's event endpoints
  r.post('/api/v1/user/shumei/check/:phone', ({ state, params }) => {
    if (!isDigits(params.phone, 6, 15)) return badInput('手机号格式不正确');
    return ok(state.fixtures.riskCheck);
  });
  r.post('/api/v1/user/shumei/add', ({ state, body }) => {
    if (!isDigits(body.phone, 6, 15)) return badInput('手机号格式不正确');
    // Stores a copy of the body, in order of arrival.
    state.riskSummaries.push({ ...body });
    return ok(null);
  });
  const riskEvent: Parameters<RouteTable['post']>[1] = ({ state, body }) => {
    if (typeof body.eventId !== 'string' || body.eventId === '') return fail(1902, '缺少参数: eventId', 'bad_input');
    // Built by hand in the outside service's own shape. The fixture is spread after the defaults,
    // so msg, desc and data are filled in only where it has none; code is set once more at the end
    // to give it the number type the reply needs.
    return { msg: '', desc: '', data: null, ...state.fixtures.riskEvent, code: state.fixtures.riskEvent.code as number };
  };
  // an outside service: it does not know the app's request signature
  r.post('/sm-login/v3/event', riskEvent, { signed: false });
  r.post('/sm-register/v3/event', riskEvent, { signed: false });
}
