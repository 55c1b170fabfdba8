/*
 * Checks the two halves of the agreement module: the url built for each type, read back with
 * `parseUrl`, and the two loaders, run against the demo server. A loader is expected to turn
 * failures and answers without a record into undefined, so a caller needs no catch.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '@demo/node'
import { fakeDevice } from '~/test/harness'
import { agreementUrl, loadAgreements, loadAgreementText, type AgreementType } from './agreement'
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
    // The parsed form differs from the input in two ways: the path has no leading slash, and the
    // numeric id 11 comes back as the text "11".
    expect(parseUrl(agreementUrl(type, { id: 11, title: '用户服务协议' }))).toEqual({
      path: page,
      query: { agreement_type: type, id: '11', title: '用户服务协议' },
    })
  })

  it('keeps a title whole whatever it holds', () => {
    // Holds the characters that carry meaning in a url. Unencoded, the title would end at its
    // first `&`, and the `%` would not decode.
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
    // A failed load gives undefined here and so fails the comparison; the titles must also come in
    // the server's order.
    expect((await loadAgreements(type))?.map((a) => a.title)).toEqual(titles)
  })
})

describe('loading an agreement\'s text', () => {
  it('reads the text of the asked id', async () => {
    fakeDevice()
    expect(await loadAgreementText('41')).toMatchObject({ id: 41, title: '账号注销协议', content: expect.stringContaining('<') })
  })

  // A row without a body leaves the demo server's own answer in place and asks for id 999. The
  // other rows replace the answer for id 11: both succeed with code 0 but carry no fields to read.
  it.each([
    ['an unknown id (the server refuses it)', undefined],
    ['an answer without data', { code: 0, msg: '', data: [] }],
    ['an answer whose data is no record', { code: 0, msg: '', data: 'text' }],
  ])('gives nothing for %s', async (_, body) => {
    const fake = fakeDevice()
    if (body) server.use(http.get('*/api/cms_content/protocol_info', () => HttpResponse.json(body)))
    expect(await loadAgreementText(body ? '11' : '999')).toBeUndefined()
    // The refusal is told to the user by one toast; a successful answer that lacks a record stays
    // silent.
    expect(fake.calls.toasts).toHaveLength(body ? 0 : 1)
  })
})
