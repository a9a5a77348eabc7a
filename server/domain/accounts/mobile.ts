export { MOBILE_PATTERN } from '../../../contract/customer';

/** "13800138000" → "138****8000" */
export const maskMobile = (mobile: string): string => mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
