// The exchange choice: empty at start, replaced whole by what goods detail hands back.

export interface ExchangeChoice {
  order_info_id: string
  goods_id: string | number
  items_id: string | number
  buy_num: string | number
  goods_sp?: string
  cate_type?: string | number
}

export const emptyChoice = (): ExchangeChoice => ({ order_info_id: '', goods_id: '', items_id: '', buy_num: '' })

/** A candidate's button: the chosen specification text (or "已选择") for the chosen goods, else "选择规格". */
export function choiceText(choice: ExchangeChoice, candidateId: number | string): string {
  const chosen = choice.goods_id !== '' && String(choice.goods_id) === String(candidateId)
  if (!chosen) return '选择规格'
  return choice.goods_sp ? choice.goods_sp : '已选择'
}
