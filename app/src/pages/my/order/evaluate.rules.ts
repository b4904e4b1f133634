// The evaluation form: one review per goods of the order, photos kept as ids and addresses in step.

/** A goods record of `evaluate_detail` with the review fields the form adds; every other field is kept. */
export interface ReviewGoods {
  goods_logo_url?: string
  goods_name?: string
  describe_star: number
  content: string
  img: Array<number | string>
  img_path: string[]
  [field: string]: unknown
}

/** The form records: what the service sent, plus five stars, no text and no photos. */
export function evaluationForm(goods: unknown): ReviewGoods[] {
  if (!Array.isArray(goods)) return []
  return goods.map((record) => ({ ...(record && typeof record === 'object' ? record : {}), describe_star: 5, content: '', img: [], img_path: [] }))
}

export function addPhoto(goods: ReviewGoods, id: number | string, path: string): void {
  goods.img.push(id)
  goods.img_path.push(path)
}

export function removePhoto(goods: ReviewGoods, at: number): void {
  goods.img.splice(at, 1)
  goods.img_path.splice(at, 1)
}

/** The `evaluate` field: every record as a JSON array text, each `img` as its ids joined with ",". */
export function reviewsOf(goods: readonly ReviewGoods[]): string {
  return JSON.stringify(goods.map((record) => ({ ...record, img: record.img.join(',') })))
}
