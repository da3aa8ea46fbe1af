// App start and navigation in the built app, each session on a fresh browser profile.
import { afterEach, describe, expect, test } from 'vitest';
import { cancelOneTap, openApp, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Each test puts its own session here so that afterEach can close it even when an assertion throws
 * half way. Resetting to null keeps a failed openApp() in the next test from closing the old
 * session a second time.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * Compared with toEqual, so the order counts as well as the titles.
 */
const MAIN_TABS = ['首页', '下单', '订单', '福利', '我的'];
const OV_TABS = ['首页', '财经日历', '我的'];

/**
 * allInnerTexts() does not wait for anything, so the bar has to be there first; otherwise an early
 * call would return an empty list.
 */
async function tabTitles(session: AppSession): Promise<string[]> {
  const bar = session.page.getByTestId('tab-bar');
  await bar.waitFor();
  return bar.locator('[role="tab"]').allInnerTexts();
}

/**
 * Works only while the consent dialog is due, that is on a profile that has not agreed yet.
 * Waiting for the tab bar at the end lets callers read tabs straight away.
 */
async function agree(session: AppSession): Promise<void> {
  await session.page.getByTestId('consent-dialog').waitFor();
  await session.page.getByText('同意并继续').click();
  await session.page.getByTestId('tab-bar').waitFor();
}

/**
 * The bridge method answers through a callback; passing `resolve` as that callback turns it into a
 * promise, which page.evaluate awaits before handing the value back.
 */
async function storedVersion(session: AppSession): Promise<unknown> {
  return session.page.evaluate(
    () =>
      new Promise((resolve) => {
        (window as any).__shell.modules.APPSharePreference.getDataWithKey('version', resolve);
      }),
  );
}

/**
 * Goes back through the shell's own entry point; the exit test below uses the Escape key instead.
 */
const pressBack = (session: AppSession) => session.page.evaluate(() => (window as any).__shell.pressBack());
/**
 * innerText() on a locator fails when several elements match, so this also requires that no more
 * than one tab is marked selected.
 */
const selectedTab = (session: AppSession) => session.page.getByTestId('tab-bar').locator('[role="tab"][aria-selected="true"]').innerText();

describe('main build', () => {
  test('first run: consent, then the five tabs; a second start goes straight to them', async () => {
    s = await openApp();
    const { page } = s;
    await page.getByTestId('consent-screen').waitFor();
    await expect(page.getByText('《用户协议》').isVisible()).resolves.toBe(true);
    expect(await storedVersion(s)).toBeFalsy();
    // the dialog shows the privacy text as a page, its test panel folded away; the link swaps in the agreement
    const shown = page.frameLocator('[data-testid="shell-webview-frame"]').last();
    // The frame loads on its own time, hence the poll. Once the body is marked 'privacy' the page
    // is in place, and the isVisible() check after it, which does not wait, means something.
    await expect.poll(() => shown.getByTestId('h5-body').getAttribute('data-body')).toBe('privacy');
    expect(await shown.getByTestId('h5-console').isVisible()).toBe(false);
    await shot(page, 'consent');
    await page.getByTestId('consent-user-agreement').click();
    await expect.poll(() => shown.getByTestId('h5-title').textContent()).toBe('用户协议');
    expect(await shown.getByTestId('h5-body').getAttribute('data-body')).toBe('agreement');
    await agree(s);
    expect(await tabTitles(s)).toEqual(MAIN_TABS);
    expect(await storedVersion(s)).toMatch(/^\d+$/);
    expect(await selectedTab(s)).toBe('首页');
    await shot(page, 'tabs-main');

    // A reload keeps the profile's storage, so this is the second start. agree() is not called
    // here: it would wait for a dialog that must not come.
    await page.reload();
    expect(await tabTitles(s)).toEqual(MAIN_TABS);
    // count() answers at once, so it has to follow tabTitles(), which has waited for the tabs.
    expect(await page.getByTestId('consent-screen').count()).toBe(0);
    expect(s.errors).toEqual([]);
  });

  test('signed out, 订单 and 福利 open the sign-in screen and leave the tab', async () => {
    s = await openApp();
    const { page } = s;
    await agree(s);
    for (const title of ['订单', '福利']) {
      await page.getByTestId('tab-bar').locator('[role="tab"]', { hasText: title }).click();
      await page.getByTestId('FastLogin').waitFor();
      await cancelOneTap(page);
      await pressBack(s);
      // Only when the sign-in screen is gone is the selected tab read; the next round then starts
      // from 首页 again.
      await page.getByTestId('FastLogin').waitFor({ state: 'detached' });
      expect(await selectedTab(s)).toBe('首页');
    }
    await page.getByTestId('tab-bar').locator('[role="tab"]', { hasText: '我的' }).click();
    expect(await selectedTab(s)).toBe('我的');
    expect(s.errors).toEqual([]);
  });

  test('a tap that the loading overlay comes up during still selects its tab; a tap under the overlay does not', async () => {
    s = await openApp();
    const { page } = s;
    await agree(s);
    // the home blocks under the grid put the overlay up as they load: the press must begin with none shown
    await page.getByTestId('home-top-users').waitFor();
    await page.getByTestId('home-tail').waitFor();
    await page.getByTestId('shell-loading').waitFor({ state: 'detached' });
    const box = (await page.getByTestId('tab-MinePage').boundingBox())!;
    // The click is split into move, down and up so that the overlay can appear between press and
    // release. The point is the middle of the tab: x 312 and width 78 would give 351.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.evaluate(() => (globalThis as any).GBAPPAlter.showLoading());
    await page.mouse.up();
    await expect.poll(() => selectedTab(s!)).toBe('我的');
    // `force` skips Playwright's check that the tab itself would receive the click; without it the
    // call would wait for the overlay to go away instead of tapping on it.
    await page.getByTestId('tab-HomePage').click({ force: true });
    expect(await selectedTab(s)).toBe('我的');
    await page.evaluate(() => (globalThis as any).GBAPPAlter.hideLoading());
    expect(s.errors).toEqual([]);
  });

  test('the back key on the first screen: a hint, then a second press within 2 s exits', async () => {
    s = await openApp();
    const { page } = s;
    await agree(s);
    await page.keyboard.press('Escape');
    await page.getByTestId('shell-toast').filter({ hasText: '再按一次退出程序' }).waitFor();
    // One press may only show the hint. Nothing slow belongs between here and the next press, or
    // the 2 s would run out.
    expect(await page.getByTestId('shell-exited').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('shell-exited').waitFor();
  });
});

describe('second build', () => {
  test('three tabs; 财经日历 opens the calendar', async () => {
    s = await openApp('?build=ov');
    const { page } = s;
    await agree(s);
    expect(await tabTitles(s)).toEqual(OV_TABS);
    await shot(page, 'tabs-ov');
    await page.getByTestId('tab-bar').locator('[role="tab"]', { hasText: '财经日历' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    // The tab label already accounts for one match, so a second one has to come from the calendar
    // screen.
    expect(await page.getByText('财经日历').count()).toBeGreaterThan(1);
    // the header's back arrow is drawn at the picture's own size and takes the calendar away
    const back = page.getByTestId('header-back');
    await expect.poll(async () => (await back.locator(':scope > *').first().boundingBox())?.width).toBe(24);
    await back.click();
    await page.getByTestId('calendar-screen').waitFor({ state: 'detached' });
    // The calendar lies over the tabs instead of becoming the selected one, so closing it shows 首页
    // still selected. The same is checked below for the back key.
    expect(await selectedTab(s)).toBe('首页');
    await page.getByTestId('tab-bar').locator('[role="tab"]', { hasText: '财经日历' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    await pressBack(s);
    await page.getByTestId('calendar-screen').waitFor({ state: 'detached' });
    expect(await selectedTab(s)).toBe('首页');
    expect(s.errors).toEqual([]);
  });
});
