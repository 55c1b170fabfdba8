// A scriptable phone payment for tests: it lists the providers the test sets and answers each payment as the test says.
import type { PaymentApi } from './types'

export interface FakePayment extends PaymentApi {
  /** What the phone lists; a failure object: the phone gives no list. */
  listed: string[] | { errMsg: string }
  /** What the next payments answer, in order: true pays, false fails; with none left a payment fails. */
  answers: boolean[]
  /** Every payment asked, with what it was handed. */
  paid: { provider: string; orderInfo: unknown }[]
  /** The next payment stays open until the returned function gives its answer. */
  hold(): (paid: boolean) => void
}

export function createFakePayment(): FakePayment {
  const held: Promise<boolean>[] = []
  const fake: FakePayment = {
    listed: ['alipay', 'wxpay'],
    answers: [],
    paid: [],
    providers: () => (Array.isArray(fake.listed) ? Promise.resolve([...fake.listed]) : Promise.reject(fake.listed)),
    async pay({ provider, orderInfo }) {
      fake.paid.push({ provider, orderInfo })
      const ok = await (held.shift() ?? fake.answers.shift() ?? false)
      if (!ok) throw { errMsg: 'requestPayment:fail cancel' }
    },
    confirmTransfer: () => Promise.reject({ errMsg: 'requestMerchantTransfer:fail not supported' }),
    hold() {
      let answer!: (paid: boolean) => void
      held.push(new Promise<boolean>((resolve) => { answer = resolve }))
      return answer
    },
  }
  return fake
}
