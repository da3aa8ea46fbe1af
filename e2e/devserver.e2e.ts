// The stand-in H5 pages in a real browser: what they read from their address, what they post, what they show.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { startDevServer, type DevServer } from '../devserver/server';
import { bridgeMessages } from '../devserver/h5';

let s: DevServer;
let browser: Browser;

beforeAll(async () => {
  s = await startDevServer({ quiet: true, tickMs: 0 });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when the browser or even the server was
  // never assigned.
  await browser?.close();
  await s?.close();
});

/**
 * Opens a page of its own for each caller, who also closes it. With the bridge, an init script
 * installs a fake that runs before the page's own scripts on every navigation, so it has to be
 * registered before the first goto. The fake only appends each text to an array, which keeps the
 * order of posting.
 */
async function newPage(withBridge: boolean): Promise<Page> {
  const page = await browser.newPage();
  if (withBridge) {
    await page.addInitScript(() => {
      const w = window as unknown as { __posted: string[]; ReactNativeWebView: { postMessage(t: string): void } };
      w.__posted = [];
      w.ReactNativeWebView = { postMessage: (t: string) => w.__posted.push(t) };
    });
  }
  return page;
}

describe('H5 stand-in page', () => {
  // The addresses carry a second "?" where "&" is usual. Standard query parsing of the first row
  // would give the token "abc123?theme=dark"; the page must instead find "abc123" and "dark". A
  // parameter that is absent is shown as an empty string, as in the third row.
  test.each([
    ['/h5/app2/index.html#/integral?token=abc123?theme=dark&lang=sc', '我的积分', 'abc123', 'dark', 'sc'],
    ['/h5/app1/index.html#/MyOrder?token=abc123?theme=light', '我的订单', 'abc123', 'light', ''],
    ['/h5/ov1/index.html#/Protocol?lang=sc', '用户协议', '', '', 'sc'],
    ['/h5/ov2/index.html#/mall/shopping-cart?token=T9?lang=sc', '购物车', 'T9', '', 'sc'],
    ['/html/v1/article/html/0a380c8d-d2ef-44d7-b1a0-c9475a8aad63?token=abc123?theme=dark&lang=sc', '活动详情', 'abc123', 'dark', 'sc'],
  ])('%s: reads token, theme and lang with their several "?", and titles itself', async (address, title, token, theme, lang) => {
    const page = await newPage(false);
    await page.goto(s.url + address);
    expect(await page.title()).toBe(title);
    expect(await page.getByTestId('h5-token').textContent()).toBe(token);
    expect(await page.getByTestId('h5-theme').textContent()).toBe(theme);
    expect(await page.getByTestId('h5-lang').textContent()).toBe(lang);
    // Only the dark theme sets a class; light and a missing theme both leave it empty.
    expect(await page.evaluate(() => document.body.className)).toBe(theme === 'dark' ? 'dark' : '');
    await page.close();
  });

  test('every button posts its message through the native bridge, text for text', async () => {
    const page = await newPage(true);
    await page.goto(`${s.url}/h5/app1/index.html#/MyOrder?token=t&debug=1`);
    // The expected list comes from the same server address as the page, since the texts are
    // compared as whole strings.
    const expected = bridgeMessages(s.url);
    await page.getByTestId('h5-debug-toggle').click();
    // Clicking in list order makes the positions in the posted array match those in the expected
    // list, which the index lookup below relies on.
    for (const [id] of expected) await page.getByTestId(`h5-msg-${id}`).click();
    const posted = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
    expect(posted).toEqual(expected.map(([, , text]) => text));
    const buy = JSON.parse(posted[expected.findIndex(([id]) => id === 'buy-extmap')]);
    expect(buy).toEqual({ type: 'buy', data: { extMap: { contract: 'LS-XPT', productId: 31 } } });
    await page.close();
  });

  test('without the native bridge it posts to its window', async () => {
    const page = await newPage(false);
    await page.goto(`${s.url}/h5/app2/index.html#/mall?token=t&debug=1`);
    await page.getByTestId('h5-debug-toggle').click();
    await page.getByTestId('h5-msg-close').click();
    // Window messages are delivered asynchronously, so the log is polled instead of read once
    // after the click.
    await expect.poll(() => page.getByTestId('h5-received-log').textContent()).toContain('{"type":"close"}');
    await page.close();
  });

  test('the internal link adds to the history and retitles the page', async () => {
    const page = await newPage(false);
    await page.goto(`${s.url}/h5/app2/index.html#/integral?token=abc?theme=light&lang=sc&debug=1`);
    // The length is taken before the click so that a link replacing the current entry, which
    // leaves the length unchanged, would fail the check for one more.
    const before = await page.evaluate(() => history.length);
    await page.getByTestId('h5-link-inner').click();
    await expect.poll(() => page.title()).toBe('我的积分（更多）');
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    expect(await page.getByTestId('h5-token').textContent()).toBe('abc');
    await page.goBack();
    await expect.poll(() => page.title()).toBe('我的积分');
    await page.close();
  });

  test('shows the token the host posts into it, on window and on document', async () => {
    const page = await newPage(false);
    await page.goto(`${s.url}/policy.html`);
    expect(await page.title()).toBe('隐私政策');
    // The host page and the frame share an origin, which is what lets the last step reach the
    // frame's document. The promise resolves on the frame's load event, so no message is posted
    // before the page inside has loaded. The address has an empty token, so a token shown later
    // can only have come from a message.
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      f.id = 'h5';
      document.body.appendChild(f);
      return new Promise((r) => f.addEventListener('load', r));
    }, `${s.url}/h5/app2/index.html#/red-packet?token=`);
    await page.evaluate(() => (document.getElementById('h5') as HTMLIFrameElement).contentWindow!.postMessage(JSON.stringify({ type: 'receiveToken', token: 'T-1' }), '*'));
    const frame = page.frameLocator('#h5');
    await expect.poll(() => frame.getByTestId('h5-received-token').textContent()).toBe('T-1');
    // An event built this way does not bubble, so an ordinary listener on the window would miss
    // it; the page needs one on the document too. The new token value keeps the second poll from
    // passing on the text left by the first.
    await page.evaluate(() => {
      const d = (document.getElementById('h5') as HTMLIFrameElement).contentDocument!;
      d.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ type: 'receiveToken', token: 'T-2' }) }));
    });
    await expect.poll(() => frame.getByTestId('h5-received-token').textContent()).toBe('T-2');
    await page.close();
  });
});
