// A goods detail as GET /api/mall/goods_detail answers it, and the checks and queries of its two buy steps.
import type { Check } from '~/composables/use-submit'
import { asList, asRecord, asText } from '~/records/read'
import type { ReviewItem } from '~/records/review'
import { copySpecList, type SkuChoice } from '~/components/goods-sku/sku-choice'
import type { GoodsDetail, GoodsRecord, SpecGroup } from '../types'

/** Reads a detail answer's data; undefined when it holds no goods record. */
export function readGoodsDetail(data: unknown): GoodsDetail | undefined {
  const d = asRecord(data)
  const record = asRecord(d.goods_detail) as GoodsRecord
  if (!Object.keys(record).length) return undefined
  return {
    record: { ...record },
    comment_count: asText(d.comment_count),
    favorable_rate: asText(d.favorable_rate),
    comments: Array.isArray(d.goods_comment) ? asList<ReviewItem>(d.goods_comment) : undefined,
    specList: copySpecList(d.spec_list),
    defaultSpec: { ...asRecord(d.default_spec) },
  }
}

/**
 * A goods with groups needs a combination. An empty group list counts as none: with nothing to choose,
 * "请选择规格" could never be answered.
 */
const specChosen = (specList: readonly SpecGroup[], choice: SkuChoice) => specList.length === 0 || choice.spec_price_id !== 0

export const CHECK_MS = 1000

export function addCartChecks(adding: boolean, specList: readonly SpecGroup[], choice: SkuChoice): Check[] {
  return [
    [!adding, '正在加入购物车中...', CHECK_MS],
    [choice.goods_num >= 1, '购买数量必须大于1', CHECK_MS],
    [specChosen(specList, choice), '请选择规格', CHECK_MS],
  ]
}

export function buyNowChecks(specList: readonly SpecGroup[], choice: SkuChoice): Check[] {
  return [
    [choice.goods_num >= 1, '购买数量必须大于一', CHECK_MS],
    [specChosen(specList, choice), '请选择规格', CHECK_MS],
  ]
}
