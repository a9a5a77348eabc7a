/*
 * Holds the texts shown for after-sale steps, one table for the customer and one for the shop's
 * operator. Fixed sentences are plain strings; those that depend on the request type or a limit
 * are functions, so the number shown is the one the caller passes. A few customer texts come from
 * the order contract instead of being written here.
 */
import { afterSaleInputMessages } from '../../../contract/order';
import type { RefundType } from '../../db/after-sale-schema';

/** What the customer reads when an after-sale step is refused or done. */
export const customerMessages = {
  notFound: afterSaleInputMessages.notFound,
  notReceived: '订单确认收货后才能申请售后',
  windowPassed: '已超过售后期限',
  alreadyRequested: '该商品已申请售后',
  badType: afterSaleInputMessages.badType,
  descMissing: (type: RefundType) => (type === 1 ? '请填写退款原因' : '请填写换货说明'),
  // Type 1 is a return with refund, otherwise an exchange: type 1 with max 500 gives
  // 退款原因不能超过500个字.
  descTooLong: (type: RefundType, max: number) => `${type === 1 ? '退款原因' : '换货说明'}不能超过${max}个字`,
  badPictureList: '凭证图片格式错误，请重新上传',
  tooManyPictures: (max: number) => `最多上传${max}张凭证图片`,
  pictureNotUploaded: '有图片上传失败，请重新上传',
  pictureInvalid: '凭证图片无效，请重新上传',
  requested: '申请成功，请等待商家处理',
  withdrawn: '已取消申请',
  alreadyWithdrawn: '该申请已取消',
  cannotWithdraw: '商家已处理该申请，不能取消',
  notAgreedYet: '商家同意后才能寄回商品',
  refused: '该申请已被拒绝',
  alreadySent: '已提交物流信息，请勿重复提交',
  sent: '已提交物流信息',
  badCarrier: '请选择快递公司',
  trackingMissing: '请填写快递单号',
  badTracking: '快递单号应为6到30位字母或数字',
} as const;

/** What the shop operator reads when deciding on a request. */
export const shopMessages = {
  recordMissing: '售后单不存在',
  withdrawnByCustomer: '顾客已撤回该申请',
  alreadyDecided: '该申请已处理',
  alreadyAgreed: '已同意过该申请',
  noReturnAddress: '请先设置退货地址（收件人、电话、地址）',
  reasonMissing: '请填写拒绝原因',
  reasonTooLong: (max: number) => `拒绝原因不能超过${max}个字`,
  exchangeHasNoRefund: '换货申请无需确认退款',
  notAgreed: '尚未同意该申请',
  notReturned: '顾客尚未寄回商品',
  agreedReturn: '已同意退货，等待顾客寄回商品',
  agreedExchange: '已同意换货，等待顾客寄回商品',
  refusedDone: '已拒绝该申请',
} as const;
