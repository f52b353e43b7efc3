/** Yuan with both decimals ("7.00"), as the operator sends the amounts the app shows unchanged. */
export const fenToYuanText = (fen: number): string => (fen / 100).toFixed(2)
