/*
 * Checks the pure address and action-button helpers with tables of inputs and exact expected
 * results. Each test starts from the main build, set up with distinct hosts for each base, and the
 * cases for the second build switch over inside the test. The helpers read the build, the theme
 * and the translation instance from shared state when no argument is given, so set-up has to run
 * before they are called. Exact strings matter here, because the pages expect each appended field
 * in a particular form.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { installGlobals } from '../globals';
import { configureSettings, type BuildName } from '../settings';
import { AppTheme } from '../theme';
import {
  integralAddress,
  isOwnH5Address,
  isWebAddress,
  mayCarryToken,
  pageLanguage,
  serverLinkAddress,
  withLanguage,
  withTheme,
  withToken,
} from './address';
import { createI18n } from '../../texts/i18n';
import { actionButtonOf, buttonKind, orderSheetTarget } from './actionButton';

// each base on its own host, so that a wrong comparison shows
const HOSTS = {
  apiBase: 'https://api.corvane.test/',
  quoteBase: 'https://quote.corvane.test/',
  h5Base: 'https://h5.corvane.test/app1/index.html#/',
  webAppBase: 'https://web.corvane.test/app2/index.html#/',
  articleHost: 'http://article.corvane.test/',
  policyHost: 'http://policy.corvane.test/',
  ovApiHost: 'https://ov-api.corvane.test/',
};

/**
 * Settings and globals must name the same build: the host lookup reads the settings, while the
 * helpers take their default build from the global. The second build differs only in webAppBase,
 * so a mix-up between builds shows as a wrong host.
 */
function useBuild(build: BuildName) {
  configureSettings({ build, hosts: { main: HOSTS, ov: { ...HOSTS, webAppBase: 'https://ov-web.corvane.test/ov2/index.html#/' } } });
  installGlobals(build);
}

// Returns to the main build before each test, so a test that switched to the second one does not
// affect the next.
beforeEach(() => useBuild('main'));

describe('token, theme and language parts', () => {
  // The token is appended to the very end of the text, after the hash route, and a "?" already
  // there does not change the joiner. Signed out still leaves an empty "?token=". Reserved
  // characters are encoded, so 'a&b?c' cannot break up the field.
  test.each([
    ['a route without query', 'https://web.corvane.test/app2/index.html#/integral', 'T', 'https://web.corvane.test/app2/index.html#/integral?token=T'],
    ['a route that already holds "?"', 'https://web.corvane.test/x#/protocol?code=4', 'T', 'https://web.corvane.test/x#/protocol?code=4?token=T'],
    ['signed out', 'https://web.corvane.test/x#/mall', null, 'https://web.corvane.test/x#/mall?token='],
    ['a token with reserved characters', 'https://web.corvane.test/x#/mall', 'a&b?c', 'https://web.corvane.test/x#/mall?token=a%26b%3Fc'],
  ])('"?token=": %s', (_n, address, token, expected) => {
    expect(withToken(address, token)).toBe(expected);
  });

  test('"?theme=" follows the current theme and also begins with "?"', () => {
    expect(withTheme('p?token=T')).toBe('p?token=T?theme=light');
    // The theme is looked up at each call, so changing it between two calls is enough to change
    // the result.
    AppTheme.theme = 'dark';
    expect(withTheme('p?token=T')).toBe('p?token=T?theme=dark');
  });

  // The search for "?" starts at index 1, which is why '?token=T' gets a second "?" while an
  // address with a later one gets "&". An empty address takes "?" as well.
  test.each([
    ['"?token=" and "?theme=" present', 'https://h/#/Message?token=T?theme=light', 'https://h/#/Message?token=T?theme=light&lang=sc'],
    ['no "?"', 'https://h/#/Message', 'https://h/#/Message?lang=sc'],
    ['the only "?" is the first character', '?token=T', '?token=T?lang=sc'],
    ['empty', '', '?lang=sc'],
  ])('"&lang=" versus "?lang=": %s', (_n, address, expected) => {
    expect(withLanguage(address, 'sc')).toBe(expected);
  });

  // A code passes through only if it is in the list of known languages; 'cn', an empty string and
  // undefined all end as 'sc'.
  test.each([
    [undefined, 'sc'],
    ['en', 'en'],
    ['tc', 'tc'],
    ['kr', 'kr'],
    ['cn', 'sc'],
    ['', 'sc'],
  ])('resolved language %j is sent as %s', (resolved, expected) => {
    expect(pageLanguage(resolved)).toBe(expected);
  });

  // Called without a language, withLanguage asks the shared translation instance each time, so the
  // steps depend on their order: a fresh instance first, then each switch awaited before its
  // check. The closing createI18n replaces the instance left on 'cn'.
  test('the language comes from the translation set-up the screens use; none resolved gives "lang=sc"', async () => {
    const i18n = createI18n('main');
    expect(withLanguage('https://h/#/a')).toBe('https://h/#/a?lang=sc');
    await i18n.changeLanguage('en');
    expect(withLanguage('https://h/#/a')).toBe('https://h/#/a?lang=en');
    await i18n.changeLanguage('cn');
    expect(withLanguage('https://h/#/a')).toBe('https://h/#/a?lang=sc');
    createI18n('main');
  });
});

describe('which hosts are the app\'s own', () => {
  // The two flags are the token rule and the narrower H5 rule: the trading and quote servers pass
  // the first but not the second. Whole origins are compared, so another scheme, port or longer
  // host name fails while another path on the same host passes. The article host is configured but
  // belongs to neither set.
  test.each([
    ['the first H5 app', 'https://h5.corvane.test/app1/index.html#/promo', true, true],
    ['the second H5 app, another path', 'https://web.corvane.test/other.html', true, true],
    ['the trading server', 'https://api.corvane.test/html/v1/article/html/1', true, false],
    ['the quote server', 'https://quote.corvane.test/x', true, false],
    ['an outside host', 'https://promo.example.com/corvane.test/', false, false],
    ['an outside host that ends like ours', 'https://h5.corvane.test.evil.example/#/', false, false],
    ['our H5 host over plain HTTP', 'http://h5.corvane.test/app1/index.html#/', false, false],
    ['our H5 host on another port', 'https://h5.corvane.test:8443/app1/', false, false],
    ['the article host (plain HTTP)', 'http://article.corvane.test/a', false, false],
    ['not an address', 'javascript:alert(1)', false, false],
    ['nothing', undefined, false, false],
  ])('%s: token %s, H5 %s', (_n, address, token, h5) => {
    expect(mayCarryToken(address)).toBe(token);
    expect(isOwnH5Address(address)).toBe(h5);
  });

  // The main build's web app host stops counting as own once the second build is active, since the
  // set of origins is built anew from the current build at each call.
  test('the second build compares with its own bases', () => {
    useBuild('ov');
    expect(isOwnH5Address('https://ov-web.corvane.test/ov2/index.html#/mall')).toBe(true);
    expect(isOwnH5Address('https://web.corvane.test/app2/index.html#/mall')).toBe(false);
  });
});

describe('addresses built from server links', () => {
  // The token is added only if the link's origin is in the token set; otherwise the link comes
  // back unchanged. A link on an own host still gets "?token=" when signed out, and a missing link
  // gives an empty string.
  test.each([
    ['own H5 link, signed in', 'https://h5.corvane.test/app1/index.html#/act?id=3', 'T', 'https://h5.corvane.test/app1/index.html#/act?id=3?token=T'],
    ['own H5 link, signed out', 'https://h5.corvane.test/app1/index.html#/act', '', 'https://h5.corvane.test/app1/index.html#/act?token='],
    ['own API host link', 'https://api.corvane.test/html/v1/article/html/9', 'T', 'https://api.corvane.test/html/v1/article/html/9?token=T'],
    ['outside link, signed in', 'https://promo.example.com/page?x=1', 'T', 'https://promo.example.com/page?x=1'],
    ['outside link on plain HTTP of our host', 'http://h5.corvane.test/app1/index.html#/act', 'T', 'http://h5.corvane.test/app1/index.html#/act'],
    ['no link', undefined, 'T', ''],
  ])('%s', (_n, link, token, expected) => {
    expect(serverLinkAddress(link, token)).toBe(expected);
  });
});

describe('the points page of each opener', () => {
  // The theme needs both the opener's request and the main build, and it follows the token. The
  // third case asks for it in the second build and gets the token alone.
  test.each([
    ['main build with theme (PureWebView)', 'main', true, 'https://web.corvane.test/app2/index.html#/integral?token=T?theme=light'],
    ['main build without theme (RechargeWebview, PureTitleWebView)', 'main', false, 'https://web.corvane.test/app2/index.html#/integral?token=T'],
    ['second build never adds the theme', 'ov', true, 'https://ov-web.corvane.test/ov2/index.html#/integral?token=T'],
  ] as const)('%s', (_n, build, theme, expected) => {
    useBuild(build);
    expect(integralAddress('T', theme)).toBe(expected);
  });
});

// The scheme decides after parsing, which lower-cases it, so 'HTTPS:' is accepted. Text that does
// not parse and values that are not strings are refused without throwing.
test.each([
  ['https://x.test/app.apk', true],
  ['http://x.test/app.apk', true],
  ['HTTPS://X.TEST/a', true],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;end', false],
  ['tel:10086', false],
  ['file:///etc/passwd', false],
  ['not a url', false],
  ['', false],
  [undefined, false],
  [42, false],
])('"download" of %j leaves the app: %s', (url, ok) => {
  expect(isWebAddress(url)).toBe(ok);
});

describe('the action button of a banner page', () => {
  // The kind is parsed as a whole number, so '2x' counts as 2, but 12 is twelve and not 1.
  // Anything outside the known kinds, including undefined, falls through to the order sheet.
  // toMatchObject leaves the contract and product of those rows unchecked.
  test.each([
    [1, 'images/home/go_recharge.png', 'Recharge'],
    ['2', 'images/home/go_task.png', 'Task'],
    [3, 'images/home/go_receive.png', 'Recharge'],
    ['2x', 'images/home/go_task.png', 'Task'],
    [12, 'images/home/go_buy.png', 'orderSheet'],
    [0, 'images/home/go_buy.png', 'orderSheet'],
    [undefined, 'images/home/go_buy.png', 'orderSheet'],
  ])('main build: type %j shows %s and leads to %s', (type, picture, press) => {
    expect(actionButtonOf(type, 'LS-XPT', 'main')).toMatchObject({ picture, press });
  });

  // The comma is split in the main build only, so here the whole text stays the contract and the
  // product is -1.
  test('second build: type 3 is an order-sheet button', () => {
    expect(actionButtonOf(3, 'LS-XPT,31', 'ov')).toEqual({ picture: 'images/home/go_buy.png', press: 'orderSheet', contract: 'LS-XPT,31', productId: -1 });
  });

  // Exactly two parts make a contract and a product, and the product then stays text ('31'), while
  // the stand-alone case uses the number -1. Three parts are kept whole as the contract.
  test.each([
    ['LS-XPT,31', 'LS-XPT', '31'],
    ['LS-XPT', 'LS-XPT', -1],
    ['LS-XPT,31,2', 'LS-XPT,31,2', -1],
    ['', '', -1],
    [undefined, '', -1],
  ])('order sheet from %j: contract %j, product %j', (sub, contract, productId) => {
    expect(orderSheetTarget(sub, 'main')).toEqual({ contract, productId });
  });

  // Leading blanks are skipped, but a leading letter gives NaN, which equals no kind and so leads
  // to the order sheet.
  test('the kind is read from leading digits', () => {
    expect(buttonKind(' 2')).toBe(2);
    expect(buttonKind('x2')).toBeNaN();
  });
});
