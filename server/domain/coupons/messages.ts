/** What the customer reads about coupons. */
export const couponMessages = {
  notFound: '优惠券不存在',
  notOffered: '该优惠券已停止发放',
  ended: '该优惠券已过期',
  soldOut: '优惠券已被领完',
  // A limit of 1 reads as already received; a limit of 3 puts the number into the sentence.
  capReached: (limit: number) => (limit === 1 ? '您已领取过该优惠券' : `每人限领${limit}张，您已领完`),
  received: '领取成功',
  couponChanged: '优惠券已被使用或已过期，请返回重新确认订单',
  pointsShort: '积分不足，请返回重新确认订单',
  deductionsChanged: '优惠信息已变化，请返回重新确认订单',
} as const;
