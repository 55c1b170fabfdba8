// The demo phone's address book: the member chooses one contact from a small sheet, as from the phone's contact picker.
import type { PhoneApi } from '../types'
import { demoSheet } from './sheet'

export interface DemoContact { name: string; phoneNumber: string }

/** The contacts stored on the demo phone. */
export const DEMO_CONTACTS: readonly DemoContact[] = Object.freeze([
  { name: '王秀兰', phoneNumber: '13987150011' },
  { name: '李志刚', phoneNumber: '13708712345' },
  { name: '张慧敏', phoneNumber: '15912345678' },
  { name: '刘建华', phoneNumber: '18687654321' },
])

export function createDemoContactPicker(contacts: () => readonly DemoContact[]): PhoneApi['pickContact'] {
  return async () => {
    const list = contacts()
    const { index } = await demoSheet({
      title: '选择联系人',
      message: '演示设备的通讯录：选择一位联系人。',
      list: true,
      buttons: [...list.map((c) => ({ text: c.name, detail: c.phoneNumber })), { text: '取消' }],
    })
    const chosen = list[index]
    if (!chosen) throw { errMsg: 'chooseContact:fail cancel' }
    return { ...chosen }
  }
}
