// The web page hosts in the built app with the stand-in H5 pages, and the banner carousel and the
// customer-service entry in a build of the app that also mounts those two widgets (no screen of the app
// places them yet).
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { DevServer } from '../devserver/server';
import { cancelOneTap, openApp, type AppSession } from './harness';
import { shot } from './shots';
import { openWidgetBuild, repoFile } from './widgetBuild';

/**
 * Drives web view hosts and two widgets through a browser, checking visible text, the names on the
 * route stack and how often an opener's callback ran. Each suite opens one session in beforeAll
 * and shares it between its tests, so the selected tab, globals and error list carry over unless
 * something puts them back. Test code runs in Node: it reaches the app through page.evaluate on
 * its globals, and the embedded page through the iframe. TOKEN ties the sides together, being
 * registered with the server, put in GBUserData and expected back from the page or its address.
 */
const TOKEN = 'tok-e2e-1';
/** The pages are handed TOKEN as the signed-in user's token: the server must know it, or the screens' own requests
 * (the home tab reloads the user record) get a 401 and sign the user out under the test. */
const acceptToken = (server: DevServer) => server.state.tokens.set(TOKEN, server.state.userByPhone('13800138000')!.id);

/**
 * Needs a freshly loaded page that still shows the consent dialog; the tab bar appearing is the
 * sign that the app can be driven.
 */
async function agree(page: Page): Promise<void> {
  await page.getByTestId('consent-dialog').waitFor();
  await page.getByText('同意并继续').click();
  await page.getByTestId('tab-bar').waitFor();
}

/**
 * With several web views mounted, the last in document order is taken. The locator is lazy, so it
 * looks the iframe up again on each use and survives a reload of the frame.
 */
const frame = (page: Page): FrameLocator => page.frameLocator('[data-testid="shell-webview-frame"]').last();
const routes = (page: Page) => page.evaluate(() => (globalThis as any).GBAPPNavigator.getState().routes.map((r: any) => r.name));
const selectedTab = (page: Page) => page.getByTestId('tab-bar').locator('[role="tab"][aria-selected="true"]').innerText();

/**
 * Compares the names as JSON text, so length and order both count: ['Main'] does not match while
 * ['Main', 'FastLogin'] is on the stack. Times out, failing the test, if the stack never gets
 * there.
 */
async function waitForRoutes(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => JSON.stringify((globalThis as any).GBAPPNavigator.getState().routes.map((r: any) => r.name)) === JSON.stringify(want),
    expected,
  );
}

/** Presses a page-message button; they sit in the page's folded test panel, which opens first. */
async function pressMessage(page: Page, button: string): Promise<void> {
  const h5 = frame(page);
  // The toggle flips the panel, so clicking it while the panel is already open would fold it and
  // hide the button; hence the look at the open state first.
  if (!(await h5.getByTestId('h5-debug').evaluate((d) => (d as HTMLDetailsElement).open))) await h5.getByTestId('h5-debug-toggle').click();
  await h5.getByTestId(button).click();
}

/** Pushes a RechargeWebview the way openers do (points page address with token and theme). */
async function openRecharge(page: Page, params: Record<string, unknown> = {}): Promise<void> {
  // The function runs in the browser and cannot see this module's variables, so token and params
  // travel as an argument. That also means params must be serialisable: a function cannot be
  // passed in.
  await page.evaluate(
    ({ token, params }) => {
      const g = globalThis as any;
      g.GBUserData = { token };
      // Starts from zero on each opening, so a test's count covers its own page alone.
      (window as any).__callbacks = 0;
      g.GBAPPNavigator.push('RechargeWebview', {
        showNavigator: false,
        type: 'url',
        content: `${g.GBApi.H5.Integral}?token=${token}?theme=light`,
        // The spread of params comes after the defaults, so a caller can replace any of them, even
        // with an explicit undefined.
        callback: () => ((window as any).__callbacks += 1),
        ...params,
      });
    },
    { token: TOKEN, params },
  );
  await frame(page).getByTestId('h5-page').waitFor();
}

describe('web page hosts in the app', () => {
  let s: AppSession;
  beforeAll(async () => {
    // debug=1: the pages show their test panels
    s = await openApp('?shell.splash=0&debug=1');
    acceptToken(s.server);
    await agree(s.page);
  });
  afterEach(async () => {
    // back to the tab page between tests
    await s.page.evaluate(() => {
      const nav = (globalThis as any).GBAPPNavigator;
      // Pops only when something lies above the tab page, since many tests have already returned
      // there themselves.
      if (nav.getState().routes.length > 1) nav.popToTop();
    });
    await waitForRoutes(s.page, ['Main']);
  });
  // s is still undefined when openApp failed, and the optional call keeps that first error from
  // being joined by a second.
  afterAll(async () => s?.close());

  test('RechargeWebview: the page reads its token and theme, and "isMall" hands it the token', async () => {
    const { page } = s;
    await openRecharge(page);
    const h5 = frame(page);
    expect(await h5.getByTestId('h5-token').textContent()).toBe(TOKEN);
    expect(await h5.getByTestId('h5-theme').textContent()).toBe('light');
    expect(await h5.getByTestId('h5-lang').textContent()).toBe('sc');
    await page.evaluate(() => (window as any).__shell.emit('isMall'));
    // Polled because the token reaches the page by a message, which arrives some time after emit
    // returns.
    await expect.poll(() => h5.getByTestId('h5-received-token').textContent()).toBe(TOKEN);
    await shot(page, 'recharge-webview');
    expect(s.errors).toEqual([]);
  });

  test.each([
    ['the plain text "close"', 'h5-msg-close-text'],
    ['the JSON message "close"', 'h5-msg-close'],
  ])('RechargeWebview: %s closes the host and runs callback', async (_n, button) => {
    const { page } = s;
    await openRecharge(page);
    await pressMessage(page, button);
    await waitForRoutes(page, ['Main']);
    // Exactly 1, counted from the 0 set by openRecharge: a close that skipped the callback would
    // give 0, and one handled twice would give 2.
    expect(await page.evaluate(() => (window as any).__callbacks)).toBe(1);
  });

  test('RechargeWebview: "buy" without extMap returns to the trade tab', async () => {
    const { page } = s;
    // Checks the starting tab, as the later switch to 下单 proves something only if another tab was
    // selected before.
    expect(await selectedTab(page)).toBe('首页');
    await openRecharge(page);
    await pressMessage(page, 'h5-msg-buy');
    await waitForRoutes(page, ['Main']);
    await expect.poll(() => selectedTab(page)).toBe('下单');
    // The session is shared and afterEach pops the stack without touching the selected tab, so the
    // test puts the home tab back itself.
    await page.getByTestId('tab-bar').locator('[role="tab"]', { hasText: '首页' }).click();
  });

  test('RechargeWebview with its own header: the page title, and "关闭" once the page has gone forward', async () => {
    const { page } = s;
    // The explicit undefined overrides openRecharge's default of false, which is what lets the
    // host draw its header here.
    await openRecharge(page, { showNavigator: undefined });
    await expect.poll(() => page.getByTestId('RechargeWebview-title').textContent()).toBe('我的积分');
    // Read once without waiting, which is meaningful because the title has already shown that the
    // header is rendered.
    expect(await page.getByText('关闭', { exact: true }).count()).toBe(0);
    await frame(page).getByTestId('h5-link-inner').click();
    await page.getByText('关闭', { exact: true }).waitFor();
    await shot(page, 'recharge-header');
    await page.getByText('关闭', { exact: true }).click();
    await waitForRoutes(page, ['Main']);
    // Leaving through the header's 关闭 does not run callback, unlike a close message from the page,
    // which counts 1.
    expect(await page.evaluate(() => (window as any).__callbacks)).toBe(0);
  });

  test('RechargeWebview: a page on another origin that the page led to drives the host too', async () => {
    const { page } = s;
    await openRecharge(page);
    // the same stand-in server under another name is another origin
    const outside = s.server.url.replace('127.0.0.1', 'localhost') + '/h5/app2/index.html#/mall';
    // Navigates from inside the iframe, as a link in the page would, leaving the app's own address
    // alone. A Frame is needed because a FrameLocator cannot run script.
    await page.frames().find((f) => f.url().includes('/h5/'))!.evaluate((u) => (location.href = u), outside);
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('http://localhost'))).toBe(true);
    const away = page.frames().find((f) => f.url().startsWith('http://localhost'))!;
    await away.waitForLoadState('load');
    await away.evaluate(() => parent.postMessage(JSON.stringify({ type: 'close' }), '*'));
    await expect.poll(() => routes(page)).toEqual(['Main']);
    expect(await page.evaluate(() => (window as any).__callbacks)).toBe(1);
  });

  test('PureTitleWebView: the page title and the opener\'s title action', async () => {
    const { page } = s;
    await page.evaluate(() => {
      const g = globalThis as any;
      (window as any).__reloads = 0;
      g.GBAPPNavigator.push('PureTitleWebView', {
        url: `${g.GBApi.H5.Message}?token=t?theme=light`,
        titleText: '全部已读',
        titleCallBack: (reload: () => void) => {
          (window as any).__reloads += 1;
          reload();
        },
      });
    });
    await frame(page).getByTestId('h5-page').waitFor();
    expect(await frame(page).getByTestId('h5-lang').textContent()).toBe('sc');
    // The title may occur more than once in the document, and Playwright refuses to wait on a
    // locator with several matches, so the first is taken.
    await page.getByText('消息中心').first().waitFor();
    await page.getByText('全部已读').click();
    expect(await page.evaluate(() => (window as any).__reloads)).toBe(1);
  });
});

// ---- the two widgets, in a build that mounts them over the app ----

const WIDGET_ENTRY = `
import React from 'react';
import { createRoot } from 'react-dom/client';
import { HomePopular } from ${repoFile('core/widgets/homePopular.tsx')};
import { KefuModal } from ${repoFile('core/widgets/kefuModal.tsx')};
window.__widgets = {
  mount: function (type) {
    var host = document.createElement('div');
    host.setAttribute('data-testid', 'widget-host');
    host.style.cssText = 'position:fixed;left:0;top:0;width:390px;z-index:5;background:#fff';
    document.body.appendChild(host);
    var kefu = React.createRef();
    var root = createRoot(host);
    root.render(React.createElement(React.Fragment, null,
      React.createElement(HomePopular, { type: type }),
      React.createElement(KefuModal, { ref: kefu })));
    window.__widgets.kefu = kefu;
    window.__widgets.unmount = function () { root.unmount(); host.remove(); };
  },
};
`;

describe('banner carousel and customer-service entry', () => {
  let server: DevServer;
  let close: () => Promise<void>;
  let page: Page;
  let errors: string[] = [];

  beforeAll(async () => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block
    // rather than as an assignment to the suite's variables.
    ({ server, page, errors, close } = await openWidgetBuild(WIDGET_ENTRY, 'widgets'));
    acceptToken(server);
    // openWidgetBuild hands back a blank page, which gives time to register the token before the
    // app loads and sends requests.
    await page.goto(`${server.url}/?shell.splash=0&shell.permissions.server=ask`);
    await agree(page);
  });
  // close stays unset if openWidgetBuild throws, in which case that function has already removed
  // its build.
  afterAll(async () => close?.());

  test('a banner that needs no sign-in opens its page in PureWebView with the token; one that needs it opens the sign-in', async () => {
    await page.evaluate(() => {
      // Signed out before mounting, so the first banner meets a user who still has to sign in.
      (globalThis as any).GBUserData = null;
      (window as any).__widgets.mount('2');
    });
    await page.getByTestId('widget-host').getByTestId('homePopular').waitFor();
    expect(await page.getByTestId('widget-host').getByTestId(/^homePopular-banner-/).count()).toBe(2);
    await shot(page, 'carousel');

    // the first seed banner needs a signed-in user
    await page.getByTestId('widget-host').getByTestId('homePopular-banner-0').click();
    await waitForRoutes(page, ['Main', 'FastLogin']);
    await cancelOneTap(page);
    await page.evaluate(() => (globalThis as any).GBAPPNavigator.goBack());
    await waitForRoutes(page, ['Main']);

    // Signs in through the global while the carousel stays mounted, so the token expected below
    // has to be picked up after mounting.
    await page.evaluate((token) => ((globalThis as any).GBUserData = { token }), TOKEN);
    await page.getByTestId('widget-host').getByTestId('homePopular-banner-1').click();
    await waitForRoutes(page, ['Main', 'PureWebView']);
    // The widget host is fixed at the top with z-index 5 and would cover the pushed page and its
    // header, so it goes before they are looked at.
    await page.evaluate(() => (window as any).__widgets.unmount());
    const h5 = frame(page);
    await h5.getByTestId('h5-page').waitFor();
    const params = await page.evaluate(() => {
      const r = (globalThis as any).GBAPPNavigator.getState().routes[1];
      // Picks out plain values, since the result has to be serialised on its way back to Node.
      return { url: r.params.url, eventId: r.params.eventId, index: r.params.index };
    });
    // The opened address is the banner's index with the token appended, so an index of X gives
    // X?token=tok-e2e-1.
    expect(params.url).toBe(`${params.index}?token=${TOKEN}`);
    expect(params.eventId).toBe('popular');
    // the stack header takes the page's title
    await page.getByText('活动详情').first().waitFor();
    await shot(page, 'banner-page');
    await page.evaluate(() => (globalThis as any).GBAPPNavigator.goBack());
    await waitForRoutes(page, ['Main']);
  });

  test('the customer-service entry asks for the permissions before the chat opens', async () => {
    await page.evaluate(() => (window as any).__widgets.mount('2'));
    // React fills the ref when it commits, which can be after mount has returned; calling
    // openPicker earlier could hit null.
    await page.waitForFunction(() => !!(window as any).__widgets.kefu.current);
    await page.evaluate(() => (window as any).__widgets.kefu.current.openPicker());
    await page.getByText('温馨提示').waitFor();
    expect(await page.getByTestId('shell-chat').count()).toBe(0);
    await page.waitForTimeout(500); // the prompt slides in
    await shot(page, 'kefu-prompt');
    await page.getByText('去授权').click();
    await page.getByTestId('shell-permission').waitFor();
    // Agreeing to the prompt leads to the permission request and not yet to the chat, which has to
    // wait for the answer given next.
    expect(await page.getByTestId('shell-chat').count()).toBe(0);
    await page.getByTestId('shell-permission-allow').click();
    await page.getByTestId('shell-chat').waitFor();
    await page.evaluate(() => (window as any).__widgets.unmount());
    // The list has been filling since the page was created, so this also covers start-up and the
    // banner test before it.
    expect(errors).toEqual([]);
  });
});
