import { z } from 'zod';

/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export const zMobile = (message = '请填写正确手机号码') =>
  z.string({ error: '请输入手机号' }).trim().min(1, '请输入手机号').regex(MOBILE_PATTERN, message);

/** "13800138000" → "138****8000" */
export const maskMobile = (mobile: string): string => mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
