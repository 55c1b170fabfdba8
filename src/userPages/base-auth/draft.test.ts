/*
 * Tests the functions behind the identity step's draft without opening a page. A draft starts from
 * initialDraft, is filled or emptied in place by the card-reading functions, and is finally judged
 * by identityChecks, whose result runChecks turns into a pass or a toast. The label tables pass
 * through readOptions first, because readings bring labels such as "女" while the draft holds
 * positions. Only the last group needs a fake device, to catch the toasts.
 */
import { describe, expect, it } from 'vitest'
import { runChecks } from '~/composables/use-submit'
import { fakeDevice } from '~/test/harness'
import type { AuthInfoOption, AuthStore } from '../types'
import {
  applyBack, applyFront, clearBack, clearFront, educationChoices, educationIndex, identityChecks, initialDraft, readOptions, stepOf,
} from './draft'

/**
 * For gender, zodiac and constellation the position in the list is the value kept in the draft, so
 * reordering these lists changes the expected numbers below. Education and ethnicity carry their
 * own codes instead.
 */
const OPTIONS: AuthInfoOption = readOptions({
  gender: ['未知', '男', '女'],
  zodiac: ['鼠', '牛', '虎'],
  constellation: ['白羊座', '金牛座', '双鱼座'],
  education: { 1: '小学', 2: '初中', 3: '高中' },
  ethnicity: [{ id: 1, name: '汉族' }, { id: 7, name: '彝族' }],
})

describe('the first draft', () => {
  it('starts every field at its first value, in the order the server reads them', () => {
    const draft = initialDraft()
    // Compared as an ordered list: Object.keys returns these names in the order they were created,
    // so moving a field in the draft fails here even if its value stays the same.
    expect(Object.keys(draft)).toEqual([
      'step_index', 'identity_card_front', 'identity_card_front_url', 'identity_card_reverse', 'identity_card_reverse_url', 'real_name', 'mobile',
      'gender', 'birthday', 'zodiac', 'constellation', 'age', 'ethnicity_id', 'education', 'identity_card_number', 'certificate_term',
      'origin_province', 'origin_city', 'origin_area', 'origin_address', 'service_province', 'service_city', 'service_area', 'service_address',
      'service_radius', 'longitude', 'latitude', 'work_experience_years', 'self_introduction', 'family_information', 'images', 'life_photo_url', 'auth_sign',
    ])
    expect(draft).toMatchObject({ step_index: 0, gender: 0, zodiac: 0, constellation: 0, age: 0, ethnicity_id: 1, education: 2, service_radius: 1, work_experience_years: 1, origin_area: 0, service_area: 0, auth_sign: '' })
    // Each draft needs its own array; with a shared one, pictures added to one draft would turn up
    // in the next.
    expect(initialDraft().images).not.toBe(draft.images)
  })

  // Only whole numbers from 0 up count, also as text: "1" gives 1, while -1, 1.5, "x" and a
  // missing draft fall back to step 0.
  it.each([
    [undefined, 0], [{}, 0], [{ step_index: 2 }, 2], [{ step_index: '1' }, 1], [{ step_index: -1 }, 0], [{ step_index: 'x' }, 0], [{ step_index: 1.5 }, 0],
  ])('a stored draft %j has reached step %i', (stored, step) => {
    expect(stepOf(stored)).toBe(step)
  })
})

describe('the label tables', () => {
  it('reads missing tables as empty and drops ethnicities without an id', () => {
    // A table of the wrong kind, like the text given for gender, is read as empty just as a
    // missing one is. The kept id stays the text "3" and is not turned into a number.
    expect(readOptions({ ethnicity: [{ id: '', name: 'x' }, { name: 'y' }, { id: '3', name: '回族' }], gender: 'x' })).toEqual({
      gender: [], zodiac: [], constellation: [], education: {}, ethnicity: [{ id: '3', name: '回族' }],
    })
  })

  // Codes sort as numbers, since as text 10 would come before 2. When 5 and 6 both say "大专", only
  // 5 is offered, and keys such as "a" or "2.5" are dropped.
  it.each([
    ['codes out of order', { 3: '高中', 1: '小学', 2: '初中' }, [[1, '小学'], [2, '初中'], [3, '高中']]],
    ['codes of two digits after one', { 10: '研究生', 9: '本科', 2: '初中' }, [[2, '初中'], [9, '本科'], [10, '研究生']]],
    ['a label given to two codes', { 5: '大专', 4: '中专', 6: '大专' }, [[4, '中专'], [5, '大专']]],
    ['a code that is no whole number', { 1: '小学', a: '其他', '2.5': '半' }, [[1, '小学']]],
  ])('education, %s: labels by ascending code, each for its lowest code', (_case, table, choices) => {
    expect(educationChoices(table).map((c) => [c.code, c.label])).toEqual(choices)
  })

  it.each([
    [2, 1], ['2', 1], [6, 1], [5, 1], [9, -1], [undefined, -1],
  ])('the held code %j shows choice %i', (code, index) => {
    // The choices come down to 小学 (code 1) and 初中 (code 2). Codes 5 and 6 have no choice of their
    // own but share the label 初中, so they show index 1; code 9 has no label and gives -1.
    const table = { 2: '初中', 1: '小学', 5: '初中', 6: '初中' }
    expect(educationIndex(educationChoices(table), table, code)).toBe(index)
  })
})

describe('reading the card', () => {
  // Most of these values differ from the defaults, so a field that was wrongly reset shows up.
  // Each call builds a new object, which also makes it usable as the untouched copy to compare
  // with.
  const typed = (): AuthStore => ({ ...initialDraft(), real_name: '手写', identity_card_number: '1', gender: 1, birthday: '2000-01-01', age: '30', origin_address: '旧址' })

  it('fills the personal fields from the portrait side, labels by their position', () => {
    const draft = typed()
    expect(applyFront(draft, { realname: '李秀英', idcard: '530102198503124522', birthday: '1985-03-12', age: 41, ethnicity_id: 7, address: '云南省昆明市', sex: '女', zodiac: '牛', constellation: '双鱼座' }, OPTIONS)).toBe(true)
    // The labels become positions in OPTIONS: 女 is 2, 牛 is 1 and 双鱼座 is 2. The ethnicity id is
    // taken over as it is.
    expect(draft).toMatchObject({ real_name: '李秀英', identity_card_number: '530102198503124522', birthday: '1985-03-12', age: 41, ethnicity_id: 7, origin_address: '云南省昆明市', gender: 2, zodiac: 1, constellation: 2 })
  })

  it('keeps a field whose label the table lacks, and a value the reading leaves out', () => {
    const draft = typed()
    applyFront(draft, { realname: '李秀英', idcard: '5301', sex: '其他', zodiac: '', constellation: '天蝎座' }, OPTIONS)
    // A label that is not found must leave the old position alone, never store a "not found"
    // index. Keys missing from the reading keep what was typed, down to the age still being text.
    expect(draft).toMatchObject({ real_name: '李秀英', gender: 1, zodiac: 0, constellation: 0, birthday: '2000-01-01', age: '30', origin_address: '旧址' })
  })

  // Name and number are both required, and a number of blanks counts as none. If either is lacking
  // the reading is refused as a whole, so no half-filled draft results.
  it.each([
    ['no idcard', { realname: '李秀英' }],
    ['no realname', { idcard: '5301' }],
    ['an empty idcard', { realname: '李秀英', idcard: ' ' }],
    ['no reading', null],
  ])('a portrait reading with %s changes nothing', (_case, data) => {
    const draft = typed()
    expect(applyFront(draft, data, OPTIONS)).toBe(false)
    expect(draft).toEqual(typed())
  })

  // An empty term is treated like a missing one: the function returns false and the earlier term
  // survives.
  it.each([
    [{ certificate_term: '2036-08-15' }, true, '2036-08-15'],
    [{ certificate_term: '' }, false, 'old'],
    [{}, false, 'old'],
  ])('an emblem reading %j fills the term: %s', (data, ok, term) => {
    const draft = { ...initialDraft(), certificate_term: 'old' }
    expect(applyBack(draft, data)).toBe(ok)
    expect(draft.certificate_term).toBe(term)
  })

  it('removing the portrait side clears only its picture, the name, the number and the gender', () => {
    const draft = typed()
    applyFront(draft, { realname: '李秀英', idcard: '5301', birthday: '1985-03-12', age: 41, ethnicity_id: 7, address: '昆明', sex: '女', zodiac: '牛', constellation: '双鱼座' }, OPTIONS)
    // The reading carries no picture, so the picture fields are set by hand to give clearFront
    // something to empty.
    Object.assign(draft, { identity_card_front: 'uploads/auth/1-a.png', identity_card_front_url: [{ url: '/a.png' }] })
    clearFront(draft)
    // What stays is as important as what goes: birthday, age, ethnicity, zodiac, constellation and
    // address came from the same reading but survive the removal. Gender returns to 0, its first
    // value.
    expect(draft).toMatchObject({ identity_card_front: '', identity_card_front_url: [], real_name: '', identity_card_number: '', gender: 0, birthday: '1985-03-12', age: 41, ethnicity_id: 7, zodiac: 1, constellation: 2, origin_address: '昆明' })
  })

  it('removing the emblem side clears its picture and the term', () => {
    const draft = { ...initialDraft(), identity_card_reverse: 'p', identity_card_reverse_url: [{ url: 'u' }], certificate_term: '2036-08-15', real_name: '李' }
    clearBack(draft)
    expect(draft).toMatchObject({ identity_card_reverse: '', identity_card_reverse_url: [], certificate_term: '', real_name: '李' })
  })
})

describe('the identity checks', () => {
  // A draft that passes every check. Each row below spoils it in its own way, so the toast shows
  // which check caught it.
  const complete = (): AuthStore => ({
    ...initialDraft(),
    identity_card_front: 'f', identity_card_reverse: 'b', real_name: '李秀英', identity_card_number: '5301', certificate_term: '2036-08-15',
    origin_province: 530000, origin_city: 530100, origin_area: 530102, service_province: 530000, service_city: 530100, service_area: 530111,
    service_address: '昆明市官渡区', longitude: 102.7, latitude: 25.0,
  })

  // The checks run in order and only the first failure speaks. Without consent an entirely empty
  // draft still gets the consent toast, and with number and term both missing the number is named.
  // A region counts as chosen only when all its parts are set, and the text "0" is as unset as the
  // number 0.
  it.each<[string, (d: AuthStore) => void, boolean, string | undefined]>([
    ['consent missing, whatever else is missing', (d) => Object.assign(d, initialDraft()), false, '请先阅读并同意合作隐私协议'],
    ['no portrait side', (d) => { d.identity_card_front = '' }, true, '请上传身份证件'],
    ['no emblem side', (d) => { d.identity_card_reverse = '' }, true, '请上传身份证件'],
    ['no name', (d) => { d.real_name = '' }, true, '请填写证件姓名'],
    ['no number, and no term', (d) => { d.identity_card_number = ''; d.certificate_term = '' }, true, '请填写证件号码'],
    ['no term', (d) => { d.certificate_term = '' }, true, '请填写证件有效期'],
    ['a household region without its district', (d) => { d.origin_area = 0 }, true, '请选择户籍区域'],
    ['a household region cleared to "0"', (d) => { d.origin_province = '0' }, true, '请选择户籍区域'],
    ['no service region', (d) => { d.service_city = 0 }, true, '请选择服务区域'],
    ['everything but the map place', (d) => { d.service_address = ''; d.longitude = ''; d.latitude = '' }, true, '请选择服务地址'],
    ['an address without coordinates', (d) => { d.latitude = '' }, true, '请选择服务地址'],
    ['everything, with the optional fields empty', (d) => { d.mobile = ''; d.birthday = ''; d.age = ''; d.auth_sign = ''; d.images = [] }, true, undefined],
  ])('%s (consent %s)', (_case, change, consent, toast) => {
    // A new device per row starts with no toasts, so the list below holds just what this run
    // produced, and a passing draft must leave it empty.
    const fake = fakeDevice()
    const draft = complete()
    change(draft)
    expect(runChecks(identityChecks(draft, consent))).toBe(toast === undefined)
    expect(fake.calls.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1500 }] : [])
  })
})
