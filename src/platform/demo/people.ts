// The demo phone's own numbers: one for each kind of person the demo server knows, so that a newcomer can sign in
// as any of them by taps (the sign-in page asks the phone for its number).
import type { PhoneApi } from '../types'
import { demoSheet } from './sheet'

export interface DemoPerson { mobile: string; name: string; role: string }

export const DEMO_PEOPLE: readonly DemoPerson[] = Object.freeze([
  { mobile: '13888061234', name: '林晓雨', role: '手表家属' },
  { mobile: '13900000001', name: '新用户', role: '无角色' },
  { mobile: '13987000000', name: '张秀兰', role: '护工' },
  { mobile: '13987105566', name: '张明华', role: '家庭医生' },
  { mobile: '13700872233', name: '王晓燕', role: '门店店长' },
  { mobile: '13700873344', name: '李志远', role: '服务平台' },
])

export function createDemoOwnNumber(people: () => readonly DemoPerson[]): PhoneApi['ownNumber'] {
  return async () => {
    const list = people()
    const { index } = await demoSheet({
      title: '选择本机号码',
      message: '演示设备：用哪一位的号码登录？',
      list: true,
      buttons: [...list.map((p) => ({ text: `${p.name} · ${p.role}`, detail: p.mobile })), { text: '手动输入' }],
    })
    return list[index]?.mobile
  }
}
