/*
 * Exercises instances from createI18n: lookups before and after a language change, the differences
 * between the two builds, and a failing initialisation. A language change alters the instance and
 * may register a further table, so the tests that make one create their own instance first. The
 * changes are awaited because a table other than sc arrives through a dynamic import before the
 * switch happens.
 */
import i18next, { type Callback, type InitOptions } from 'i18next';
import { createI18n } from './i18n';
import { tablesFor, type TextTable } from './resources';

type Case = [key: string, values: Record<string, unknown> | undefined, text: string];

describe('lookups with no language set', () => {
  // Shared by the tests of this block, which is possible only while none of them changes its
  // language.
  const i18n = createI18n('main');

  it('leaves the current and resolved language unset, with sc alone in the chain', () => {
    expect(i18n.language).toBeUndefined();
    expect(i18n.resolvedLanguage).toBeUndefined();
    // Set-up clears the current and resolved language but leaves the lookup chain, which is why
    // texts are found at all.
    expect(i18n.languages).toEqual(['sc']);
  });

  it.each<Case>([
    ['main.welfare', undefined, '福利'],
    ['publicData.cancel', undefined, '取消'],
    ['publicData.Zhang', { num: 3 }, '3张'],
    ['buy.PendingOrder.clauseText1', { vastriAndPelmo: 'Vastri' }, '1.预约单功能为本APP提供的增值服务，不保证百分百交易成功'],
    // values go in as they are: no escaping, and nothing in them is read as a placeholder or a nested key
    ['publicData.Zhang', { num: '<i>&</i>' }, '<i>&</i>张'],
    ['publicData.Zhang', { num: '{{num}}' }, '{{num}}张'],
    ['followOrder.FollowOrderPage.PostItem.stkName', { stkName: '$t(publicData.cancel)', orderQty: 1, oldMargin: 5 }, '$t(publicData.cancel)产品1件(订金5元/件)'],
    ['followOrder.followPublic.total', { total: 12, victory: 8 }, '近12单8胜'],
    ['followOrder.FollowOrderPage.PostItem.stkName', { stkName: '黄金', orderQty: 2, oldMargin: '100' }, '黄金产品2件(订金100元/件)'],
    ['mine.PersonalInfo.ticket', { num: '——' }, '代金券(——)'],
    // a count goes through plural resolution; with no plural variants the plain text is filled
    ['mine.Voucher.Item.count', { count: 2 }, '可用2张'],
    ['mine.Voucher.Item.faceValue', { value: 100 }, '仅限100元规格可用'],
    ['order.OrderAccess.Item.faceValue', { value: '50' }, '仅限50元规格可用'],
    ['buy.PendingOrder.text4', { price: 1830, toprice: 1832 }, '(原料价格波动过快时，触发下单点位在1830~1832之间)'],
    ['publicData.notMore', undefined, '沒有更多了'],
    ['buy.GotoRecharge.reminder', undefined, '溫馨提示'],
  ])('%s gives the sc text', (key, values, text) => {
    expect(i18n.t(key, values)).toBe(text);
  });

  // These texts are compared by the screens against fixed texts, so they must match character for character.
  it.each<[string, string]>([
    ['followOrder.PopRankListMenu.today', '今日榜单'],
    ['followOrder.PopRankListMenu.yesterday', '昨日榜单'],
    ['followOrder.PopRankListMenu.benefit', '收益率'],
    ['followOrder.PopRankListMenu.money', '金额'],
    ['followOrder.PopRankListMenu.SunRanking', '晒单风云榜'],
    ['mine.Welfare.Item.carryOut', '已领取'],
    ['mine.Welfare.Item.goToOrder', '去下单'],
    ['publicData.diniwQuote', '美元指数'],
  ])('%s reads exactly %s in both builds', (key, text) => {
    expect(i18n.t(key)).toBe(text);
    // A text that differs by build, as home.HomeTail.more does, would pass the line above and fail
    // here.
    expect(createI18n('ov').t(key)).toBe(text);
  });
});

describe('lookups after a language change', () => {
  it('in en: fills the placeholders and takes keys en lacks from sc', async () => {
    const i18n = createI18n('main');
    await i18n.changeLanguage('en');
    expect([i18n.language, i18n.resolvedLanguage]).toEqual(['en', 'en']);
    expect(i18n.t('publicData.Zhang', { num: 3 })).toBe('3');
    expect(i18n.t('buy.BuyView.totalFee', { totalsxf: '0.00' })).toBe('(Fee 0.00)');
    // The en table has no Tips1, so the lookup moves on along the chain to sc; cancel, which en
    // does hold, stays English.
    expect(i18n.t('buy.BuyView.Tips1')).toBe('请不要频繁下单');
    expect(i18n.t('publicData.cancel')).toBe('Cancel');
    expect(i18n.t('buy.PendingOrder.clauseText1', { vastriAndPelmo: 'Vastri' })).toBe(
      '1.The pending order function isVastri Value-added services provided,cannot guarantee 100% succes.',
    );
  });

  it('in tc and kr: fills the placeholders under the names the screens pass', async () => {
    const i18n = createI18n('main');
    await i18n.changeLanguage('tc');
    expect(i18n.t('followOrder.FollowOrderPage.PostItem.stkName', { stkName: '黄金', orderQty: 2, oldMargin: '100' })).toBe('黄金合約2手(保證金100圓/手)');
    // Goes through the same wrapped changeLanguage, so the kr table is registered before the
    // switch. The trailing space expected below is part of the result.
    await i18n.setLocalLanguage('kr');
    expect(i18n.language).toBe('kr');
    expect(i18n.t('publicData.Zhang', { num: 3 })).toBe('3 ');
  });

  it.each(['en', 'tc', 'kr'])('in %s: takes every key that only sc holds from sc', async (lang) => {
    const i18n = createI18n('main');
    await i18n.changeLanguage(lang);
    expect(
      [
        'main.welfare',
        'buy.OrderView.customerService',
        'followOrder.SquareTabbar.SunRanking',
        'home.HomePage.server',
        'home.HomeTailTabbar.retail',
        'kline.KLineBuyBotton.percent',
        'mine.PersonalMallList.Privacy',
      ].map((key) => i18n.t(key)),
    ).toEqual(['福利', '联系客服', '晒单风云榜', '在线客服', '零售商品', '%客户选择', '隐私政策']);
  });

  it('for a code without a table (cn): resolves to sc and gives every sc text', async () => {
    const i18n = createI18n('main');
    await i18n.changeLanguage('cn');
    // No table is listed for cn, so nothing is imported and the change goes straight to the
    // library. The current language keeps the requested code, while the resolved one is the first
    // in the chain that has texts.
    expect([i18n.language, i18n.resolvedLanguage]).toEqual(['cn', 'sc']);
    // Descends the nested table and joins the names with dots, so welfare under main is looked up
    // as main.welfare. No values are passed, so each text must come back exactly as stored.
    const walk = (table: TextTable, prefix: string): void => {
      for (const [name, value] of Object.entries(table)) {
        const key = prefix ? `${prefix}.${name}` : name;
        // The key stands on both sides so that a mismatch names the text that failed.
        if (typeof value === 'string') expect([key, i18n.t(key)]).toEqual([key, value]);
        else walk(value, key);
      }
    };
    walk(tablesFor('main').sc, '');
  });

  it('starts with the sc table alone; a change brings in the table it names, for every later lookup', async () => {
    const i18n = createI18n('ov');
    expect(['sc', 'en', 'tc', 'kr'].map((l) => i18n.hasResourceBundle(l, 'translation'))).toEqual([true, false, false, false]);
    await i18n.setLocalLanguage('tc');
    expect(i18n.hasResourceBundle('tc', 'translation')).toBe(true);
    expect(i18n.t('mine.MinePublic.cash')).toBe('現金券');
    // Leaving tc and coming back finds its table still registered, so the second change to tc
    // needs no import.
    await i18n.changeLanguage('sc');
    await i18n.changeLanguage('tc');
    expect(i18n.t('mine.MinePublic.cash')).toBe('現金券');
    // Only a table named by a change is registered, and en never was.
    expect(i18n.hasResourceBundle('en', 'translation')).toBe(false);
  });

  it('is forgotten by a fresh start', async () => {
    await createI18n('main').changeLanguage('en');
    const restarted = createI18n('main');
    expect(restarted.language).toBeUndefined();
    expect(restarted.t('publicData.cancel')).toBe('取消');
  });
});

describe('second build', () => {
  it('holds no welfare label and shows its own texts', async () => {
    const i18n = createI18n('ov');
    expect(i18n.exists('main.welfare')).toBe(false);
    expect(i18n.t('home.HomeTail.more')).toBe('查看更多 >');
    expect(i18n.t('home.HomeTailTabbar.news')).toBe('牛人榜');
    expect(i18n.t('mine.MinePublic.cash')).toBe('现金劵');
    expect(i18n.t('mine.Voucher.title')).toBe('我的卡券');
    await i18n.changeLanguage('tc');
    expect(i18n.t('mine.MinePublic.cash')).toBe('現金券');
    // The lookup chain is now tc, then sc; the key must be absent from both, so the build has to
    // shape the later table as well.
    expect(i18n.exists('main.welfare')).toBe(false);
  });

  // Both builds are shaped from the same imported sc table. After the ov instances above, this
  // would show a shaping step that altered that table in place.
  it('leaves the main build as it was', () => {
    const i18n = createI18n('main');
    expect(i18n.t('home.HomeTail.more')).toBe('查看更多');
    expect(i18n.t('mine.MinePublic.cash')).toBe('订购劵');
    expect(i18n.t('mine.Voucher.title')).toBe('我的优惠券');
  });
});

describe('initialisation failure', () => {
  it('throws the error that initialisation reports, so start-up stops', () => {
    const failure = new Error('tables could not be registered');
    // Taken before the spy is installed: calling i18next.createInstance inside the mock would call
    // the mock again without end.
    const createInstance = i18next.createInstance.bind(i18next);
    const spy = vi.spyOn(i18next, 'createInstance').mockImplementation(() => {
      const instance = createInstance();
      // Reports the error through the callback before returning, because set-up checks for a
      // failure as soon as init returns. The promise rejects with the same error, which set-up
      // swallows so that it does not surface as an unhandled rejection.
      const failingInit = (_options: InitOptions, callback?: Callback) => {
        callback?.(failure, instance.t);
        return Promise.reject(failure);
      };
      // Replaces init on this one instance; its other methods stay real, so set-up runs normally
      // up to this call.
      instance.init = failingInit as typeof instance.init;
      return instance;
    });
    try {
      expect(() => createI18n('main')).toThrow(failure);
    } finally {
      // Restored even when the expectation fails, otherwise later createI18n calls in this file
      // would throw too.
      spy.mockRestore();
    }
  });
});
