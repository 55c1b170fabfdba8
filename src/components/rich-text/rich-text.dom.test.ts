import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './rich-text.vue'
import { sanitizeHtml } from './sanitize'

describe('rich-text sanitiser', () => {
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
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(gone.toLowerCase())
  })

  it('keeps the content: text, pictures and safe links', () => {
    const clean = sanitizeHtml('<p><b>三甲</b>医院陪诊</p><img src="https://demo-api.tovarel.test/static/a.png" width="300"><a href="https://demo-api.tovarel.test/x">详情</a>')
    expect(clean).toContain('<b>三甲</b>')
    expect(clean).toContain('src="https://demo-api.tovarel.test/static/a.png"')
    expect(clean).toContain('href="https://demo-api.tovarel.test/x"')
    expect(clean).toContain('rel="noopener noreferrer"')
  })

  it('gives nothing for no HTML', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml('')).toBe('')
  })
})

describe('rich-text view', () => {
  it('renders the sanitised HTML and nothing runs', () => {
    const view = mount(RichText, { props: { nodes: '<p>护理须知</p><img src="a.png" onerror="window.__ran = 1"><script>window.__ran = 2</script>' } })
    expect(view.find('p').text()).toBe('护理须知')
    expect(view.find('img').attributes('onerror')).toBeUndefined()
    expect(view.find('script').exists()).toBe(false)
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('follows new HTML', async () => {
    const view = mount(RichText, { props: { nodes: '<p>一</p>' } })
    await view.setProps({ nodes: '<p>二</p>' })
    expect(view.text()).toBe('二')
  })
})
