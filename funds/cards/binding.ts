// Binding a card in the user's own name behind the face step, for the bind-card form and the real-name
// screen alike: one binding at a time from the tap until its outcome is known.
import { Alert } from 'react-native';
import { askFaceStep, closeFaceStep, confirmFaceStep, type FaceHostName, type FaceStepHost } from '../faceStep';
import { isSuccess, messageOf } from '../recharge/rules';
import { formCheck, type CardForm } from './rules';

export const BIND_UNKNOWN = '网络异常，绑卡结果未知，请稍后查看银行卡';

export interface CardBindingHost {
  name: FaceHostName;
  form(): CardForm;
  showPrompt(open: boolean): void;
  /** true once the screen is gone */
  gone(): boolean;
  /** the server took the card as typed */
  bound(form: CardForm): void;
}

export class CardBinding {
  private busy = false;
  private readonly face: FaceStepHost;

  constructor(private readonly host: CardBindingHost) {
    this.face = {
      type: 0,
      name: host.name,
      identity: () => {
        const f = host.form();
        return { certNo: f.cerId.trim(), name: f.name.trim() };
      },
      openPrompt: () => host.showPrompt(true),
      closePrompt: () => host.showPrompt(false),
      preCheck: this.check,
      action: () => this.submit(),
      ended: () => (this.busy = false),
      gone: host.gone,
    };
  }

  private check = (): boolean => {
    const msg = formCheck(this.host.form());
    if (msg) GBAPPAlter.showToast(msg);
    return msg === null;
  };

  /** the tap on the submit button */
  start(): void {
    if (this.busy) return;
    this.busy = true;
    askFaceStep(this.face);
  }

  closePrompt(): void {
    closeFaceStep(this.face);
  }

  confirmPrompt(): void {
    confirmFaceStep(this.face);
  }

  submit(): void {
    if (!this.check()) {
      this.busy = false;
      return;
    }
    const { host } = this;
    const f = host.form();
    this.busy = true;
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(GBApi.Account.bindCardUrl, { cardNum: f.cardNum, identityNo: f.cerId, name: f.name, phone: f.phone }).promise.then(
      (reply) => {
        GBAPPAlter.hideLoading();
        this.busy = false;
        if (host.gone()) return;
        if (!isSuccess(reply)) return GBAPPAlter.showToast(reply?.msg);
        host.bound(f);
      },
      (failure) => {
        GBAPPAlter.hideLoading();
        if (host.gone()) return;
        const msg = messageOf(failure);
        // a lost reply keeps the guard: the card may be bound already
        if (msg === null) return GBAPPAlter.showToast(BIND_UNKNOWN);
        this.busy = false;
        Alert.alert('绑卡信息错误', msg, [{ text: '确定' }]);
      },
    );
  }
}
