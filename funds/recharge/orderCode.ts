// The code button of an order's SMS sheet, for the recharge and the signing screens alike: the countdown
// after a code is sent, and the request for another code of the same order.
import { Countdown } from '../../core/widgets/codeButton';
import { CODE_SECONDS, codeLabel, isSuccess, messageOf } from './rules';

export interface OrderCodeHost {
  t(key: string): string;
  canCode(): boolean;
  /** the screen's `canCode` and `codeMess` */
  show(s: { canCode?: boolean; codeMess?: string }): void;
  /** false once the screen is gone */
  alive(): boolean;
}

export class OrderCode {
  private readonly countdown: Countdown;

  constructor(private readonly host: OrderCodeHost) {
    this.countdown = new Countdown(
      CODE_SECONDS,
      (label) => host.show({ codeMess: label }),
      () => host.show({ codeMess: host.t('login.LoginPublic.getCode'), canCode: true }),
      codeLabel,
    );
  }

  start(): void {
    this.countdown.start();
  }

  stop(): void {
    this.countdown.stop();
  }

  /** The button stays taken while a request is out; the countdown runs only from a successful reply. */
  request(orderId: string, payCode: string): void {
    const { host } = this;
    if (!host.canCode()) {
      GBAPPAlter.showToast(host.t('mine.MinePublic.getTime'));
      return;
    }
    host.show({ canCode: false });
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(GBApi.Ls.rechargeCaptcha_url, { orderId, payCode }).promise.then(
      (reply) => {
        GBAPPAlter.hideLoading();
        if (!host.alive()) return;
        if (isSuccess(reply)) {
          this.countdown.start();
          GBAPPAlter.showToast(host.t('mine.MinePublic.text1'));
        } else {
          host.show({ canCode: true });
          GBAPPAlter.showToast(reply?.msg);
        }
      },
      (failure) => {
        GBAPPAlter.hideLoading();
        if (!host.alive()) return;
        host.show({ canCode: true });
        const msg = messageOf(failure);
        if (msg) GBAPPAlter.showToast(msg);
      },
    );
  }
}
