// "全部已读" of the message centre, shared by the menu list and the header. Success is only code 200; the page
// and the unread count reload whatever the outcome, so they show what the server holds.
import { codeIs } from '../../core/services/http';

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
