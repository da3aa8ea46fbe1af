/*
 * Pins the layout and selected texts of the tables that `tablesFor` produces for both builds. The
 * two sets are built once when the module loads and shared by the tests, which only read them.
 * Nested tables are flattened to dotted keys in table order, so comparing two lists checks order
 * as well as names. Key lists are derived from the main build's sc table, while counts,
 * placeholders and build differences are written out by hand. Adding, moving or removing a key
 * therefore means updating the matching constants here too.
 */
import type { BuildName } from '../core/settings';
import { LANGUAGES, tablesFor, type Language, type TextTable } from './resources';

/**
 * Depth first, in table order. An empty record contributes nothing, which is why `records` exists
 * beside it.
 */
function leaves(table: TextTable, prefix = ''): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(table)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.push([key, value]);
    else out.push(...leaves(value, key));
  }
  return out;
}

/**
 * Lists the nested records instead of the texts, each parent before its children: `{ a: { b: {},
 * c: 'x' } }` gives `a` and `a.b`, where `leaves` gives only `a.c`.
 */
function records(table: TextTable, prefix = ''): string[] {
  const out: string[] = [];
  for (const [name, value] of Object.entries(table)) {
    if (typeof value === 'string') continue;
    const key = prefix ? `${prefix}.${name}` : name;
    out.push(key, ...records(value, key));
  }
  return out;
}

const BUILDS: BuildName[] = ['main', 'ov'];
const main = tablesFor('main');
const ov = tablesFor('ov');
const tables = (build: BuildName) => (build === 'main' ? main : ov);

/**
 * The order counts, since it is compared with `Object.keys` of each table.
 */
const SECTIONS = ['publicData', 'main', 'buy', 'followOrder', 'home', 'kline', 'login', 'mine', 'order', 'rechargeAndWithdraw'];

// keys per section: en, tc, kr, sc of the main build; tc, sc of the second build (en and kr are the main ones)
const COUNTS: Record<string, [number, number, number, number, number, number]> = {
  publicData: [36, 36, 36, 36, 36, 36],
  main: [5, 5, 5, 6, 5, 5],
  buy: [80, 81, 81, 82, 81, 82],
  followOrder: [86, 86, 86, 87, 86, 87],
  home: [40, 40, 40, 42, 40, 42],
  kline: [8, 8, 8, 9, 8, 9],
  login: [40, 40, 40, 38, 40, 38],
  mine: [108, 108, 108, 109, 108, 109],
  order: [72, 72, 72, 72, 72, 72],
  rechargeAndWithdraw: [76, 76, 76, 76, 76, 76],
};
/**
 * Each total is the sum of its column in `COUNTS`, so a changed section count must be carried over
 * here.
 */
const TOTALS = { main: { en: 551, tc: 552, kr: 552, sc: 557 }, ov: { en: 551, tc: 552, kr: 552, sc: 556 } };

/**
 * For the second build only tc and sc have columns of their own; en and kr fall through to the
 * main ones. Section `main` in sc is 6 for the main build and 5 for the second.
 */
function expectedCount(section: string, lang: Language, build: BuildName): number {
  const [en, tc, kr, sc, ovTc, ovSc] = COUNTS[section];
  if (build === 'ov' && lang === 'tc') return ovTc;
  if (build === 'ov' && lang === 'sc') return ovSc;
  return { en, tc, kr, sc }[lang];
}

const SC_ONLY = [
  'buy.OrderView.customerService',
  'followOrder.SquareTabbar.SunRanking',
  'home.HomePage.server',
  'home.HomeTailTabbar.retail',
  'kline.KLineBuyBotton.percent',
  'mine.PersonalMallList.Privacy',
];
const NOT_SC = ['login.LoginPublic.email', 'login.LoginPublic.emailCode'];

// Every table's key list, in order, follows from the main build's sc table and the keys that only some hold.
function expectedKeys(lang: Language, build: BuildName): string[] {
  // Traced by count for the main build: sc has 557 keys; without `main.welfare` 556, without the
  // six of `SC_ONLY` 550, with the two of `NOT_SC` 552 (tc and kr), and without `Tips1` 551 (en).
  let keys = leaves(main.sc).map(([k]) => k);
  if (build === 'ov' || lang !== 'sc') keys = keys.filter((k) => k !== 'main.welfare');
  if (lang !== 'sc') {
    keys = keys.filter((k) => !SC_ONLY.includes(k));
    // The position matters because the lists are compared in order: the two keys go directly after
    // `login.LoginPublic.numeric`. Were that key gone, `indexOf` would give -1 and they would land
    // at the very front.
    keys.splice(keys.indexOf('login.LoginPublic.numeric') + 1, 0, ...NOT_SC);
  }
  if (lang === 'en') keys = keys.filter((k) => k !== 'buy.BuyView.Tips1');
  return keys;
}

describe('table layout', () => {
  it.each(BUILDS)('holds the ten sections in order with their key counts (%s build)', (build) => {
    for (const lang of LANGUAGES) {
      const table = tables(build)[lang];
      expect(Object.keys(table)).toEqual(SECTIONS);
      for (const section of SECTIONS) {
        // Language and section sit in both arrays so that a failing count says which table it
        // belongs to.
        expect([lang, section, leaves(table[section] as TextTable).length]).toEqual([lang, section, expectedCount(section, lang, build)]);
      }
      expect(leaves(table)).toHaveLength(TOTALS[build][lang]);
    }
  });

  // The union is the 557 keys of sc plus the two it lacks, and the three depth counts add up to
  // the same 559.
  it('holds 559 distinct keys across the tables: 43 of two names, 407 of three, 109 of four', () => {
    const all = new Set(LANGUAGES.flatMap((lang) => leaves(main[lang]).map(([k]) => k)));
    expect(all.size).toBe(559);
    const depth = (n: number) => [...all].filter((k) => k.split('.').length === n).length;
    expect([depth(2), depth(3), depth(4)]).toEqual([43, 407, 109]);
  });

  it.each(BUILDS)('keeps the same keys in the same order in every table, bar the keys only some hold (%s build)', (build) => {
    for (const lang of LANGUAGES) expect(leaves(tables(build)[lang]).map(([k]) => k)).toEqual(expectedKeys(lang, build));
    expect(NOT_SC.every((k) => leaves(main.en).some(([key]) => key === k))).toBe(true);
  });

  it.each(BUILDS)('keeps the same records in the same order, the empty record included (%s build)', (build) => {
    // One reference serves both builds and all languages: the keys that differ are texts, and
    // dropping `main.welfare` still leaves the record `main` in place.
    const reference = records(main.sc);
    expect(reference).toContain('rechargeAndWithdraw.Recharge');
    for (const lang of LANGUAGES) {
      const table = tables(build)[lang];
      expect(records(table)).toEqual(reference);
      expect((table.rechargeAndWithdraw as TextTable).Recharge).toEqual({});
    }
  });

  it.each(BUILDS)('has a text in every leaf; only the en overnight-fee label of the position detail is empty (%s build)', (build) => {
    for (const lang of LANGUAGES) {
      for (const [key, text] of leaves(tables(build)[lang])) {
        // Texts made only of whitespace fail too, because the length is taken after trimming.
        expect(typeof text).toBe('string');
        if (lang === 'en' && key === 'order.OrderDetailPage.totalOvernightFee') expect(text).toBe('');
        else expect([lang, key, text.trim().length > 0]).toEqual([lang, key, true]);
      }
    }
  });
});

describe('placeholders', () => {
  // key -> names in sc, names in the other tables (kr may differ); every table writes the filled form {{name}}
  const PLACEHOLDERS: Record<string, { sc: string[]; other: string[]; kr?: string[] }> = {
    'publicData.Zhang': { sc: ['num'], other: ['num'] },
    'buy.buy.balance': { sc: ['balance'], other: ['balance'] },
    'buy.BuyView.totalFee': { sc: ['totalsxf'], other: ['totalsxf'] },
    'buy.PendingOrder.totalFee': { sc: ['fee'], other: ['fee'] },
    'buy.PendingOrder.discount': { sc: ['discount'], other: ['discount'] },
    'buy.PendingOrder.text4': { sc: ['price', 'toprice'], other: ['price', 'toprice'] },
    'buy.PendingOrder.clauseText1': { sc: [], other: ['vastriAndPelmo'], kr: [] },
    'followOrder.followPublic.total': { sc: ['total', 'victory'], other: ['total', 'victory'] },
    'followOrder.followPublic.winRate': { sc: ['winRate'], other: ['winRate'] },
    'followOrder.FollowBuyView1.totalFee': { sc: ['totalsxf'], other: ['totalsxf'] },
    'followOrder.FollowOrderPage.PostItem.stkName': { sc: ['stkName', 'orderQty', 'oldMargin'], other: ['stkName', 'orderQty', 'oldMargin'] },
    'mine.PersonalInfo.ticket': { sc: ['num'], other: [] },
    'mine.Voucher.Item.count': { sc: ['count'], other: ['count'] },
    'mine.Voucher.Item.faceValue': { sc: ['value'], other: ['value'] },
    'order.OrderAccess.Item.faceValue': { sc: ['value'], other: ['value'] },
  };
  // Sorted, because languages may place the same names in a different order within the sentence.
  // Repeats are kept, so a name written twice in a text would not match a list naming it once.
  // `matchAll` needs the `g` flag on `form`.
  const names = (text: string, form: RegExp) => [...text.matchAll(form)].map((m) => m[1]).sort();
  const FILLED = /\{\{(\w+)\}\}/g;
  const KEPT = /%\{(\w+)\}/g;

  it.each(BUILDS)('writes the filled form in every table, on exactly the listed keys (%s build)', (build) => {
    for (const lang of LANGUAGES) {
      for (const [key, text] of leaves(tables(build)[lang])) {
        const listed = PLACEHOLDERS[key];
        // An empty `kr` list is still truthy, so `clauseText1` expects no names in kr instead of
        // falling back to `other`. A key that is not listed must hold no placeholder at all.
        const want = !listed ? [] : lang === 'sc' ? listed.sc : (lang === 'kr' && listed.kr) || listed.other;
        // `want` is copied before sorting, as `sort` works in place and would reorder the shared
        // list.
        expect([lang, key, names(text, FILLED)]).toEqual([lang, key, [...want].sort()]);
        expect([lang, key, names(text, KEPT)]).toEqual([lang, key, []]);
      }
    }
  });
});

describe('second build', () => {
  // Maps each differing key to its pair of texts, first table first. Keys come from both sides, so
  // one that exists in a single table shows up with `undefined` for the other, as `main.welfare`
  // does below.
  function diff(a: TextTable, b: TextTable): Record<string, [string | undefined, string | undefined]> {
    const ma = new Map(leaves(a));
    const mb = new Map(leaves(b));
    const out: Record<string, [string | undefined, string | undefined]> = {};
    for (const key of new Set([...ma.keys(), ...mb.keys()])) if (ma.get(key) !== mb.get(key)) out[key] = [ma.get(key), mb.get(key)];
    return out;
  }

  it('differs from the main build only in these tc and sc values and the missing welfare label', () => {
    // en and kr have no entry in `ovChanges` and do not hold the removed key, so nothing may
    // differ.
    expect(diff(main.en, ov.en)).toEqual({});
    expect(diff(main.kr, ov.kr)).toEqual({});
    expect(diff(main.tc, ov.tc)).toEqual({
      'mine.MinePublic.cash': ['訂購劵', '現金券'],
      'mine.Voucher.title': ['我的优惠券', '我的卡券'],
    });
    expect(diff(main.sc, ov.sc)).toEqual({
      'main.welfare': ['福利', undefined],
      'home.HomeTail.more': ['查看更多', '查看更多 >'],
      'home.HomeTailTabbar.news': ['牛人跟单', '牛人榜'],
      'mine.MinePublic.cash': ['订购劵', '现金劵'],
      'mine.Voucher.title': ['我的优惠券', '我的卡券'],
    });
  });

  // Both sets were made before this test runs. The second build deletes `main.welfare` from its sc
  // table, so finding the label in a new main set shows that the deletion was made on a copy.
  it('builds each set of tables afresh, leaving the main tables untouched', () => {
    const again = tablesFor('main');
    expect(again.sc).toEqual(main.sc);
    // Equal content but a different object: a caller that changes its set does not affect another
    // caller's.
    expect(again.sc).not.toBe(main.sc);
    expect((again.sc.main as TextTable).welfare).toBe('福利');
  });
});
