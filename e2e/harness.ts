import { chromium, type Browser, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startDevServer, type DevServer } from '../devserver/server';

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try next */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface AppSession {
  server: DevServer;
  browser: Browser;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** The built app the browser tests load: `dist/`, or another build's folder named by E2E_DIST. */
export const appDist = (): string | undefined => process.env.E2E_DIST || undefined;

export interface OpenOptions {
  /** the server's order notice, which every start would otherwise show as an alert over the first screen */
  orderNotice?: boolean;
  /** the home tab's daily pop-up (banners of type "9"), which would otherwise cover the tab bar for a signed-in user */
  homePopups?: boolean;
}

/** Switches off what would cover the first screen at every start, unless the test asks for it. */
export async function quietStart(server: DevServer, opts: OpenOptions = {}): Promise<void> {
  if (!opts.orderNotice) {
    await fetch(`${server.url}/__control/openers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ notice: { state: 0 } }),
    });
  }
  if (!opts.homePopups) {
    const { fixtures } = await (await fetch(`${server.url}/__control/fixtures`)).json();
    await fetch(`${server.url}/__control/fixtures`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ banners: { ...fixtures.banners, '9': [] } }),
    });
  }
}

export async function openApp(query = '', opts: OpenOptions = {}): Promise<AppSession> {
  const server = await startDevServer({ quiet: true, distDir: appDist() });
  await quietStart(server, opts);
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.url}/${query}`);
  return {
    server,
    browser,
    page,
    errors,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

// ---- control API and sign-in ----------------------------------------------------------------------------
// Later tests start signed in with `openSignedIn` (fastest: a token from the control API and the stored user
// record, no sign-in screen), or go through the sign-in screen with `signInWithPassword`.

/** Calls the stand-in server's control API (`/__control/<path>`) and answers its JSON. */
/** Polls `check` every 100 ms until it holds; fails after `ms`. */
export async function until(check: () => Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function control(session: AppSession, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${session.server.url}/__control/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Seeds the shell's key-value store ("shell.store." + key) and reloads, so the layer starts with it. */
export async function restartWithStore(session: AppSession, entries: Record<string, string>): Promise<void> {
  await session.page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(`shell.store.${k}`, v);
  }, entries);
  await session.page.reload();
}

/** Starts the app past the consent screen, signed out, on the tab page. */
export async function openPastConsent(query = '', opts: OpenOptions = {}): Promise<AppSession> {
  const session = await openApp(query, opts);
  await restartWithStore(session, { version: '57' });
  await session.page.getByTestId('tab-bar').waitFor();
  return session;
}

/** Starts the app past the consent screen with a user signed in (the demo account unless `phone` names another). */
export async function openSignedIn(query = '', phone?: string, opts: OpenOptions = {}): Promise<AppSession> {
  const session = await openApp(query, opts);
  const { token, user } = await control(session, 'POST', 'token', phone ? { phone } : {});
  await restartWithStore(session, { version: '57', UserInfokey: JSON.stringify({ ...user, token }) });
  await session.page.getByTestId('tab-bar').waitFor();
  return session;
}

/** Opens the sign-in screen over whatever shows (as any signed-out action would). */
export async function openSignInScreen(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as any).GBAPPNavigator.navigate('FastLogin'));
  await page.getByTestId('FastLogin').waitFor();
}

/** Closes the shell's one-tap sheet that the sign-in screen of the main build opens, by its "取消". */
export async function cancelOneTap(page: Page): Promise<void> {
  const cancel = page.getByTestId('shell-onetap-cancel');
  await cancel.waitFor();
  await cancel.click();
  await page.getByTestId('shell-onetap').waitFor({ state: 'detached' });
}

/**
 * Signs in through the sign-in screen's password form (the screen must be showing; a one-tap sheet over it is
 * cancelled first) and waits until the rebuilt tab page shows with the user set.
 */
export async function signInWithPassword(page: Page, phone = '13800138000', password = 'demo1234'): Promise<void> {
  if ((await page.getByTestId('shell-onetap').count()) > 0) await cancelOneTap(page);
  if ((await page.getByTestId('login-form-register').count()) > 0) await page.getByTestId('login-tab-1').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => !!(globalThis as any).GBUserData?.id);
  await page.getByTestId('tab-bar').waitFor();
}
