/*
 * Drives the identity step of the basic authentication through its DOM and checks the draft it
 * keeps in session storage under 'authStore'. `open` brings the page up with its tables loaded,
 * `fillRequired` supplies what `identityChecks` asks for and `tapNext` submits. The tests vary one
 * part of that path and read the outcome from the fields, the last toast, the logged requests or
 * `nav`. Replaced answers, queued pictures and the map place must be in place before the tap or
 * the opening that uses them.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordAnswers } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { initialDraft } from './draft'

const ROUTE = 'userPages/base-auth/identify'

const pg = pageTest()

const page = pg.page
/**
 * Keeps the order of sending, so index 0 of the card readings is the first side uploaded and index
 * 1 the second.
 */
const sent = (path: string) => pg.sent.filter((r) => r.path === path)
const stored = () => pg.fake.sessionStorage.get<Record<string, unknown>>('authStore')
const lastToast = () => pg.fake.calls.toasts.at(-1)?.title
/**
 * Reads the live property, because a value that was typed or bound does not show in the attribute.
 */
const value = (selector: string) => (page().find(selector).element as HTMLInputElement).value
const shownText = (selector: string) => page().find(`${selector} .option-picker-text`).text()
const picture = (name: string) => new File([`picture ${name}`], name, { type: 'image/png' })

async function open() {
  await pg.open(`/${ROUTE}`, '.identify')
  await waitUntil(() => expect(page().findAll('.identify-agreement')).toHaveLength(1))
  // An education label appears only once the tables have arrived. Going on earlier would let a
  // card reading meet empty tables, and `applyFront` would then keep the old gender, zodiac and
  // constellation.
  await waitUntil(() => expect(shownText('.identify-education')).not.toBe(''))
}

/** Chooses one picture in a grid and waits for its upload (and the reading of a card side) to be answered. */
async function upload(grid: string, name = 'card.png') {
  // Counted relative to what was sent before, because one test may upload several pictures.
  const before = sent('/api/worker/upload_auth_file').length
  // The picture has to be queued before the tap, which takes it from there instead of opening a
  // file dialog.
  pg.fake.pictures.push(picture(name))
  await page().find(`${grid} .hi-upload-add`).trigger('click')
  // Waits for the request and not for a success, so the helper also returns when the upload fails
  // or the reading is held back.
  await waitUntil(() => expect(sent('/api/worker/upload_auth_file').length).toBe(before + 1))
  await settle()
}

/** The open bottom sheet (teleported to the app's root). */
function openSheet(): HTMLElement {
  // A closed sheet can stay in the document with display none, so the hidden ones are left out and
  // the last of the rest is taken.
  const sheets = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  const sheet = sheets.at(-1)
  if (!sheet) throw new Error('no sheet is open')
  return sheet
}

/**
 * Opens the row's picker, clicks the item whose trimmed text equals the label and confirms.
 * Nothing is taken over before the confirm, and a label that is not offered throws instead of
 * passing unnoticed.
 */
async function choose(row: string, label: string) {
  await page().find(`${row} .option-picker-field`).trigger('click')
  await settle(2)
  const item = [...openSheet().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === label)
  if (!item) throw new Error(`no option ${label}`)
  item.click()
  await settle(2)
  openSheet().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle(2)
}

/**
 * Takes one name per level, from province down to district. There is no confirm button to press:
 * choosing the last level completes the pick.
 */
async function pickRegion(row: string, ...names: string[]) {
  await page().find(`${row} .region-picker-field`).trigger('click')
  for (const name of names) {
    // Held outside the retry so that the click happens once, after the option was found; a click
    // inside could be repeated.
    let hit: HTMLElement | undefined
    await waitUntil(() => {
      const panes = [...openSheet().querySelectorAll<HTMLElement>('.van-cascader__options')]
      // The last pane is the deepest level opened so far. Throwing when the name is not there yet
      // makes `waitUntil` try again.
      hit = [...(panes.at(-1)?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? [])].find((o) => o.textContent?.trim() === name)
      if (!hit) throw new Error(`no region ${name}`)
    })
    hit!.click()
    await settle(2)
  }
}

/**
 * Until this is called a pick is rejected with "chooseLocation:fail not supported", which the map
 * test at the end relies on.
 */
function pickableMap(place = { name: '昆明市儿童医院', address: '云南省昆明市西山区前兴路288号', longitude: 102.6887, latitude: 24.9955 }) {
  pg.fake.location.choose = () => Promise.resolve(place)
}

/**
 * Leaves the life photos and the education untouched, as neither is required. Consent is a toggle
 * and is ticked once here, so another tap on the row unticks it.
 */
async function fillRequired() {
  await page().find('.identify-consent').trigger('click')
  await upload('.identify-front', 'front.png')
  await upload('.identify-back', 'back.png')
  // Only the portrait reading is waited for; a test that looks at the validity date waits for that
  // field itself.
  await waitUntil(() => expect(value('.identify-name')).not.toBe(''))
  await pickRegion('.identify-origin', '云南省', '昆明市', '五华区')
  await pickRegion('.identify-service-region', '云南省', '昆明市', '官渡区')
  pickableMap()
  await page().find('.identify-place').trigger('click')
  await waitUntil(() => expect(page().find('.identify-place-text').text()).toBe('云南省昆明市西山区前兴路288号'))
}
const tapNext = async () => {
  await page().find('.identify-next').trigger('click')
  await settle()
}

describe('opening the identity step', () => {
  it('asks for the tables, the regions and the agreements at once, and starts a new draft over an earlier one', async () => {
    // The earlier draft differs from a new one in its name and its step, so a page that resumed it
    // would fail the comparison with `initialDraft`. The signature stored beside it must survive
    // the opening.
    pg.fake.sessionStorage.set('authStore', { ...initialDraft(), real_name: '上次', step_index: 2 })
    pg.fake.sessionStorage.set('auth_sign', { path: 'uploads/sign/1.png', url: '/s/1.png' })
    await open()
    expect(['/api/worker/auth_info_option', '/api/address/area_tree', '/api/cms_content/auth_protocol'].map((p) => sent(p).length)).toEqual([1, 1, 1])
    expect(stored()).toEqual(initialDraft())
    expect(pg.fake.sessionStorage.get('auth_sign')).toEqual({ path: 'uploads/sign/1.png', url: '/s/1.png' })
    expect(page().find('.hi-nav-bar-title').text()).toBe('基础认证')
    expect(page().find('.auth-header-title').text()).toBe('服务人员基础认证')
    expect(page().findAll('.auth-step').map((s) => s.text())).toEqual(['01基础信息', '02工作经历', '03其他信息'])
    expect(page().find('.auth-step-active').text()).toBe('01基础信息')
    expect(page().find('.identify-agreement').text()).toBe('《服务人员合作协议》')
  })

  it('shows the first label of each untouched selector, the education of code 2 and the ethnicity of id 1', async () => {
    await open()
    // Gender, zodiac and constellation are positions, so their initial 0 shows the first label.
    // Education is looked up by code and ethnicity by id, so their initial 2 and 1 show "初中" and
    // "汉族".
    expect(['.identify-gender', '.identify-ethnicity', '.identify-zodiac', '.identify-constellation', '.identify-education'].map(shownText))
      .toEqual(['未知', '汉族', '鼠', '白羊座', '初中'])
    expect([value('.identify-age'), value('.identify-radius'), value('.identify-years')]).toEqual(['0', '1', '1'])
    expect(page().find('.identify-life-heading').text()).toBe('近期生活照(0/4)')
  })

  it('shows no selector label while its tables are missing, and the consent row still toggles', async () => {
    server.use(http.get('*/api/worker/auth_info_option', () => HttpResponse.json({ code: 10001, msg: '网络繁忙', data: [] })))
    // `open` cannot be used here: it waits for an education label, which never comes when the
    // tables fail.
    await pg.open(`/${ROUTE}`, '.identify')
    await waitUntil(() => expect(lastToast()).toBe('网络繁忙'))
    expect(['.identify-gender', '.identify-ethnicity', '.identify-education'].map(shownText)).toEqual(['', '', ''])
    await page().find('.identify-consent').trigger('click')
    expect(page().find('.identify-consent').attributes('aria-checked')).toBe('true')
  })
})

describe('the ID card', () => {
  it('reads the portrait side into the personal fields and the emblem side into the validity date', async () => {
    await open()
    // A name typed by hand is overwritten by the reading.
    await page().find('.identify-name').setValue('手写的名字')
    await upload('.identify-front', 'front.png')
    await waitUntil(() => expect(value('.identify-name')).toBe('李秀英'))
    const front = sent('/api/worker/id_card_verify')[0]!
    // The path to be read is the one the upload answered with, so the reading can start only after
    // the upload is done.
    expect(front.body).toEqual({ id_card_path: expect.stringMatching(/^uploads\/auth\/\d+-/), side: 'front' })
    expect([value('.identify-number'), page().find('.identify-birthday .date-picker-text').text(), value('.identify-age'), value('.identify-origin-address')])
      .toEqual(['530102198503124522', '1985-03-12', '41', '云南省昆明市五华区华山南路12号'])
    expect(['.identify-gender', '.identify-ethnicity', '.identify-zodiac', '.identify-constellation'].map(shownText)).toEqual(['女', '彝族', '牛', '双鱼座'])
    // The grid takes a single picture, so its add tile goes once the side is there.
    expect(page().find('.identify-front .hi-upload-add').exists()).toBe(false)

    await upload('.identify-back', 'back.png')
    await waitUntil(() => expect(page().find('.identify-term .date-picker-text').exists()).toBe(true))
    expect(page().find('.identify-term .date-picker-text').text()).toBe('2036-08-15')
    expect(sent('/api/worker/id_card_verify')[1]!.body).toMatchObject({ side: 'back' })
  })

  it.each([
    ['front', '.identify-front', { realname: '李秀英' }, '证件正面识别失败'],
    ['back', '.identify-back', { certificate_term: '' }, '证件反面识别失败'],
  ])('a %s reading that lacks its key fields says so and keeps the picture, filling nothing', async (_side, grid, data, toast) => {
    // The portrait row has a name but no number. `applyFront` checks for both before it writes
    // anything, so even the name that was read must not appear.
    server.use(http.post('*/api/worker/id_card_verify', () => HttpResponse.json({ code: 0, msg: '', data })))
    await open()
    await upload(grid)
    await waitUntil(() => expect(lastToast()).toBe(toast))
    // A failed reading is told for 1000 ms, unlike the 1500 ms of the checks before the next step.
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 1000 })
    expect(page().findAll(`${grid} .hi-upload-picture`)).toHaveLength(1)
    expect([value('.identify-name'), value('.identify-number'), page().find('.identify-term .date-picker-placeholder').exists()]).toEqual(['', '', true])
  })

  it('removing the portrait side empties the name, the number and the gender, and keeps what else its reading filled', async () => {
    await open()
    await upload('.identify-front')
    await waitUntil(() => expect(value('.identify-name')).toBe('李秀英'))
    await page().find('.identify-front .hi-upload-delete').trigger('click')
    // `clearFront` sets the gender back to 0, which shows as the first label, "未知".
    expect([value('.identify-name'), value('.identify-number'), shownText('.identify-gender')]).toEqual(['', '', '未知'])
    expect([page().find('.identify-birthday .date-picker-text').text(), value('.identify-age'), value('.identify-origin-address')])
      .toEqual(['1985-03-12', '41', '云南省昆明市五华区华山南路12号'])
    expect(['.identify-ethnicity', '.identify-zodiac', '.identify-constellation'].map(shownText)).toEqual(['彝族', '牛', '双鱼座'])
    expect(page().find('.identify-front .hi-upload-add').exists()).toBe(true)
  })

  it('a reading that answers after its side was removed fills nothing', async () => {
    const held = heldAnswer('post', '*/api/worker/id_card_verify')
    server.use(held.handler)
    // Has to listen before the page opens, so that the late answer is noticed when it comes.
    const answered = recordAnswers()
    await open()
    await upload('.identify-front')
    await page().find('.identify-front .hi-upload-delete').trigger('click')
    held.release()
    // Without this wait the test would pass just because the reading had not come back yet.
    await waitUntil(() => expect(answered).toContain('/api/worker/id_card_verify'))
    await settle()
    expect([value('.identify-name'), value('.identify-number'), pg.fake.calls.toasts.length]).toEqual(['', '', 0])
  })

  it('a failed upload changes nothing and says nothing', async () => {
    // A network failure, not an answer with an error code. The request is still logged, so
    // `upload` does not hang.
    server.use(http.post('*/api/worker/upload_auth_file', () => HttpResponse.error()))
    await open()
    await upload('.identify-front')
    expect([page().findAll('.identify-front .hi-upload-picture').length, sent('/api/worker/id_card_verify').length, pg.fake.calls.toasts.length]).toEqual([0, 0, 0])
  })
})

describe('life photos', () => {
  it('counts the pictures and offers no add tile once it holds four', async () => {
    await open()
    for (const n of [1, 2, 3, 4]) await upload('.identify-life', `life-${n}.png`)
    expect(page().find('.identify-life-heading').text()).toBe('近期生活照(4/4)')
    expect(page().find('.identify-life .hi-upload-add').exists()).toBe(false)
    // Removes the second of the four, so the count has to follow a deletion from the middle as
    // well.
    await page().findAll('.identify-life .hi-upload-delete')[1]!.trigger('click')
    expect(page().find('.identify-life-heading').text()).toBe('近期生活照(3/4)')
  })
})

describe('consent', () => {
  it('the agreement title opens the signed agreement page with the agreement as an encoded query', async () => {
    await open()
    await page().find('.identify-agreement').trigger('click')
    await pg.app.shown()
    expect(nav.top?.route.path).toBe('userPages/auth-agreement/auth-agreement')
    // The page shows the title inside 《》, while the query carries it bare.
    expect(nav.top?.query).toEqual({ agreement_type: 'authentication', id: '31', title: '服务人员合作协议' })
    // An empty name, not undefined: the draft is still stored while the agreement page lies on
    // top.
    expect(stored()?.real_name).toBe('')
  })

  it.each([
    [true, true],
    [false, false],
  ])('an authentication answer with state %s sets consent to %s and takes the stored signature either way', async (state, checked) => {
    await open()
    // Consent is already ticked at this point, so the row with state false shows that the answer
    // can take it away again.
    await fillRequired()
    // The event carries no signature, so it must be in storage before the event is emitted.
    pg.fake.sessionStorage.set('auth_sign', { path: 'uploads/sign/7-signature.png', url: '/static/demo/uploads/sign/7-signature.png' })
    // This answer belongs to another agreement and has the opposite state; consent must end up as
    // the authentication answer says.
    pg.fake.events.emit('protocol-agree-state', { agreement_type: 'cancel_account', state: !state })
    pg.fake.events.emit('protocol-agree-state', { agreement_type: 'authentication', state })
    await settle()
    expect(page().find('.identify-consent').attributes('aria-checked')).toBe(String(checked))
    await tapNext()
    // Only the consenting row gets as far as storing the draft; the other is stopped by the first
    // check.
    if (checked) expect(stored()?.auth_sign).toBe('uploads/sign/7-signature.png')
    else expect(lastToast()).toBe('请先阅读并同意合作隐私协议')
  })

  it('consent ticked on the row without a signature passes, the draft\'s signature staying empty', async () => {
    await open()
    await fillRequired()
    await tapNext()
    expect(nav.top?.route.path).toBe('userPages/base-auth/work-experience')
    // `identityChecks` does not ask for a signature, so an empty one does not hold the step back.
    expect(stored()?.auth_sign).toBe('')
  })
})

describe('"下一步"', () => {
  it('stores the draft with step 1 and the untouched codes 2 and 1, and opens the work experience', async () => {
    await open()
    await fillRequired()
    await upload('.identify-life', 'life.png')
    await tapNext()
    expect(nav.top?.route.path).toBe('userPages/base-auth/work-experience')
    const draft = stored()!
    // Comparing the key lists also checks their order, which `initialDraft` keeps as the server
    // reads the fields.
    expect(Object.keys(draft)).toEqual(Object.keys(initialDraft()))
    // Gender 2 is the position of "女" in its table and ethnicity 7 comes from the reading, while
    // education 2 is still the initial value. The coordinates stay numbers, as the map gave them.
    expect(draft).toMatchObject({
      step_index: 1, education: 2, ethnicity_id: 7, real_name: '李秀英', identity_card_number: '530102198503124522', certificate_term: '2036-08-15',
      origin_province: 530000, origin_city: 530100, origin_area: 530102, service_province: 530000, service_city: 530100, service_area: 530111,
      service_address: '云南省昆明市西山区前兴路288号', longitude: 102.6887, latitude: 24.9955, gender: 2,
    })
    expect(draft.identity_card_front).toMatch(/^uploads\/auth\//)
    expect(draft.identity_card_front_url).toEqual([{ url: `/static/demo/${draft.identity_card_front as string}` }])
    expect((draft.images as string[])).toHaveLength(1)
    expect(draft.life_photo_url).toEqual([{ url: `/static/demo/${(draft.images as string[])[0]}` }])
    // The draft belongs in session storage only and must not reach the lasting one.
    expect(pg.fake.storage.get('authStore')).toBeUndefined()
  })

  it('with the selectors untouched stores education 2 and ethnicity 1', async () => {
    // The portrait answer holds just the two key fields, so `applyFront` keeps the initial value
    // of each other field.
    server.use(http.post('*/api/worker/id_card_verify', async ({ request }) => {
      const { side } = (await request.json()) as { side: string }
      return HttpResponse.json({ code: 0, msg: '', data: side === 'front' ? { realname: '王芳', idcard: '530102199001011234' } : { certificate_term: '2030-01-01' } })
    }))
    await open()
    await fillRequired()
    // Tapping on before the emblem reading is in would stop at the missing validity date.
    await waitUntil(() => expect(page().find('.identify-term .date-picker-text').exists()).toBe(true))
    await tapNext()
    expect(stored()).toMatchObject({ education: 2, ethnicity_id: 1, gender: 0, zodiac: 0, constellation: 0 })
  })

  it('stores each chosen label as its table\'s code: positions, the ethnicity\'s id, the lower code of a doubled education', async () => {
    // "中专" stands under 3 and 4. `educationChoices` sorts by code and keeps the first of equal
    // labels, so choosing it stores 3.
    server.use(http.get('*/api/worker/auth_info_option', () => HttpResponse.json({ code: 0, msg: '', data: {
      gender: ['未知', '男', '女'], zodiac: ['鼠', '牛'], constellation: ['白羊座', '金牛座'],
      education: { 4: '中专', 1: '小学', 3: '中专', 2: '初中' }, ethnicity: [{ id: 1, name: '汉族' }, { id: 14, name: '白族' }],
    } })))
    await open()
    await fillRequired()
    expect(shownText('.identify-education')).toBe('初中')
    await choose('.identify-education', '中专')
    // The portrait reading has already set the gender to 2; the choice replaces it with 1.
    await choose('.identify-gender', '男')
    await choose('.identify-ethnicity', '白族')
    await choose('.identify-constellation', '金牛座')
    expect(['.identify-education', '.identify-gender', '.identify-ethnicity', '.identify-constellation'].map(shownText)).toEqual(['中专', '男', '白族', '金牛座'])
    await tapNext()
    expect(stored()).toMatchObject({ education: 3, gender: 1, ethnicity_id: 14, constellation: 1 })
  })

  // The last column is the toast of the first check that fails after the row's action. With
  // consent only, for example, the name and the regions are missing too, but the card pictures
  // come earlier in the list.
  it.each<[string, () => Promise<void>, string]>([
    ['nothing done', async () => {}, '请先阅读并同意合作隐私协议'],
    ['consent only', async () => { await page().find('.identify-consent').trigger('click') }, '请上传身份证件'],
    ['everything but the map place', async () => {
      await fillRequired()
      pg.fake.location.choose = () => Promise.reject({ errMsg: 'chooseLocation:fail cancel' })
      await page().find('.identify-place').trigger('click')
      await settle()
      // A failed pick keeps the place; only a fresh visit lacks it.
      expect(page().find('.identify-place-text').text()).toBe('云南省昆明市西山区前兴路288号')
      // The second tap unticks consent. All else is still filled, so the consent check is the one
      // that answers.
      await page().find('.identify-consent').trigger('click')
    }, '请先阅读并同意合作隐私协议'],
    ['the validity date cleared', async () => {
      await fillRequired()
      // The clear button shows only once the emblem reading has filled the date.
      await waitUntil(() => expect(page().find('.identify-term .date-picker-clear').exists()).toBe(true))
      await page().find('.identify-term .date-picker-clear').trigger('click')
    }, '请填写证件有效期'],
    ['the service region cleared', async () => {
      await fillRequired()
      // A cleared region no longer passes `chosen`, which refuses both an empty value and 0.
      await page().find('.identify-service-region .region-picker-clear').trigger('click')
    }, '请选择服务区域'],
  ])('after %s: the first failing check is told and the page stays', async (_case, act, toast) => {
    await open()
    await act()
    await tapNext()
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 1500 })
    expect(nav.top?.route.path).toBe(ROUTE)
  })

  it('without the map place says "请选择服务地址"', async () => {
    await open()
    await page().find('.identify-consent').trigger('click')
    await upload('.identify-front')
    await upload('.identify-back')
    // The date is checked before the place, so it must be there for the place check to be reached.
    await waitUntil(() => expect(page().find('.identify-term .date-picker-text').exists()).toBe(true))
    await pickRegion('.identify-origin', '云南省', '昆明市', '五华区')
    await pickRegion('.identify-service-region', '四川省', '成都市', '武侯区')
    await tapNext()
    expect(lastToast()).toBe('请选择服务地址')
  })

  it('waits for pictures still on their way', async () => {
    await open()
    await fillRequired()
    const held = heldAnswer('post', '*/api/worker/upload_auth_file')
    server.use(held.handler)
    pg.fake.pictures.push(picture('late.png'))
    await page().find('.identify-life .hi-upload-add').trigger('click')
    // Two card sides from `fillRequired` and the life photo now held back make three.
    await waitUntil(() => expect(sent('/api/worker/upload_auth_file')).toHaveLength(3))
    // Everything required is filled, so only the picture under way can stop the step. It is not
    // counted in the heading until its answer arrives.
    await tapNext()
    expect(lastToast()).toBe('图片上传中，请稍候')
    expect(page().find('.identify-life-heading').text()).toBe('近期生活照(0/4)')
    held.release()
    await waitUntil(() => expect(page().find('.identify-life-heading').text()).toBe('近期生活照(1/4)'))
    await tapNext()
    expect(nav.top?.route.path).toBe('userPages/base-auth/work-experience')
  })

  it('going back from the next step shows the fields as they were and the step bar at 工作经历', async () => {
    await open()
    await fillRequired()
    await tapNext()
    // The next page has to be up before going back, or there would be nothing to leave.
    await pg.app.shown()
    nav.back()
    await pg.app.shown()
    expect(value('.identify-name')).toBe('李秀英')
    // The draft was stored with step 1, and the bar counts from 0, so the second step is the
    // active one.
    expect(page().find('.auth-step-active').text()).toBe('02工作经历')
  })
})

describe('the map', () => {
  it('a failed pick is reported as base_auth and leaves the place empty', async () => {
    await open()
    // No place was prepared, so the pick is rejected, and the reason is sent on unchanged as
    // `err_info`.
    await page().find('.identify-place').trigger('click')
    await waitUntil(() => expect(sent('/api/app_config/location_fail_log').map((r) => r.body)).toEqual([{ source: 'base_auth', err_info: { errMsg: 'chooseLocation:fail not supported' } }]))
    expect(page().find('.identify-placeholder').text()).toBe('请选择服务地址')
  })
})

describe('leaving', () => {
  it('removes the draft and the signature; opening again starts from the first draft', async () => {
    await open()
    await fillRequired()
    await tapNext()
    // Set after the step was passed, so only leaving can be what removes it.
    pg.fake.sessionStorage.set('auth_sign', { path: 'p', url: 'u' })
    // Restarting closes the identity step together with the page above it. Moving on to the next
    // step alone keeps the draft, as the tests above read it there.
    nav.restart('/userPages/authentic/authentic')
    await pg.app.shown()
    expect([pg.fake.sessionStorage.get('authStore'), pg.fake.sessionStorage.get('auth_sign')]).toEqual([undefined, undefined])
    nav.push(`/${ROUTE}`)
    await pg.app.shown('.identify')
    await waitUntil(() => expect(stored()).toEqual(initialDraft()))
    expect(value('.identify-name')).toBe('')
  })
})
