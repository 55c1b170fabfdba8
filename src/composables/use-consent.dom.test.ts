import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { server } from '@demo/node'
import { answerAgreement, type AgreementType } from '~/frame/agreement'
import { settings } from '~/frame/config'
import { nav } from '~/frame/navigator'
import { fakeDevice, openPage, settle } from '~/test/harness'
import { useConsent, type Consent } from './use-consent'

/** What the probe page sets up with, and what it got. */
const probe = {
  type: 'login' as AgreementType,
  agreed: undefined as boolean | undefined,
  consent: undefined as Consent | undefined,
  answered: [] as boolean[],
  unlisted: 0,
}

vi.mock('~/frame/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('~/frame/routes')>()
  const page = defineComponent({
    setup() {
      probe.consent = useConsent(probe.type, {
        agreed: probe.agreed,
        answered: (state) => probe.answered.push(state),
        unlisted: () => { probe.unlisted++ },
      })
      return () => h('div', { class: 'probe' })
    },
  })
  return { ...real, pageLoader: (path: string) => (path === 'pages/notice/notice' ? () => Promise.resolve({ default: page }) : real.pageLoader(path as never)) }
})

beforeEach(() => {
  Object.assign(probe, { type: 'login', agreed: undefined, consent: undefined, answered: [], unlisted: 0 })
  fakeDevice()
})

async function open() {
  await openPage('/pages/notice/notice')
  return probe.consent!
}

describe('useConsent', () => {
  it.each([
    ['a sign-in: not agreed', undefined, false],
    ['a booking: agreed from the start', true, true],
  ])('%s', async (_, agreed, expected) => {
    probe.agreed = agreed
    const consent = await open()
    expect(consent.agreed).toBe(expected)
    consent.toggle()
    expect(consent.agreed).toBe(!expected)
  })

  it('lists the type\'s agreements only when asked, and opens the agreement page at one of them with its type', async () => {
    probe.type = 'cancel_account'
    const consent = await open()
    expect(consent.listed).toBe(false)
    await consent.load()
    expect(consent.listed).toBe(true)
    expect(consent.agreements.length).toBeGreaterThan(0)
    const first = consent.agreements[0]!
    consent.open(first)
    await settle()
    expect(nav.top?.route.path).toBe('userPages/auth-agreement/auth-agreement')
    expect(nav.top?.query).toMatchObject({ agreement_type: 'cancel_account', id: String(first.id) })
  })

  it.each([
    ['a failed list', { code: 500, msg: '服务器繁忙', data: null }],
    ['an answer without a list', { code: 0, msg: '', data: null }],
  ])('%s keeps what was listed and is reported', async (_, body) => {
    server.use(http.get(`${settings.server_base_address}/api/cms_content/login_protocol`, () => HttpResponse.json(body)))
    const consent = await open()
    await consent.load()
    expect({ listed: consent.listed, agreements: consent.agreements, unlisted: probe.unlisted }).toEqual({ listed: false, agreements: [], unlisted: 1 })
  })

  it.each<[string, AgreementType, boolean, boolean[]]>([
    ['its own type agreeing', 'login', true, [true]],
    ['its own type declining', 'login', false, [false]],
    ['another type', 'authentication', false, []],
  ])('an agreement page\'s answer of %s', async (_, type, agreed, answered) => {
    probe.agreed = type === 'login' && !agreed
    const consent = await open()
    const before = consent.agreed
    answerAgreement(type, agreed)
    await settle()
    expect(consent.agreed).toBe(type === 'login' ? agreed : before)
    expect(probe.answered).toEqual(answered)
  })
})
