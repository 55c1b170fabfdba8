// Views drawn above every page of the browser app, inside the app's frame.
import type { NativeView, ViewsApi } from '../types'

export const webViews: ViewsApi = {
  bottomStrip({ height, background }) {
    let el: HTMLDivElement | undefined
    const view: NativeView = {
      show() {
        if (typeof document === 'undefined') return
        if (!el) {
          el = document.createElement('div')
          el.className = 'pf-bottom-strip'
          // Covers the native tab bar and the home-indicator strip below it.
          el.style.cssText = `position:absolute;left:0;right:0;bottom:0;height:${height}px;padding-bottom:var(--sab, 0px);box-sizing:content-box;background:${background};z-index:50;`
          ;(document.getElementById('app') ?? document.body).appendChild(el)
        }
        el.style.display = 'block'
      },
      hide() {
        if (el) el.style.display = 'none'
      },
      close() {
        el?.remove()
        el = undefined
      },
    }
    return view
  },
}
