// A build of the app that also mounts components no screen places yet: the entry loads the app as the
// browser entry does and then runs `entry` (module source), which usually puts `window.__widgets` in place.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { launchBrowser, openSignedIn, quietStart, type AppSession } from './harness';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** An import specifier for a file of the repository, for use inside `entry`. */
export const repoFile = (file: string): string => JSON.stringify(path.join(ROOT, file));

export async function buildWidgetApp(outDir: string, entry: string, name = 'widgets'): Promise<void> {
  const id = `virtual:${name}`;
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'silent',
    plugins: [
      {
        name: `${name}-entry`,
        resolveId: (x) => (x === id ? '\0' + id : null),
        load: (x) => (x === '\0' + id ? `import ${repoFile('index.web.tsx')};\n${entry}` : null),
      },
    ],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { [name]: id }, output: { entryFileNames: `${name}.js` } },
    },
  });
  const html = readFileSync(path.join(ROOT, 'index.html'), 'utf8').replace('/index.web.tsx', `/${name}.js`);
  writeFileSync(path.join(outDir, 'index.html'), html);
}

/** Builds into a fresh temporary folder and answers it, with its removal. */
export async function buildIntoTemp(entry: string, name: string): Promise<{ dist: string; remove(): void }> {
  const dist = mkdtempSync(path.join(tmpdir(), `${name}-`));
  const remove = () => rmSync(dist, { recursive: true, force: true });
  try {
    await buildWidgetApp(dist, entry, name);
  } catch (e) {
    remove();
    throw e;
  }
  return { dist, remove };
}

/** A widget build served with the price timer stopped and a phone-sized page on nothing yet; `close` removes the build too. */
export async function openWidgetBuild(entry: string, name: string): Promise<AppSession> {
  const { dist, remove } = await buildIntoTemp(entry, name);
  const server = await startDevServer({ quiet: true, distDir: dist, tickMs: 0 }).catch((e) => {
    remove();
    throw e;
  });
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await server.close();
    remove();
  };
  try {
    await quietStart(server);
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    return { server, browser, page, errors, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** `openSignedIn` on the build in `dist`. */
export async function openSignedInOn(dist: string, query = ''): Promise<AppSession> {
  const before = process.env.E2E_DIST;
  process.env.E2E_DIST = dist;
  try {
    return await openSignedIn(query);
  } finally {
    if (before === undefined) delete process.env.E2E_DIST;
    else process.env.E2E_DIST = before;
  }
}

/** `openSignedIn` on a widget build; `close` removes the build too. */
export async function openWidgetSignedIn(entry: string, name: string, query = ''): Promise<AppSession> {
  const { dist, remove } = await buildIntoTemp(entry, name);
  const session = await openSignedInOn(dist, query).catch((e) => {
    remove();
    throw e;
  });
  const close = session.close;
  session.close = async () => {
    await close();
    remove();
  };
  return session;
}

/** The follow-buy sheet over the app, as its hosts open it: `window.__follow.show(order)` and `.close()`. */
export const FOLLOW_ENTRY = `
import React from 'react';
import { createRoot } from 'react-dom/client';
import { Modal } from 'react-native';
import i18n from ${repoFile('texts/i18n.ts')};
import FollowBuyView1 from ${repoFile('ordering/FollowBuyView1.tsx')};
var root = null;
function close() { if (root) { root.unmount(); root = null; } }
window.__follow = {
  close: close,
  show: function (order) {
    close();
    GBAPPCache.getExchangeProuductWithMark('ls', order.contract, function (entry) {
      if (!entry || !entry.products) return;
      var el = document.createElement('div');
      document.body.appendChild(el);
      root = createRoot(el);
      root.render(React.createElement(Modal, { visible: true, transparent: true, onRequestClose: close },
        React.createElement(FollowBuyView1, {
          product: entry.products, id: order.productId, tradeType: Number(order.direction), buyNumText: order.amount,
          targetProfit: order.targetProfit, stopLoss: order.stopLoss, followOrderId: order.id, org: 'ls',
          productName: order.productName, cancelAction: close,
          _showLoading: function () { GBAPPAlter.showLoading(); }, _dismissLoading: function () { GBAPPAlter.hideLoading(); },
          t: i18n.t.bind(i18n),
        })));
    });
  },
};
`;

/** the first seeded trader order */
export const SEEDED_FOLLOW_ORDER = { id: 9001, contract: 'LS-XPT', productId: 32, productName: '铂金5g', direction: 2, amount: 3, targetProfit: 40, stopLoss: 20 };
