// The SMS-code button of the withdrawal and the unbinding: taken from the request until its countdown ends,
// or free again at once when the request fails.
import { Countdown } from '../../core/widgets/codeButton';
import { isSuccess, messageOf } from '../recharge/rules';

export const WITHDRAW_SECONDS = 60;
export const withdrawCodeLabel = (s: number) => `${s}s后重发`;

export interface CardCodeHost {
  t(key: string): string;
  /** the button's label */
  show(label: string): void;
  /** false once the screen is gone */
  alive(): boolean;
}

export class CardCodeRequest {
  private taken = false;
  private readonly countdown: Countdown;

  constructor(private readonly host: CardCodeHost) {
    this.countdown = new Countdown(
      WITHDRAW_SECONDS,
      (label) => host.show(label),
      () => {
        this.taken = false;
        host.show(host.t('login.LoginPublic.getCode'));
      },
      withdrawCodeLabel,
    );
  }

  get busy(): boolean {
    return this.taken;
  }

  stop(): void {
    this.countdown.stop();
  }

  send(url: string): void {
    if (this.taken) return;
    this.taken = true;
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(url, {}).promise.then(
      (reply) => {
        GBAPPAlter.hideLoading();
        if (!this.host.alive()) return;
        if (isSuccess(reply)) return this.countdown.start();
        this.taken = false;
        GBAPPAlter.showToast(reply?.msg);
      },
      (failure) => {
        GBAPPAlter.hideLoading();
        this.taken = false;
        GBAPPAlter.showToast(messageOf(failure));
      },
    );
  }
}
