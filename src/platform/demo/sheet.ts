// A bottom sheet of the demo phone, drawn inside the app's frame: the stand-in for a system dialog.
export interface SheetButton {
  text: string
  /**
   * Gives the button the filled style and, on a sheet with an input, keeps it disabled while the
   * text is blank.
   */
  primary?: boolean
  /** A second, quieter text on the button (a contact's number). */
  detail?: string
}
export interface SheetOptions {
  title: string
  /**
   * When missing or empty, no message line is drawn.
   */
  message?: string
  /** Shows a text area; its text comes back with the answer. */
  input?: { placeholder: string }
  /**
   * The position in this array is the index in the answer. Callers compare it with fixed numbers,
   * such as 1 for the scanner's confirm button, so reordering buttons means changing those checks
   * as well.
   */
  buttons: SheetButton[]
  /** The buttons stand one under the other, as a list to choose from. */
  list?: boolean
}
/**
 * `index` is -1 for a tap on the mask. `text` is the field's content untrimmed, or an empty string
 * when the sheet has no input.
 */
export interface SheetAnswer { index: number; text: string }

const STYLE_ID = 'demo-sheet-style'
/**
 * The mask is positioned absolutely, so it covers its nearest positioned ancestor and not
 * necessarily the whole window.
 */
const STYLE = `
.demo-sheet-mask { position: absolute; inset: 0; z-index: 4000; background: rgba(0, 0, 0, 0.45); display: flex; align-items: flex-end; animation: demo-sheet-fade 0.15s ease-out; }
.demo-sheet { width: 100%; box-sizing: border-box; background: #fff; border-radius: 16px 16px 0 0; padding: 22px 20px calc(16px + env(safe-area-inset-bottom, 0px)); animation: demo-sheet-rise 0.2s ease-out; }
.demo-sheet-badge { display: inline-block; margin-bottom: 10px; padding: 2px 8px; border-radius: 10px; background: #eaf9f8; color: #27afa6; font-size: 11px; }
.demo-sheet-title { font-size: 17px; font-weight: 600; color: #111; }
.demo-sheet-message { margin-top: 8px; font-size: 14px; line-height: 1.55; color: #666; }
.demo-sheet textarea { display: block; width: 100%; box-sizing: border-box; margin-top: 14px; min-height: 96px; padding: 10px 12px; border: 1px solid #e3e6e8; border-radius: 8px; background: #f7f8f9; font: 13px/1.5 ui-monospace, Menlo, Consolas, monospace; color: #222; resize: none; outline: none; }
.demo-sheet textarea:focus { border-color: #2bc2b8; background: #fff; }
.demo-sheet-buttons { display: flex; gap: 12px; margin-top: 20px; }
.demo-sheet-buttons button { flex: 1; height: 44px; border-radius: 22px; border: 1px solid #dedee2; background: #fff; color: #222a52; font-size: 15px; cursor: pointer; }
.demo-sheet-buttons button.primary { border: 0; background: linear-gradient(90deg, #4fd6cc, #2bc2b8); color: #fff; }
.demo-sheet-buttons button:disabled { opacity: 0.5; cursor: default; }
.demo-sheet-buttons.demo-sheet-list { flex-direction: column; gap: 8px; max-height: 55vh; overflow-y: auto; }
.demo-sheet-list button { flex: none; display: flex; align-items: center; justify-content: space-between; gap: 12px; min-height: 48px; padding: 0 16px; border-radius: 10px; text-align: left; }
.demo-sheet-button-detail { color: #888; font-size: 13px; font-variant-numeric: tabular-nums; }
@keyframes demo-sheet-fade { from { opacity: 0; } }
@keyframes demo-sheet-rise { from { transform: translateY(40%); } }
`

/**
 * Text goes in through textContent, so names and messages are shown literally and never parsed as
 * markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text) node.textContent = text
  return node
}

/** Shows the sheet; resolves with the tapped button's index (-1 for a tap on the mask) and the typed text. */
export function demoSheet(options: SheetOptions): Promise<SheetAnswer> {
  // The style element stays in the head after a sheet closes; the id check keeps later sheets from
  // adding it again.
  if (!document.getElementById(STYLE_ID)) {
    const style = el('style', '', STYLE)
    style.id = STYLE_ID
    document.head.append(style)
  }
  // The executor runs synchronously, so the sheet is in the document when demoSheet returns. The
  // promise has no rejection for a dismissal: callers turn the index into their own cancel error.
  return new Promise((resolve) => {
    const mask = el('div', 'demo-sheet-mask')
    const sheet = el('div', 'demo-sheet')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-label', options.title)
    sheet.append(el('span', 'demo-sheet-badge', '演示设备'), el('div', 'demo-sheet-title', options.title))
    if (options.message) sheet.append(el('div', 'demo-sheet-message', options.message))
    let field: HTMLTextAreaElement | undefined
    if (options.input) {
      field = el('textarea', '')
      field.placeholder = options.input.placeholder
      sheet.append(field)
    }
    const row = el('div', options.list ? 'demo-sheet-buttons demo-sheet-list' : 'demo-sheet-buttons')
    // The sheet is removed before the promise resolves, so code that awaited the answer finds it
    // gone. The detached field still holds its value.
    const answer = (index: number) => {
      mask.remove()
      resolve({ index, text: field?.value ?? '' })
    }
    const buttons = options.buttons.map((b, index) => {
      // With a detail, the label is left out here and added as a span below; otherwise it would
      // appear twice.
      const button = el('button', b.primary ? 'primary' : '', b.detail ? '' : b.text)
      if (b.detail) button.append(el('span', '', b.text), el('span', 'demo-sheet-button-detail', b.detail))
      // A button's default type is submit, which would send a form if the sheet were ever placed
      // inside one.
      button.type = 'button'
      button.addEventListener('click', () => answer(index))
      row.append(button)
      return { button, primary: b.primary }
    })
    if (field) {
      // With a text field the primary button waits for some text.
      const sync = () => buttons.forEach((b) => { if (b.primary) b.button.disabled = !field.value.trim() })
      field.addEventListener('input', sync)
      // Run once by hand, because the field starts empty without firing an input event and the
      // primary button would begin enabled.
      sync()
    }
    sheet.append(row)
    mask.append(sheet)
    // Clicks inside the sheet bubble up to the mask as well; without the target check, tapping the
    // title or the text area would cancel.
    mask.addEventListener('click', (e) => { if (e.target === mask) answer(-1) })
    ;(document.getElementById('app') ?? document.body).append(mask)
    // Focus works only on an element in the document, so this must follow the append.
    field?.focus()
  })
}
