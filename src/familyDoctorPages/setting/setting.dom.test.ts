/*
 * Checks that a doctor can change name and phone number, and that the workbench is told only after
 * a change succeeds. The page starts from the record in storage, and `told` counts the events it
 * emits. The phone test is one sequence: open the popup, ask for a code, run the countdown to its
 * end, then bind the new number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_VERIFY_CODE } from '@demo/api/sms_log'
import { DOCTOR_TOKEN, doctorWorld } from '@demo/api/family_doctor_workbench'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'

let told: number

const pg = pageTest({ token: DOCTOR_TOKEN })
beforeEach(() => {
  pg.fake.storage.set('family_doctor_info', { id: 31, doctor_name: '张明华', doctor_mobile: '13987105566', avatar: '' })
  told = 0
  pg.fake.events.on('update-family-doctor-info', () => { told++ })
})
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const open = async () => { await pg.open('/familyDoctorPages/setting/setting', '.doctor-setting-name') }
/**
 * Looked up from the whole app, not from the page element as the other fields are.
 */
const popup = () => pg.app.wrapper.find('.doctor-mobile-body')
const codeButton = () => popup().find('.sms-code-button')

describe('the doctor settings', () => {
  it('confirming an empty name posts it as typed; the refusal leaves the text', async () => {
    await open()
    const posts = recordPosts()
    await page().find('.doctor-setting-name').setValue('')
    await page().find('.doctor-setting-name').trigger('keydown', { key: 'Enter' })
    // The page does not stop an empty name itself; the refusal comes from the server.
    await waitUntil(() => expect(posts.map((p) => [p.path, p.body])).toEqual([['/api/family_doctor/update_name', { doctor_id: 31, name: '' }]]))
    await settle()
    // A refused change emits no event, and the field keeps the typed text instead of returning to
    // the stored name.
    expect(told).toBe(0)
    expect((page().find('.doctor-setting-name').element as HTMLInputElement).value).toBe('')
  })

  it('a new name says "姓名已更新" and tells the workbench', async () => {
    await open()
    await page().find('.doctor-setting-name').setValue('张明')
    await page().find('.doctor-setting-name').trigger('keydown', { key: 'Enter' })
    await waitUntil(() => expect(pg.toasts()).toEqual(['姓名已更新']))
    // Both sides are checked: one event for the workbench, and the new name in the demo server's
    // record.
    expect([told, doctorWorld.doctor!.doctor_name]).toEqual([1, '张明'])
  })

  it('the code counts down from 60 a second, then reads "获取验证码" again; a rebinding shows the new number at once', async () => {
    await open()
    await page().find('.doctor-setting-mobile').trigger('click')
    await settle()
    expect(popup().find('.doctor-mobile-title').element.textContent).toBe(' 修改手机号 ')
    // Asking for a code without a number only brings a toast, so the countdown has not begun when
    // the number is filled in.
    await codeButton().trigger('click')
    await settle()
    expect(pg.toasts()).toEqual(['请填写手机号码'])
    await popup().find('input[placeholder="输入手机号"]').setValue('13900001111')
    // The interval functions are replaced as well, so the countdown can be run through without
    // waiting a real minute.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await codeButton().trigger('click')
    await settle()
    expect(pg.fake.calls.toasts.at(-1)).toMatchObject({ title: '验证码已发送, 请耐心等待!', duration: 1500 })
    expect(codeButton().text()).toBe('获取验证码(60)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码(59)')
    // With the 1000 ms above this makes 60 seconds: 60 falls to 59 after the first and the plain
    // label returns after the last.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton().text()).toBe('获取验证码')
    // The rest of the test waits for real answers, so the real timers come back before the form is
    // submitted.
    vi.useRealTimers()
    await popup().find('input[placeholder="输入验证码"]').setValue(DEMO_VERIFY_CODE)
    await popup().find('.doctor-mobile-submit').trigger('click')
    await waitUntil(() => expect(pg.fake.calls.toasts.at(-1)?.title).toBe('手机号已绑定'))
    // The page behind the popup must show the new number without being opened again.
    expect(page().find('.doctor-setting-mobile').text()).toContain('13900001111')
    expect([told, doctorWorld.doctor!.doctor_mobile]).toEqual([1, '13900001111'])
  })
})
