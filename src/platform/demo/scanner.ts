// The demo phone's code scanner: it returns the texts queued on the device hook first, and otherwise
// lets the person type or paste what the code would hold.
import type { ScannerApi } from '../types'
import { demoSheet } from './sheet'

export function createDemoScanner(queue: () => string[]): ScannerApi {
  return {
    async scan() {
      const next = queue().shift()
      if (next !== undefined) return next
      const { index, text } = await demoSheet({
        title: '扫一扫',
        message: '演示设备没有相机：请粘贴或输入二维码里的文字。',
        input: { placeholder: '{"source":"worker_order","request_url":"/api/..."}' },
        buttons: [{ text: '取消' }, { text: '确定', primary: true }],
      })
      if (index !== 1 || !text.trim()) throw { errMsg: 'scanCode:fail cancel' }
      return text.trim()
    },
  }
}
