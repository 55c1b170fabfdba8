/*
 * Tests the cleaning of server HTML on three levels. The first group searches the cleaned string
 * for things that must be gone and things that must stay. The style group parses the cleaned HTML
 * again through keptStyles and examines the declarations that are left, because the string alone
 * does not show how a shorthand is read. The last group mounts the component, to see that it
 * renders the cleaned HTML and follows its prop.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './rich-text.vue'
import { sanitizeHtml } from './sanitize'

describe('rich-text sanitiser', () => {
  // Each row pairs a payload with a fragment that must be missing from the result; the rest of the
  // markup may stay.
  it.each([
    ['<img src="x.png" onerror="alert(1)">', 'onerror'],
    ['<p>服务说明</p><script>alert(1)</script>', '<script'],
    ['<a href="javascript:alert(1)">点我</a>', 'javascript:'],
    ['<a href="JaVaScRiPt:alert(1)">点我</a>', 'javascript'],
    ['<div onclick="steal()">卡片</div>', 'onclick'],
    ['<svg><script>alert(1)</script></svg>', '<script'],
    ['<style>body{display:none}</style><p>x</p>', '<style'],
    ['<iframe src="https://evil.example"></iframe>', '<iframe'],
    ['<form action="https://evil.example"><input name="p"></form>', '<form'],
  ])('refuses %s', (html, gone) => {
    // Both sides are lowered, so an address written as 'JaVaScRiPt:' cannot pass by its capitals.
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(gone.toLowerCase())
  })

  it('keeps the content: text, pictures and safe links', () => {
    const clean = sanitizeHtml('<p><b>三甲</b>医院陪诊</p><img src="https://demo-api.tovarel.test/static/a.png" width="300"><a href="https://demo-api.tovarel.test/x">详情</a>')
    expect(clean).toContain('<b>三甲</b>')
    expect(clean).toContain('src="https://demo-api.tovarel.test/static/a.png"')
    expect(clean).toContain('href="https://demo-api.tovarel.test/x"')
    // The input link has no rel; the sanitiser's hook adds it to links that keep an href.
    expect(clean).toContain('rel="noopener noreferrer"')
  })

  it('gives nothing for no HTML', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml('')).toBe('')
  })
})

/** Every element of the sanitised HTML that keeps a style, as its tag and its declarations. */
function keptStyles(html: string) {
  // The box is never attached to the document; parsing is enough to read the style declarations.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return { box, styled: [...box.querySelectorAll<HTMLElement>('[style]')] }
}
/**
 * Holds shorthands beside their longhands, inset with top or background with background-image, so
 * a find does not depend on how the DOM splits them. background-color is left out because a plain
 * colour may stay.
 */
const ESCAPING = ['position', 'z-index', 'inset', 'top', 'right', 'bottom', 'left', 'transform', 'translate', 'rotate', 'scale', 'content', 'background-image', 'background']
/**
 * Needs a digit right before the unit and is not anchored, so it also finds '100vh' inside
 * 'calc(100vh + 10px)'.
 */
const VIEWPORT = /\d(?:vw|vh|vmin|vmax|dvh|dvw|svh|lvh|cqw|cqh)\b/

describe('rich-text styles that would draw over the app', () => {
  // Each payload tries to lay a fake screen (or a fake button) over the app's own.
  it.each([
    ['a fixed full-screen layer', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">请重新登录</div>'],
    ['an absolute layer pinned to the edges', '<div style="position:absolute;top:0;left:0;right:0;bottom:0;z-index:10">请重新登录</div>'],
    ['a sticky bar', '<div style="position:sticky;top:0;z-index:5">请重新登录</div>'],
    ['negative margins that pull it over the page', '<div style="margin-top:-2000px;margin-left:-120px;margin-bottom:-1px">请重新登录</div>'],
    ['a transform that moves it up', '<div style="transform:translateY(-600px) scale(4)">请重新登录</div>'],
    ['single transforms', '<div style="translate:0 -100vh;rotate:180deg;scale:3">请重新登录</div>'],
    ['a viewport-sized box', '<div style="width:100vw;height:100vh;min-height:100dvh;max-width:100vmax">请重新登录</div>'],
    ['viewport units inside calc', '<div style="height:calc(100vh + 10px);width:calc(100vw - 1px)">请重新登录</div>'],
    ['viewport-sized type', '<p style="font-size:40vmax;line-height:100vmin">请重新登录</p>'],
    ['generated content', '<span style="content:\'确定\'">请重新登录</span>'],
    ['a picture background', '<div style="background:url(https://evil.example/fake-login.png) no-repeat">请重新登录</div>'],
    ['a fixed SVG', '<svg style="position:fixed;top:0;left:0;width:100vw;height:100vh"><text>请重新登录</text></svg>'],
    ['sizes forced over the app\'s own rules', '<img src="a.png" style="width:5000px !important;height:5000px !important">请重新登录'],
  ])('%s keeps its text but none of its escape', (_, html) => {
    const { box, styled } = keptStyles(html)
    // Losing the text would hide the server's message; only the styling is to go.
    expect(box.textContent).toContain('请重新登录')
    // Collects the tag, name and value of each offending declaration, so a failure prints what got
    // through and not just a count.
    const escapes = styled.flatMap((el) => {
      const found: string[] = []
      for (let i = 0; i < el.style.length; i++) {
        const name = el.style.item(i)
        const value = el.style.getPropertyValue(name)
        // Four grounds, any one is enough: a forbidden property, a negative margin, a viewport
        // unit, or a priority. The last catches '!important': 'width: 5000px' is a permitted
        // length and may stay, but without the priority that would beat the app's own rules.
        if (ESCAPING.includes(name) || (name.startsWith('margin') && value.trim().startsWith('-')) || VIEWPORT.test(value) || el.style.getPropertyPriority(name)) {
          found.push(`${el.tagName.toLowerCase()} ${name}: ${value}`)
        }
      }
      return found
    })
    expect(escapes).toEqual([])
  })

  it('borrows none of the app\'s own class names (a full-screen overlay, say)', () => {
    const { box } = keptStyles('<div class="van-overlay"><p class="page-host">请重新登录</p></div>')
    // The elements survive and only their class attributes are dropped, which is why the text is
    // still there.
    expect(box.querySelector('.van-overlay, .page-host')).toBeNull()
    expect(box.textContent).toBe('请重新登录')
  })

  it('keeps the harmless styles an editor writes, with their values', () => {
    // Shorthands are written on purpose. The sanitiser reads a style back by its single
    // properties, so margin, padding and border must survive as their sides.
    const { styled } = keptStyles('<p style="color:#e33;background-color:#fff8e1;font-size:16px;font-weight:bold;font-style:italic;text-align:center;'
      + 'text-decoration:underline;line-height:1.8;margin:8px 0;padding:4px 6px;border:1px solid #ccc;width:50%;max-width:300px;height:2em">通知</p>')
    const style = styled[0]!.style
    // Colours come back normalised: #e33 means ee 33 33, which is 238, 51, 51.
    expect([style.color, style.backgroundColor, style.fontSize, style.fontWeight, style.fontStyle, style.textAlign, style.textDecoration, style.lineHeight])
      .toEqual(['rgb(238, 51, 51)', 'rgb(255, 248, 225)', '16px', 'bold', 'italic', 'center', 'underline', '1.8'])
    // 'margin:8px 0' gives 8px at the top and 0px at the left; 'padding:4px 6px' gives 4px and 6px
    // in the same way.
    expect([style.marginTop, style.marginLeft, style.paddingTop, style.paddingLeft, style.borderTopWidth, style.borderTopStyle, style.borderTopColor])
      .toEqual(['8px', '0px', '4px', '6px', '1px', 'solid', 'rgb(204, 204, 204)'])
    expect([style.width, style.maxWidth, style.height]).toEqual(['50%', '300px', '2em'])
  })

  it('drops a style attribute with nothing harmless left', () => {
    // Neither property has a rule, so nothing is kept and the attribute itself goes, instead of
    // staying as an empty style.
    expect(sanitizeHtml('<div style="position:fixed;inset:0">x</div>')).toBe('<div>x</div>')
  })
})

describe('rich-text view', () => {
  it('renders the sanitised HTML and nothing runs', () => {
    const view = mount(RichText, { props: { nodes: '<p>护理须知</p><img src="a.png" onerror="window.__ran = 1"><script>window.__ran = 2</script>' } })
    expect(view.find('p').text()).toBe('护理须知')
    expect(view.find('img').attributes('onerror')).toBeUndefined()
    expect(view.find('script').exists()).toBe(false)
    // Both payloads write to the same window property, so one check covers the handler and the
    // script.
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('follows new HTML', async () => {
    const view = mount(RichText, { props: { nodes: '<p>一</p>' } })
    // The prop changes on a mounted view, so HTML cleaned just once at creation would still show
    // '一'.
    await view.setProps({ nodes: '<p>二</p>' })
    expect(view.text()).toBe('二')
  })
})
