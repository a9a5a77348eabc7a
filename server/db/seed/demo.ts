import { yuan } from '../../domain/money';

/** The demo customer every fresh shop starts with (sandbox log-in, browser journeys). */
export const demoCustomer = {
  nickname: 'Tessaly会员',
  mobile: '13800138000',
  balance_fen: yuan('500.00'),
} as const;
