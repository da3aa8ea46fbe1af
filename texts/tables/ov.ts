// The second build's tables are the main build's with these values replaced and these keys left out.
import type { Language, TextTable } from './types';

export const ovChanges: Partial<Record<Language, TextTable>> = {
  tc: {
    mine: {
      MinePublic: {
        cash: '現金券',
      },
      Voucher: {
        title: '我的卡券',
      },
    },
  },
  sc: {
    home: {
      HomeTail: {
        more: '查看更多 >',
      },
      HomeTailTabbar: {
        news: '牛人榜',
      },
    },
    mine: {
      MinePublic: {
        cash: '现金劵',
      },
      Voucher: {
        title: '我的卡券',
      },
    },
  },
};

/** Dotted keys that no table of the second build holds. */
export const ovRemoved: readonly string[] = ['main.welfare'];
