/** Quantities of one combination against its stock, for the cart and for orders. */

export const stockMessages = {
  soldOut: '该规格已售罄，请选择其它规格',
  notEnough: (stock: number) => `库存不足，该规格仅剩${stock}件`,
  cartFull: (inCart: number, stock: number) => `购物车中已有${inCart}件，该规格仅剩${stock}件，无法继续添加`,
} as const;

/** Why `wanted` more pieces cannot be taken when `inCart` are already held; undefined when they can. */
export function quantityRefusal(stock: number, wanted: number, inCart = 0): string | undefined {
  if (stock <= 0) return stockMessages.soldOut;
  if (wanted > stock) return stockMessages.notEnough(stock);
  if (inCart + wanted > stock) return stockMessages.cartFull(inCart, stock);
  return undefined;
}
