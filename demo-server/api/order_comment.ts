// /api/order/: the evaluation of a finished service order. An evaluated order loses its "服务评价", and a caregiver
// order's evaluation joins that caregiver's reviews.
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, signedIn } from '../world'
import { chinaTime, orderWorld, type DemoServiceOrder } from './order'
import { commentWorld } from './service_comment'

/**
 * The ids are what a submission is checked against, and the names double as review text when a
 * member writes nothing.
 */
export const COMMENT_TAGS = [
  { id: 11, name: '准时守约' },
  { id: 12, name: '耐心细致' },
  { id: 13, name: '专业规范' },
  { id: 14, name: '沟通顺畅' },
  { id: 15, name: '干净整洁' },
  { id: 16, name: '值得推荐' },
] as const

export interface DemoOrderComment {
  order_id: number
  member_id: number
  content: string
  service_star: number
  attitude_star: number
  profession_star: number
  tag_ids: number[]
  images: string[]
  is_anonymous: boolean
  create_time: string
}

/**
 * Handlers reach the list through this object on each use, because the callback below swaps in a
 * new array.
 */
export const orderCommentWorld = { comments: [] as DemoOrderComment[] }
keepRecords('order_comment', orderCommentWorld, () => {
  orderCommentWorld.comments = []
})

/**
 * An absent order, another member's order and a deleted one all come back undefined, so the caller
 * answers them alike. A missing id turns into NaN, which equals no order id.
 */
function ownOrder(memberId: number, id: unknown): DemoServiceOrder | undefined {
  return orderWorld.orders.find((o) => o.id === Number(id) && o.member_id === memberId && !o.deleted)
}

/**
 * No conversion happens here: 5 passes, while "5", 4.5, 0 and 6 are refused.
 */
const isStar = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5
/**
 * Converts before comparing, so "11" passes as 11; the ids are turned into numbers when the
 * comment is stored.
 */
const isTagId = (v: unknown) => COMMENT_TAGS.some((t) => t.id === Number(v))

/** Why this order cannot be evaluated now; undefined when it can. */
function refusal(order: DemoServiceOrder | undefined): string | undefined {
  // Has to come first, since the checks after it read the order's fields.
  if (!order) return '订单不存在'
  if (order.state !== 'finished') return '服务完成后才能评价'
  if (order.commented) return '该订单已评价'
  return undefined
}

export const handlers = [
  http.get(api('/api/order/service_order_comment_form'), signedIn((member, query) => {
    const order = ownOrder(member.id, query.order_id)
    const refused = refusal(order)
    // A missing order already yields a refusal text; the extra `!order` only lets the compiler
    // treat the order as present below.
    if (refused || !order) return fail(refused ?? '订单不存在')
    return ok({
      order: {
        payment_sn: order.payment_sn,
        create_time: order.create_time,
        order_item: order.items.map(({ cover, parent_category_name, service_name, appointment_num, pay_service_fee, unit_quantity, unit_txt }) => ({
          cover, parent_category_name, service_name, appointment_num, pay_service_fee, unit_quantity, unit_txt,
        })),
        total_num: order.items.reduce((sum, i) => sum + i.appointment_num, 0),
        actual_payment_amount: order.actual_payment_amount,
      },
      comment_tag: COMMENT_TAGS.map((t) => ({ ...t })),
    })
  })),

  http.post(api('/api/order/service_order_comment'), signedIn((member, body) => {
    const order = ownOrder(member.id, body.order_id)
    const refused = refusal(order)
    if (refused || !order) return fail(refused ?? '订单不存在')
    // The order matters: the stored comment picks its three stars from this array by position.
    const stars = [body.service_star, body.attitude_star, body.profession_star]
    if (!stars.every(isStar)) return fail('请为本次服务评分')
    const tags = Array.isArray(body.tag_ids) ? body.tag_ids : []
    if (!tags.every(isTagId)) return fail('评价标签不存在')
    const images = Array.isArray(body.images) ? body.images.filter((p): p is string => typeof p === 'string' && p !== '') : []
    // Only an explicit false shows the member; a missing flag counts as anonymous.
    const anonymous = body.is_anonymous !== false
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    const now = chinaTime(Date.now(), true)
    orderCommentWorld.comments.push({
      order_id: order.id, member_id: member.id, content, service_star: stars[0] as number, attitude_star: stars[1] as number,
      profession_star: stars[2] as number, tag_ids: tags.map(Number), images, is_anonymous: anonymous, create_time: now,
    })
    // From here on `refusal` turns down both the form and a second submission for this order.
    order.commented = true
    if (order.worker_id) {
      // The review carries one star, the rounded mean: 5, 4, 4 gives 4.33 and so 4, while 5, 5, 4
      // gives 4.67 and so 5.
      const star = Math.round((stars as number[]).reduce((a, b) => a + b, 0) / 3)
      // Stands in for an empty text in the public review: tags 11 and 14 read "准时守约、沟通顺畅". The
      // order's own comment keeps its empty content.
      const tagText = tags.map((id) => COMMENT_TAGS.find((t) => t.id === Number(id))?.name).filter(Boolean).join('、')
      commentWorld.reviews.push({
        id: ++commentWorld.seq,
        worker_id: order.worker_id,
        service_id: 0,
        member_avatar: anonymous ? `${ASSET_BASE}/reviewer-1.svg` : member.avatar,
        member_name: anonymous ? '匿名用户' : `${member.nickname.slice(0, 1)}**`,
        star,
        content: content || tagText || '默认好评',
        images: images.map((path) => `${ASSET_BASE}/${path}`),
        publish_time: now.slice(0, 16),
      })
    }
    return ok([], '评价成功')
  })),
]
