// The Mine tab and the account screens in the built app against the stand-in servers.
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { control, openApp, openPastConsent, openSignedIn, restartWithStore, type AppSession } from './harness';
import { shot } from './shots';

/**
 * Drives the Mine tab and the account screens by test id and checks the outcome in three places:
 * the elements on the page, the shell object on the page's global scope (its toasts and recorded
 * calls), and what the server stored or logged, read through control. Every test puts its own
 * session into the one variable below, and the hook after it closes that session. Because the
 * variable is shared, the tests have to run one after another. Server logs are mostly read once,
 * without polling, so a test first waits for a toast or a screen that proves the app has finished
 * the step.
 */
let session: AppSession | null = null;
// The optional call covers a test that failed before it had a session. Setting null afterwards
// keeps the next run of the hook from closing the same session twice.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Polls the shell's array of toasts for an exact entry instead of looking for a visible element.
 * An equal text pushed earlier on the same page satisfies it at once, so it cannot tell a repeat
 * from the first.
 */
const waitToast = (page: Page, text: string) =>
  page.waitForFunction((t) => ((globalThis as any).__shell.toasts as string[]).includes(t), text);
/**
 * Route names in stack order, the bottom screen first, so an equality check covers both which
 * screens are open and how they are stacked.
 */
const routes = (page: Page) => page.evaluate(() => (globalThis as any).GBAPPNavigator.getState().routes.map((r: any) => r.name));
/**
 * The search starts inside the signed-out container, so a web view frame elsewhere on the page is
 * not picked up.
 */
const frame = (page: Page) => page.getByTestId('mine-signed-out').frameLocator('[data-testid="shell-webview-frame"]');

/** The stack's back step, as the header's back control takes it. */
const back = (page: Page) => page.evaluate(() => (globalThis as any).GBAPPNavigator.goBack());

/**
 * Waits for the tab's container only. That container is there signed in and signed out alike, and
 * its figures may still be loading, so callers wait for the values they need.
 */
async function openMine(page: Page): Promise<void> {
  await page.getByTestId('tab-MinePage').click();
  await page.getByTestId('MinePage').waitFor();
}

/**
 * Encoding keeps the slashes inside the query value: /app/qt/imgUpload is sent as
 * %2Fapp%2Fqt%2FimgUpload.
 */
async function requests(s: AppSession, p: string): Promise<any[]> {
  return (await control(s, 'GET', `requests?path=${encodeURIComponent(p)}`)).requests;
}

/** A small real JPEG, so the shell's canvas can draw it. */
function jpegFile(): string {
  // Each call gets a fresh directory with a random suffix, so parallel or repeated runs never
  // write to the same face.jpg.
  const dir = mkdtempSync(path.join(tmpdir(), 'mine-e2e-'));
  const file = path.join(dir, 'face.jpg');
  const b64 =
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';
  // The text has to be decoded to bytes first; written as it stands it would be a text file that
  // no image decoder accepts.
  writeFileSync(file, Buffer.from(b64, 'base64'));
  return file;
}

describe('signed in', () => {
  test('the tab shows balance, coupons, counting points, grade and unread count with the red dot; 全部已读 clears both', async () => {
    session = await openSignedIn();
    const { page } = session;
    await openMine(page);
    await page.getByTestId('mine-balance').getByText('10000.00').waitFor();
    // Only the form of the caption is checked: any run of digits between the brackets passes, 0
    // included.
    await page.getByTestId('mine-coupons-caption').filter({ hasText: /^代金券\(\d+\)$/ }).waitFor();
    // Without exact the match is by substring, and a longer number such as 12005 would pass for
    // 1200.
    await page.getByTestId('mine-integral').getByText('1200', { exact: true }).waitFor();
    await page.getByTestId('mine-grade-badge').waitFor();
    await page.getByTestId('mine-row-message-count').getByText('3条新消息').waitFor();
    await page.getByTestId('tab-red-dot').waitFor();
    await shot(page, 'mine-signed-in');

    await page.getByTestId('mine-row-message').click();
    await page.getByTestId('PureTitleWebView-action').click();
    // Going back only after the toast means the tab is looked at again once the app has reported
    // the marking as done.
    await waitToast(page, '已标记为已读');
    await back(page);
    // This wait also serves the next check, which reads the count a single time and needs the
    // unread state to have changed by then.
    await page.getByTestId('tab-red-dot').waitFor({ state: 'detached' });
    // At zero the count element is expected to stay mounted with no text. Were it removed,
    // innerText would wait for it and time out.
    await expect(page.getByTestId('mine-row-message-count').innerText()).resolves.toBe('');
    expect(session.errors).toEqual([]);
  });

  test('profile: a picked picture and a new nickname are saved; the upload is a real multipart JPEG with the bearer', async () => {
    session = await openSignedIn();
    const { page } = session;
    await openMine(page);
    await page.getByTestId('mine-profile').click();
    await page.getByTestId('PersonalEditorInfo').waitFor();
    await page.getByTestId('editor-head').click();
    await page.getByTestId('editor-sheet').waitFor();
    // The listener is set up before the tap, since a chooser opened during the tap would otherwise
    // be missed. It is not awaited here, because the tap that opens the chooser comes next.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('editor-library').click();
    await (await chooser).setFiles(jpegFile());
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="editor-head-image"] img') as HTMLImageElement | null;
      // A broken image also reports complete, so the natural width above 0 is what proves that the
      // picture was decoded.
      return !!img && img.src.startsWith('blob:') && img.src.endsWith('#avatar.jpg') && img.complete && img.naturalWidth > 0;
    });
    await page.getByTestId('editor-name').click();
    await page.getByTestId('name-input').fill('  新的昵称 ');
    await page.getByTestId('name-submit').click();
    await page.getByTestId('editor-name-text').getByText('新的昵称', { exact: true }).waitFor();
    await shot(page, 'mine-editor');
    await page.getByTestId('editor-save').click();
    await waitToast(page, '保存成功');

    // The log is read once, which works because the success toast has already been seen. With no
    // upload logged, sent is undefined and the next line fails.
    const [sent] = await requests(session, '/app/qt/imgUpload');
    expect(sent.headers.authorization).toMatch(/^Bearer \S+$/);
    // The boundary has to be in the header: without it the server cannot split the body into
    // parts.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const { uploads } = await control(session, 'GET', 'mine');
    expect(uploads).toHaveLength(1);
    // The label the part was sent with and the type of the picture are reported separately, so
    // each is checked on its own.
    expect(uploads[0]).toMatchObject({ field: 'images', partType: 'multipart/form-data', type: 'image/jpeg' });
    // Thirteen digits and .jpg: neither the picked name face.jpg nor the avatar.jpg of the preview
    // would match.
    expect(uploads[0].fileName).toMatch(/^\d{13}\.jpg$/);

    await back(page);
    await page.getByTestId('mine-nickname').getByText('新的昵称').waitFor();
    // The editor's preview was a blob address. Asking for an upload path here shows that the tab
    // has moved on to the server's copy.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="mine-avatar"] img') as HTMLImageElement | null;
      return !!img && img.src.includes('/static/upload/');
    });
    expect(session.errors).toEqual([]);
  });

  test('settings: trimmed feedback, account cancellation, sign-out to the new-user page whose button and message open sign-in', async () => {
    session = await openSignedIn();
    const { page } = session;
    await openMine(page);
    await page.getByTestId('mine-setting').click();
    await page.getByTestId('PersonalSettingPage').waitFor();
    await shot(page, 'mine-settings');

    await page.getByTestId('setting-feedback').click();
    await page.getByTestId('feedback-input').fill('  很好用\n ');
    await page.getByTestId('feedback-submit').click();
    await waitToast(page, '提交成功');
    // Comparing the whole list checks two things: one submission was stored, and '  很好用\n '
    // arrived as '很好用', without its spaces and line break.
    expect((await control(session, 'GET', 'mine')).ideas.map((i: any) => i.content)).toEqual(['很好用']);
    await back(page);

    await page.getByTestId('setting-cancel').click();
    await page.getByTestId('cancel-notice').waitFor();
    await shot(page, 'mine-cancel-notice');
    await page.getByTestId('cancel-notice-agree').click();
    await waitToast(page, '验证码已发送，请注意查收');
    // The code can be asked for only after the toast, when the server has one to give.
    const { code } = await control(session, 'GET', 'sms?phone=13800138000');
    await page.getByTestId('AccountCancelCodeModal').locator('input').fill(code);
    // 确定 is also the button of the success dialog that follows, so each tap is tied to its own
    // dialog.
    await page.getByTestId('AccountCancelCodeModal').getByText('确定', { exact: true }).click();
    await page.getByText('您的注销申请提交成功！').waitFor();
    await page.getByTestId('AccountCancelSuccessModal').getByText('确定', { exact: true }).click();

    // The settings page is still there after the application went through; signing out is a step
    // of its own.
    await page.getByTestId('setting-quit').click();
    await page.getByTestId('tab-bar').waitFor();
    await openMine(page);
    await page.getByTestId('mine-signed-out').waitFor();
    // The framed page has to be loaded before its button can be used further down.
    await frame(page).getByTestId('h5-page').waitFor();
    await shot(page, 'mine-signed-out');
    await page.getByTestId('mine-register').click();
    await page.getByTestId('FastLogin').waitFor();
    // Back to the signed-out tab, so that the second way into sign-in, a message from the framed
    // page, starts from the same place as the first.
    await page.evaluate(() => (globalThis as any).GBAPPNavigator.goBack());
    await page.getByTestId('mine-signed-out').waitFor();
    // the page's own button, under its folded test panel
    await frame(page).getByTestId('h5-msg-register').evaluate((b) => (b as HTMLElement).click());
    await page.getByTestId('FastLogin').waitFor();
  });

  test('theme: dark and 确 认 rebuild the tab page dark and tell the shell; a reload starts dark', async () => {
    session = await openSignedIn();
    const { page } = session;
    await openMine(page);
    await page.getByTestId('mine-row-theme').click();
    await page.getByTestId('theme-dark').click();
    await shot(page, 'mine-theme-choice');
    await page.getByTestId('theme-confirm').click();
    await page.getByTestId('tab-bar').waitFor();
    // Only the root is left, so confirming rebuilt the stack and did not just leave the theme
    // screen on it.
    expect(await routes(page)).toEqual(['Main']);
    const calls = await page.evaluate(() => (globalThis as any).__shell.calls.filter((c: any) => c.op === 'changeTheme').map((c: any) => c.args));
    // The outer array holds the calls and the inner one the arguments, so this means exactly one
    // call, with 'dark' alone.
    expect(calls).toEqual([['dark']]);
    await openMine(page);
    // A function and not a value, because the colour is measured again after the reload, on a new
    // document.
    const dark = () => page.getByTestId('PersonalInfo').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await dark()).toBe('rgb(51, 51, 51)');
    await shot(page, 'mine-dark');
    // A reload throws away everything the page held in memory, so a dark background afterwards has
    // to come from a choice that was kept.
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    await openMine(page);
    expect(await dark()).toBe('rgb(51, 51, 51)');
  });

  test('version and hotline rows answer from the fixtures', async () => {
    session = await openSignedIn();
    const { page } = session;
    await control(session, 'POST', 'fixtures', { appInit: { version: 1, rnUpdate: { version: '9' } } });
    await openMine(page);
    await page.getByTestId('mine-row-version-count').getByText('V2.5.7').waitFor();
    await page.getByTestId('mine-row-version').click();
    await page.getByTestId('rnUpdate').waitFor();
    await page.getByTestId('rnUpdate-later').click();
    // The same row is tapped under two server answers: 9 offers an update, 5 counts as up to date.
    // No reload lies between them, so the row has to follow the server's current value.
    await control(session, 'POST', 'fixtures', { appInit: { version: 1, rnUpdate: { version: '5' } } });
    await page.getByTestId('mine-row-version').click();
    await waitToast(page, '已是最新版本');
    await page.getByTestId('mine-row-hotline').click();
    await page.getByTestId('mineService-phone').getByText('客服电话: 400-800-8888').waitFor();
  });
});

test('the older SMS page opened for the first time in a run over another screen: its back arrow goes back to that screen', async () => {
  session = await openSignedIn();
  const { page } = session;
  await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('PersonalSettingPage'));
  // Fixes the starting stack first, so that the back arrow has a known screen to return to.
  await expect.poll(() => routes(page)).toEqual(['Main', 'PersonalSettingPage']);
  // its chunk arrives after the root announced the route count
  await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('FastLogin1'));
  await page.getByTestId('fastlogin1-back').click();
  // Exactly one route may go: from Main, PersonalSettingPage and FastLogin1 only the last is
  // removed.
  await expect.poll(() => routes(page)).toEqual(['Main', 'PersonalSettingPage']);
  expect(session.errors).toEqual([]);
});

describe('the notification prompt', () => {
  test('with notifications off it shows once; after 下次再说 and a reload it stays away', async () => {
    session = await openApp('?shell.notificationsEnabled=false');
    const { page } = session;
    const { token, user } = await control(session, 'POST', 'token', {});
    // The app starts signed in from its store, without the sign-in screens. The token is written
    // after the spread, so it wins over a token the user object might carry.
    await restartWithStore(session, { version: '57', UserInfokey: JSON.stringify({ ...user, token }) });
    await page.getByTestId('tab-bar').waitFor();
    await openMine(page);
    await page.getByTestId('notify-prompt').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'mine-notify-prompt');
    await page.getByTestId('notify-later').click();
    await page.getByTestId('notify-prompt').waitFor({ state: 'detached' });
    // The reload makes a new page, so the prompt stays away only if the answer was remembered
    // beyond it.
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    await openMine(page);
    await page.getByTestId('PersonalInfo').waitFor();
    // There is no event for something that does not appear. The pause gives the prompt time to
    // show up; a count taken at once could pass too early.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('notify-prompt').count()).toBe(0);
  });
});

describe('second build', () => {
  test('signed out: the sign-in prompt, the first type-5 banner, four rows and the footer', async () => {
    session = await openPastConsent('?build=ov');
    const { page } = session;
    await openMine(page);
    await page.getByTestId('mine-login').waitFor();
    await page.getByTestId('mine-banner').waitFor();
    // The count elements share the row prefix, as in mine-row-message-count, so they are left out
    // or such a row would count twice.
    expect(await page.locator('[data-testid^="mine-row-"]:not([data-testid$="-count"])').count()).toBe(4);
    await page.getByTestId('mine-footer').waitFor();
    await shot(page, 'mine-ov-signed-out');
  });

  test('signed in: the bell carries the unread count', async () => {
    session = await openSignedIn('?build=ov');
    const { page } = session;
    await openMine(page);
    await page.getByTestId('mine-bell-badge').getByText('3').waitFor();
    await shot(page, 'mine-ov-signed-in');
  });
});
