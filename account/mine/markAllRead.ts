// The message centre's unread count and "全部已读", shared by the menu list and the header. Success is only code
// 200; after "全部已读" the page and the count reload whatever the outcome, so they show what the server holds.
import { DeviceEventEmitter } from 'react-native';
import { codeIs } from '../../core/services/http';
import { textOf } from '../../core/services/replyShape';

/** Loads the signed-in user's unread count: shown through `show` and announced app-wide; a failure shows "0". */
export function loadUnreadCount(show: (count: string) => void): void {
  if (!globalThis.GBUserData) return;
  GBHttpRequest.GET(GBApi.Message.unread_url, {}).promise.then(
    (reply: any) => {
      if (!codeIs(reply?.code, 200)) return;
      const given = reply?.data?.unreadCount;
      // a reply that names no count has none unread: no "undefined条新消息", no dot on the tab
      const count = given === undefined || given === null || given === '' ? '0' : given;
      show(textOf(count, '0'));
      DeviceEventEmitter.emit('unReadCount', count);
    },
    () => show('0'),
  );
}

type Translate = (key: string) => string;

function msgOf(reason: unknown): string {
  const msg = (reason as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' ? msg : '';
}

export function markAllRead(t: Translate, reloadCount: () => void, reloadPage: () => void): void {
  GBAPPAlter.showLoading();
  GBHttpRequest.POST(GBApi.Message.read_messages, {}).promise.then(
    (reply) => {
      GBAPPAlter.hideLoading();
      GBAPPAlter.showToast(codeIs(reply?.code, 200) ? t('mine.PersonalMallList.sign') : msgOf(reply));
      reloadCount();
      reloadPage();
    },
    (reason) => {
      GBAPPAlter.hideLoading();
      reloadCount();
      reloadPage();
      GBAPPAlter.showToast(msgOf(reason));
    },
  );
}
