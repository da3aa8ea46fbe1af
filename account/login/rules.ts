// The checks of the sign-in, registration and reset forms: each gives the first fault's message, or null
// when the form may be sent. The texts differ from screen to screen on purpose.

export interface LoginValues {
  phone: string;
  code: string;
  password: string;
  confirm: string;
}

export const EMPTY_VALUES: LoginValues = { phone: '', code: '', password: '', confirm: '' };

export const AGREE_FIRST = '请先勾选同意协议';
export const PASSWORD_SHORT = '密码最小为6位数';
export const PASSWORDS_DIFFER = '两次密码不一致！';
export const PHONE_EMPTY = '电话不能为空';
export const CODE_EMPTY = '验证码不能为空';
export const SMS_PHONE_EMPTY = '请输入手机号';
export const SMS_CODE_EMPTY = '请输入验证码';

const MIN_PASSWORD = 6;

type Check = [fails: boolean, message: string];

function firstFault(checks: Check[]): string | null {
  for (const [fails, message] of checks) if (fails) return message;
  return null;
}

const short = (password: string) => password.length < MIN_PASSWORD;

export function registerFault(v: LoginValues, agreed: boolean): string | null {
  return firstFault([
    [!agreed, AGREE_FIRST],
    [short(v.password), PASSWORD_SHORT],
    [v.confirm !== v.password, PASSWORDS_DIFFER],
    [!v.phone, PHONE_EMPTY],
    [!v.code, CODE_EMPTY],
  ]);
}

export function passwordLoginFault(v: LoginValues, agreed: boolean): string | null {
  return firstFault([
    [!agreed, AGREE_FIRST],
    [short(v.password), PASSWORD_SHORT],
    [!v.phone, PHONE_EMPTY],
  ]);
}

export function smsLoginFault(v: LoginValues, agreed: boolean): string | null {
  return firstFault([
    [!agreed, AGREE_FIRST],
    [!v.phone, SMS_PHONE_EMPTY],
    [!v.code, SMS_CODE_EMPTY],
  ]);
}

/** The reset page's checks, with its translated texts. */
export function resetFault(v: LoginValues, t: (key: string) => string): string | null {
  return firstFault([
    [short(v.password), t('login.LoginPublic.text1')],
    [v.confirm !== v.password, t('login.LoginPublic.text2')],
    [!v.phone, t('login.LoginPublic.text3')],
    [!v.code, t('login.LoginPublic.text4')],
  ]);
}
