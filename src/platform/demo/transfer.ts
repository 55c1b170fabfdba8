// The demo phone's WeChat merchant-transfer confirmation: a sheet where the member confirms the receipt or not.
import type { PaymentApi } from '../types'
import { demoSheet } from './sheet'

export function createDemoTransfer(): PaymentApi['confirmTransfer'] {
  return async () => {
    const { index } = await demoSheet({
      title: '微信确认收款',
      message: '确认收到商家转账后，款项将存入微信零钱。',
      buttons: [{ text: '暂不收款' }, { text: '确认收款', primary: true }],
    })
    if (index !== 1) throw { errMsg: 'requestMerchantTransfer:fail cancel' }
  }
}
