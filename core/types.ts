// Records shared by several subsystems.

export interface UserInfo {
  token: string;
  id?: number | string;
  phone?: string;
  nickname?: string;
  headImgUrl?: string;
  integral?: number | string;
  grade?: number | string;
  gradeName?: string;
  riskControlLevel?: number | string;
  riskControlLevelName?: string;
  firstLogin?: boolean | number;
  recharge?: boolean | number;
  cashOrder?: boolean | number;
  createTime?: string | number;
  [field: string]: unknown;
}

export interface ApiResponse<T = any> {
  code: number | string;
  msg?: string;
  desc?: string;
  data?: T;
}
