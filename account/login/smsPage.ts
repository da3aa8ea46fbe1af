// What the two older SMS sign-in pages share: the code button on the brand's path, the typed values, the
// sign-in and the use-time report.
import { CodeButton, digitsOnly, type CodeButtonView } from '../../core/widgets/codeButton';
import { UseTimeCounter } from '../../core/widgets/useTime';
import { sendBrandCode, smsSignIn } from './requests';
import { SMS_PHONE_EMPTY } from './rules';

export const SMS_CODE_TEXTS = (rest: string) => ({ rest, emptyPhone: '请输入手机号码', sent: '获取验证码成功' });

export interface SmsPageState {
  phone: string;
  code: string;
  canLogin: boolean;
  count: string;
  canSendCodeFlag: boolean;
  timeindex: number;
}

export function initialSmsState(rest: string): SmsPageState {
  return { phone: '', code: '', canLogin: false, count: rest, canSendCodeFlag: true, timeindex: 60 };
}

/** The page's code button; `onChange` hands the state changes to the page while it is mounted. */
export function brandCodeButton(rest: string, onChange: (patch: Partial<SmsPageState>) => void): CodeButton {
  return new CodeButton({
    texts: SMS_CODE_TEXTS(rest),
    send: sendBrandCode,
    onChange: (v: CodeButtonView) => onChange({ canSendCodeFlag: v.enabled, timeindex: v.seconds, count: v.label }),
  });
}

export function typed(state: SmsPageState, field: 'phone' | 'code', text: string): Partial<SmsPageState> {
  const value = digitsOnly(text);
  const phone = field === 'phone' ? value : state.phone;
  const code = field === 'code' ? value : state.code;
  return { [field]: value, canLogin: phone !== '' && code !== '' } as Partial<SmsPageState>;
}

/** The sign-in button: no risk-control report follows these sign-ins. */
export function smsPageLogin(state: SmsPageState, codeEmpty: string, keepCache: boolean): void {
  if (!state.phone) return GBAPPAlter.showToast(SMS_PHONE_EMPTY);
  if (!state.code) return GBAPPAlter.showToast(codeEmpty);
  smsSignIn(state.phone, state.code, { keepCache });
}

export function startUseTime(): UseTimeCounter {
  const counter = new UseTimeCounter();
  counter.startUm();
  return counter;
}

export function endUseTime(counter: UseTimeCounter): void {
  counter.endUm('login', { type: 'login' });
}
