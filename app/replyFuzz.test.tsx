// Every GET the screens load, answered by the stand-in server and then poisoned (lists with a null and a
// copy whose scalars are objects, scalars replaced by objects, fields left out): no screen fails to draw, the
// tab page stays, and valid replies afterwards draw normally. The run's seed is printed; FC_SEED repeats it.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { useTestServer } from '../devserver/testServer';
import { POISON_KINDS, poisonReply, type PoisonKind } from '../devserver/poison';
import { makeRng } from '../devserver/prices';
import { PROP_SEED } from '../testkit/propSeed';
import { testShell } from '../testkit';
import { dropKeptListeners, fakeSocket, settle, startApp } from './root/fixtures';

// the app's own signature is checked elsewhere; here the replies are under test
const t = useTestServer({ start: { verifySignatures: false } });
const realFetch = globalThis.fetch;
const TABS = ['HomePage', 'Transaction', 'OrderPage', 'Task', 'MinePage'];
// routed screens beyond the tabs, with what their openers pass
const ROUTES: [string, Record<string, unknown>][] = [
  ['FollowOrderPage', {}],
  ['KLinePage', { contract: 'LS-XAU' }],
  ['Voucher', { callback: () => {} }],
  ['Welfare', { selectActoin: () => {} }],
  ['Records', {}],
  ['FollowRanking', {}],
  ['FollowRecording', {}],
  ['BullmanDetails', { rankingInfo: { userId: 20001, nickName: '稳健投资' }, isAttention: 0 }],
  ['Calendar', {}],
  ['HomeTailList', { type: '2' }],
  ['RollMessages', {}],
  ['IncomeOroutDetails', {}],
  ['PendingOrder', {}],
  ['Withdraw', {}],
  ['Recharge', {}],
];

let failures: unknown[][] = [];
let found: unknown[] = [];
const CHECK_TEXT = true;
let poison: { kind: PoisonKind; rand: () => number } | null = null;
const gets = new Set<string>();

/** The app's requests go to the stand-in as the demo user; GET replies come back poisoned while a kind is set. */
function forwardToStandIn() {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const u = new URL(url);
    const method = String(init.method ?? 'GET');
    const path = u.pathname.replace(/\/{2,}/g, '/') + u.search;
    const res = await realFetch(t.server.url + path, {
      method,
      headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: `Bearer ${t.token}` },
      body: method === 'GET' ? undefined : (init.body as string | undefined),
    });
    let body: unknown = await res.text();
    if (method === 'GET') {
      gets.add(u.pathname);
      try {
        if (poison) body = poisonReply(JSON.parse(body as string), poison.kind, poison.rand);
      } catch {
        // not JSON: passed on as it came
      }
    }
    return { text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) };
  });
}

const failedParts = () => [...document.querySelectorAll('[data-testid^="render-failed-"]')].map((e) => e.getAttribute('data-testid'));

async function checkStill(where: string) {
  await settle();
  // an object drawn as text is a field that skipped the text helper
  const objectText = !document.body.textContent?.includes('[object Object]') ? [] : [...document.querySelectorAll('div')]
    .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.includes('[object Object]')))
    .map((e) => `[object Object] in ${e.closest('[data-testid]')?.getAttribute('data-testid')}: ${e.textContent?.slice(0, 60)}`);
  if (failedParts().length || failures.length || (CHECK_TEXT && objectText.length)) found.push([where, failedParts(), failures.splice(0), [...new Set(objectText)]]);
  expect(screen.queryByTestId('tab-bar') !== null || where.startsWith('route')).toBe(true);
}

async function walk(label: string) {
  for (const tab of TABS) {
    act(() => {
      fireEvent.click(screen.getByTestId(`tab-${tab}`));
    });
    await checkStill(`${label} tab ${tab}`);
  }
  for (const [route, params] of ROUTES) {
    act(() => {
      globalThis.GBAPPNavigator.navigate(route, params);
    });
    await checkStill(`${label} route ${route}`);
    act(() => {
      globalThis.GBAPPNavigator.goBack();
    });
    await checkStill(`${label} back from ${route}`);
  }
}

beforeAll(async () => {
  await Promise.all(['account', 'positions', 'rewards', 'marketdata', 'following', 'funds', 'homepage'].map((c) => import(`./screens/${c}.ts`)));
  await import('./Root');
}, 120000);

beforeEach(() => {
  failures = [];
  found = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    if (args[0] === '[render]') failures.push(args.slice(1));
  });
  // React's own report of what a boundary caught; the boundary's log above is what the test reads
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fakeSocket();
  forwardToStandIn();
});

afterEach(() => {
  poison = null;
  dropKeptListeners();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

test.each(POISON_KINDS)('every GET poisoned (%s): every tab and screen still draws, then valid replies draw', async (kind) => {
  console.info(`reply poisoning seed FC_SEED=${PROP_SEED}`);
  const info = await t.call('GET', '/api/access/v1/user/info');
  poison = { kind, rand: makeRng(PROP_SEED ^ kind.length) };
  await startApp({ user: { ...info.data, token: t.token } });
  await checkStill(`${kind} start`);
  await walk(kind);
  poison = null;
  // back in the foreground the app loads its market data again
  act(() => {
    testShell.setAppState('background');
    testShell.setAppState('active');
  });
  await walk(`${kind}, then valid`);
  act(() => {
    fireEvent.click(screen.getByTestId('tab-HomePage'));
  });
  await settle();
  expect(found).toEqual([]);
  // the valid replies are drawn: the trade tab's contracts, the orders tab's balance, the points of the task centre
  const tabText = (tab: string) => screen.getByTestId(`tab-screen-${tab}`).textContent ?? '';
  expect(tabText('Transaction')).toContain('黄金');
  expect(tabText('OrderPage')).toContain('10000.00');
  expect(tabText('MinePage')).toContain('10000.00');
  expect(gets.size).toBeGreaterThan(20);
}, 120000);
