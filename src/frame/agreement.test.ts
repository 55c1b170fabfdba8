import { describe, expect, it } from 'vitest'
import { fakeDevice } from '~/test/harness'
import { agreementUrl, loadAgreements, type AgreementType } from './agreement'
import { parseUrl } from './navigator'

describe('the agreement page of each type', () => {
  it.each<[AgreementType, string]>([
    ['login', 'pages/agreement-content/agreement-content'],
    ['view_content', 'pages/agreement-content/agreement-content'],
    ['appointment', 'pages/agreement-content/agreement-content'],
    ['family_service_appointment', 'pages/agreement-content/agreement-content'],
    ['offline_train_enroll', 'pages/agreement-content/agreement-content'],
    ['authentication', 'userPages/auth-agreement/auth-agreement'],
    ['cancel_account', 'userPages/auth-agreement/auth-agreement'],
  ])('%s opens %s with its type, id and title', (type, page) => {
    expect(parseUrl(agreementUrl(type, { id: 11, title: '用户服务协议' }))).toEqual({
      path: page,
      query: { agreement_type: type, id: '11', title: '用户服务协议' },
    })
  })

  it('keeps a title whole whatever it holds', () => {
    const title = '服务&隐私#协议 100%?a=b'
    expect(parseUrl(agreementUrl('login', { id: 3, title })).query).toEqual({ agreement_type: 'login', id: '3', title })
  })
})

describe('loading an agreement list', () => {
  it.each<[AgreementType, string[]]>([
    ['login', ['用户服务协议', '隐私政策']],
    ['view_content', ['用户服务协议', '隐私政策', '平台服务规范']],
    ['family_service_appointment', ['家庭医生签约服务协议']],
    ['cancel_account', ['账号注销协议']],
  ])('asks the list path of %s', async (type, titles) => {
    fakeDevice()
    expect((await loadAgreements(type))?.map((a) => a.title)).toEqual(titles)
  })
})
