// /api/cms_content/: agreement lists by purpose and the agreement texts. The texts come from an editor
// on the server and may hold anything HTML can; the app's rich-text view must keep them harmless.
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, params } from '../world'
import { keepUpload } from './worker_auth'

interface Agreement { id: number; title: string; content: string }

const paragraphs = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

export const agreements: Agreement[] = [
  {
    id: 11,
    title: '用户服务协议',
    content:
      '<h3 style="text-align:center">Tovarel 用户服务协议</h3>' +
      paragraphs(
        '欢迎您使用 Tovarel 陪护服务平台。请您在注册、登录及使用本平台服务前，仔细阅读并充分理解本协议的全部内容。',
        '一、服务内容：平台为用户提供陪护人员预约、居家护理服务预约、订单跟踪、服务确认与评价等功能。',
        '二、账号使用：您应使用本人手机号码登录，并妥善保管账号；因您自身原因造成的账号信息泄露，由您自行承担相应后果。',
        '三、服务确认：服务人员每日服务结束后，您可在“我的—扫一扫”中扫描服务人员出示的核销码，确认当日服务已完成。',
      ) +
      `<p><img src="${ASSET_BASE}/agreement-flow.png" alt="服务流程" width="640" height="240"></p>` +
      // Things an editor must never be able to run in the app:
      '<p><b onmouseover="window.__agreementHacked = true">四、费用与支付：</b>服务费用以下单页面展示为准，支付成功后订单生效。</p>' +
      '<script>window.__agreementHacked = true</script>' +
      '<p>五、如您对本协议有任何疑问，请<a href="javascript:window.__agreementHacked=true">联系客服</a>或拨打服务热线。</p>' +
      '<iframe src="https://example.invalid/"></iframe>',
  },
  {
    id: 12,
    title: '隐私政策',
    content:
      '<h3 style="text-align:center">Tovarel 隐私政策</h3>' +
      paragraphs(
        '我们深知个人信息对您的重要性，将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。',
        '1. 我们收集的信息：手机号码、头像与昵称、服务地址与位置信息，以及订单与支付记录。',
        '2. 信息的使用：用于为您匹配最近的服务门店与陪护人员、完成订单与售后服务。',
        '3. 信息的保护：未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
      ) +
      '<p style="color:#999" onclick="window.__agreementHacked = true">更新日期：2026年1月1日</p>',
  },
  {
    id: 13,
    title: '平台服务规范',
    content: paragraphs(
      '服务人员须持证上岗，按约定时间到达服务地址，遵守服务流程与操作规范。',
      '用户可对每一次服务进行评价，平台将依据评价持续改进服务质量。',
    ),
  },
  {
    id: 21,
    title: '家庭医生签约服务协议',
    content: paragraphs('签约服务期内，签约医生为您及家人提供健康咨询、上门随访与健康档案管理服务。'),
  },
  {
    id: 31,
    title: '服务人员合作协议',
    content: paragraphs('服务人员应如实填写认证信息，遵守平台服务规范，并同意平台对服务过程进行记录。'),
  },
  {
    id: 41,
    title: '账号注销协议',
    content: paragraphs('账号注销后，您的订单、收益与优惠券等信息将无法找回，请谨慎操作。'),
  },
]

// Lists carry each agreement's text too: the withdrawal-account form shows it without asking again.
const list = (...ids: number[]) => agreements.filter((a) => ids.includes(a.id)).map(({ id, title, content }) => ({ id, title, content }))

const lists: Record<string, number[]> = {
  login_protocol: [11, 12],
  app_review_protocol: [11, 12, 13],
  family_service_protocol: [21],
  auth_protocol: [31],
  cancel_account_protocol: [41],
}

export const handlers = [
  ...Object.entries(lists).map(([name, ids]) => http.get(api(`/api/cms_content/${name}`), () => ok(list(...ids)))),
  http.get(api('/api/cms_content/protocol_info'), async ({ request }) => {
    const id = Number((await params(request)).content_id)
    const agreement = agreements.find((a) => a.id === id)
    return agreement ? ok(agreement) : fail('协议不存在或已下架')
  }),
  // The hand-written signature of the authentication agreement.
  http.post(api('/api/cms_content/upload_auth_sign'), keepUpload('auth_sign', 'sign')),
]
