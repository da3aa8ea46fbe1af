// Native key-value store wrapper (stub).
export class APPSharePreference {}

export const SharePrefrenceKeys = { UserInfokey: 'UserInfokey' } as const;
