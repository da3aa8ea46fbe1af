// The face step that runs before a recharge order, a signing, a card binding or a withdrawal code. Each host
// keeps its prompt (`isOpen`) and hands the step its values; the step asks the server, verifies through the
// shell and runs the host's guarded action only on a pass. It fails closed: any answer it cannot read as
// "no check" or "passed" stops it with a message.

/** What differs between the five hosts, by build. */
export type FaceHostName = 'Withdraw' | 'BindCardForm' | 'Pay' | 'SignContract' | 'CertificationView';

export interface FaceHostSpec {
  /** sent with the question and the log */
  type: 0 | 1;
  /** whose ID number goes out as `certNo` (always the holder's) */
  certNo: 'cardInfo' | 'typed' | 'certifyMess';
  preCheck: boolean;
  action: 'setTime' | 'submit';
  /** the second build's withdrawal asks the server without the indicator once the stored time is read */
  quietQuestion: { main: boolean; ov: boolean };
}

export const FACE_HOSTS: Record<FaceHostName, FaceHostSpec> = {
  Withdraw: { type: 1, certNo: 'cardInfo', preCheck: false, action: 'setTime', quietQuestion: { main: false, ov: true } },
  BindCardForm: { type: 0, certNo: 'typed', preCheck: true, action: 'submit', quietQuestion: { main: false, ov: false } },
  Pay: { type: 0, certNo: 'certifyMess', preCheck: false, action: 'submit', quietQuestion: { main: false, ov: false } },
  SignContract: { type: 0, certNo: 'certifyMess', preCheck: false, action: 'submit', quietQuestion: { main: false, ov: false } },
  CertificationView: { type: 0, certNo: 'typed', preCheck: true, action: 'submit', quietQuestion: { main: false, ov: false } },
};

export interface FaceStepHost {
  /** 1 for the withdrawal, 0 for the others */
  type: number;
  /** which row of the host table; hosts without one take the defaults */
  name?: FaceHostName;
  /** the holder's ID number and name the verification uses, read when the token is asked for */
  identity(): { certNo: string; name: string };
  /** shows the host's prompt when a check is required */
  openPrompt(): void;
  closePrompt(): void;
  /** the host's checks before anything is sent; false ends the step (the check shows its own message) */
  preCheck?(): boolean;
  action(): void;
  /** the step stopped without running the action, so the host may free its own guard */
  ended?(): void;
  /** the host screen is gone: later replies are dropped */
  gone?(): boolean;
}

export const FACE_TEXT = {
  failed: '认证失败！请重新进行认证',
  passed: '认证成功',
  logLost: '网络异常，请稍后重试',
} as const;

export const DAY_MS = 86_400_000;

type Phase = 'asking' | 'prompt' | 'verifying';
const phases = new WeakMap<FaceStepHost, Phase>();

const isOv = () => globalThis.GBBuild === 'ov';
const alerts = () => globalThis.GBAPPAlter;

function isSuccess(reply: unknown): boolean {
  const code = (reply as { code?: unknown } | null | undefined)?.code;
  return code === 200 || code === '200';
}

function messageOf(x: unknown): string | null {
  const msg = (x as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : null;
}

function toast(text: string | null): void {
  if (text) alerts().showToast(text);
}

/** The second build's skip: only a stored time in the last 24 hours, never one in the future. */
export function withinSkipWindow(stored: unknown, now: number): boolean {
  if (typeof stored !== 'string' || !/^\d+$/.test(stored.trim())) return false;
  const age = now - Number(stored.trim());
  return age >= 0 && age < DAY_MS;
}

function end(host: FaceStepHost): void {
  phases.delete(host);
  host.ended?.();
}

function runAction(host: FaceStepHost): void {
  phases.delete(host);
  host.action();
}

function remember(): void {
  const pref = globalThis.GBAPPSharePreference;
  pref.saveData('isSecurity', '1000', () => undefined);
  pref.saveData('securityDate', String(Date.now()), () => undefined);
}

const dropped = (host: FaceStepHost) => host.gone?.() === true;

/** A host's trigger while its step is under way does nothing. */
export function faceStepBusy(host: FaceStepHost): boolean {
  const p = phases.get(host);
  return p === 'asking' || p === 'verifying';
}

/** The question that starts the step. */
export function askFaceStep(host: FaceStepHost): void {
  if (faceStepBusy(host)) return;
  phases.set(host, 'asking');
  alerts().showLoading();
  if (!isOv()) {
    question(host);
    return;
  }
  const quiet = host.name ? FACE_HOSTS[host.name].quietQuestion.ov : false;
  globalThis.GBAPPSharePreference.getDataWithKey('securityDate', (stored) => {
    if (dropped(host)) return void phases.delete(host);
    if (withinSkipWindow(stored, Date.now())) {
      alerts().hideLoading();
      runAction(host);
      return;
    }
    if (quiet) alerts().hideLoading();
    question(host);
  });
}

function question(host: FaceStepHost): void {
  GBHttpRequest.POST(GBApi.Account.isSecurity, { type: host.type }).promise.then(
    (reply) => {
      alerts().hideLoading();
      if (dropped(host)) return void phases.delete(host);
      if (!isSuccess(reply)) {
        toast(messageOf(reply) ?? FACE_TEXT.logLost);
        return end(host);
      }
      if (reply?.data) {
        phases.set(host, 'prompt');
        host.openPrompt();
        return;
      }
      if (isOv()) remember();
      runAction(host);
    },
    (failure) => {
      alerts().hideLoading();
      if (dropped(host)) return void phases.delete(host);
      toast(messageOf(failure));
      end(host);
    },
  );
}

/** Any tap on the prompt but "确定": hides it, sends nothing. */
export function closeFaceStep(host: FaceStepHost): void {
  host.closePrompt();
  if (phases.get(host) === 'prompt') end(host);
}

/** The prompt's "确定": hides it, runs the host's checks, then the verification. */
export function confirmFaceStep(host: FaceStepHost): void {
  host.closePrompt();
  if (phases.get(host) === 'verifying') return;
  if (host.preCheck && !host.preCheck()) return end(host);
  phases.set(host, 'verifying');
  alerts().showLoading();
  globalThis.GBAPPBridgeTool.getMetaInfos(
    (metaInfo: unknown) => {
      if (dropped(host)) return void alerts().hideLoading();
      const { certNo, name } = host.identity();
      GBHttpRequest.POST(GBApi.Account.security, { metaInfo, certNo, name }).promise.then(
        (reply) => {
          alerts().hideLoading();
          if (dropped(host)) return void phases.delete(host);
          const token = reply?.data?.verificationToken;
          if (!isSuccess(reply) || typeof token !== 'string' || token === '') {
            if (!isSuccess(reply)) toast(messageOf(reply) ?? FACE_TEXT.failed);
            return end(host);
          }
          globalThis.GBAPPBridgeTool.security(token, (code: unknown) => verified(host, token, code));
        },
        (failure) => {
          alerts().hideLoading();
          if (dropped(host)) return void phases.delete(host);
          toast(messageOf(failure));
          end(host);
        },
      );
    },
    () => {
      alerts().hideLoading();
      if (dropped(host)) return void phases.delete(host);
      toast(FACE_TEXT.failed);
      end(host);
    },
  );
}

/** The shell's result; a pass counts once the server has logged it. */
function verified(host: FaceStepHost, token: string, code: unknown): void {
  if (dropped(host)) return void phases.delete(host);
  if (code !== 1000) {
    toast(FACE_TEXT.failed);
    return end(host);
  }
  toast(FACE_TEXT.passed);
  alerts().showLoading();
  GBHttpRequest.POST(GBApi.Account.securitySuccess, { verificationToken: token, type: host.type }).promise.then(
    (reply) => {
      alerts().hideLoading();
      if (dropped(host)) return void phases.delete(host);
      if (!isSuccess(reply)) {
        toast(messageOf(reply) ?? FACE_TEXT.logLost);
        return end(host);
      }
      remember();
      runAction(host);
    },
    (failure) => {
      alerts().hideLoading();
      if (dropped(host)) return void phases.delete(host);
      toast(messageOf(failure) ?? FACE_TEXT.logLost);
      end(host);
    },
  );
}
