/*
 * Drives one caregiver account through practice questions and an exam, in one long test whose
 * later steps depend on the answers given earlier. The practice answers decide the colours of the
 * answer card and the progress on the training home; the exam answers decide the score, the
 * report's circles and the page the exam centre opens afterwards. Practice and exam share the same
 * question frame, so the two helpers serve both: they read the counter to find the question on
 * screen and tap options inside it. Changing a single choice therefore means recalculating the
 * expectations that follow.
 */
import type { Locator, Page } from '@playwright/test'
import { CHUNK_TIMEOUT, expect, openApp, signedIn, test, topPage } from './fixtures'

/** The question page on screen: the one the counter names. */
async function shownQuestion(page: Locator, counter: string) {
  // The slides of all the questions are in the DOM together, so the counter decides which one is
  // meant: "2/4" gives 2 - 1 = 1, the second slide. The counter must have settled before this is
  // called.
  const at = Number((await page.locator(counter).textContent())!.split('/')[0]) - 1
  return page.locator('.question-slides-page').nth(at)
}
async function choose(page: Locator, counter: string, ...labels: string[]) {
  const question = await shownQuestion(page, counter)
  // has looks inside each option, so the letter locator is built from the page itself and not from
  // the Locator passed in. The anchored pattern accepts only an element whose whole text is that
  // letter.
  const letter = (label: string) => page.page().locator('.question-page-letter', { hasText: new RegExp(`^${label}$`) })
  for (const label of labels) await question.locator('.question-page-option', { has: letter(label) }).click()
}
const back = (page: Page) => topPage(page).locator('.native-bar-back').click()

test.describe('caregiver training and exams', () => {
  test('from the workbench: an article, three practice questions, then an exam submitted with one blank, its report and one analysis', async ({ page }) => {
    // The whole journey is one test because each part needs the state left by the one before, so
    // it gets three minutes.
    test.setTimeout(180_000)
    await signedIn(page, 'demo-worker-token')
    await openApp(page)

    // 我的 → 陪护中心 → the workbench bar's 首页: the training home.
    await page.locator('.native-tab').filter({ hasText: '我的' }).click()
    await topPage(page).locator('.tool', { hasText: '陪护中心' }).click()
    // The first two steps into nursePages allow for the page's code still having to load. The
    // later ones make do with the default timeout.
    await expect(topPage(page)).toHaveAttribute('data-route', 'nursePages/profile/profile', { timeout: CHUNK_TIMEOUT })
    await topPage(page).locator('.hi-tab-bar-item', { hasText: '首页' }).click()
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'nursePages/index/index', { timeout: CHUNK_TIMEOUT })
    const row = home.locator('.training-row', { hasText: '陪护人员职业守则与服务礼仪' })
    await expect(row.locator('.training-row-progress')).toHaveText('练习题: 1/4')

    // The article, and its practice.
    await row.click()
    const study = topPage(page)
    await expect(study).toHaveAttribute('data-route', 'nursePages/study/study')
    await expect(study.locator('.native-bar-title')).toHaveText('陪护人员职业守则与服务礼仪')
    await expect(study.locator('.study-article')).toContainText('进门先敲门问好')
    await study.getByRole('button', { name: '习题练习' }).click()

    const practice = topPage(page)
    await expect(practice).toHaveAttribute('data-route', 'nursePages/practice/practice')
    const counter = '.question-frame-counter'
    await expect(practice.locator(counter)).toHaveText('1/4')
    // Question 1 was answered before: it opens revealed; another option records again.
    await expect(practice.locator('.practice-reveal').first()).toContainText('已选答案：B')
    await choose(practice, counter, 'A')
    // A single choice is recorded by the tap alone, without 确定, and replaces the earlier B.
    await expect(await shownQuestion(practice, counter)).toContainText('已选答案：A')

    // Question 2, multiple choice: two taps, then 确定.
    await practice.getByRole('button', { name: '下一题' }).click()
    await expect(practice.locator(counter)).toHaveText('2/4')
    // Tapped as C, then A, but shown below as AC, so the answer is listed in letter order and not
    // in the order of the taps.
    await choose(practice, counter, 'C', 'A')
    // Checked between the taps and 确定: a multiple choice must not give its result away while it
    // can still be changed.
    await expect((await shownQuestion(practice, counter)).locator('.practice-reveal')).toHaveCount(0)
    await practice.getByRole('button', { name: '确定' }).click()
    await expect(await shownQuestion(practice, counter)).toContainText('已选答案：AC')
    await expect(practice.getByRole('button', { name: '确定' })).toHaveCount(0)

    // Question 3, then the card shows the three results.
    await practice.getByRole('button', { name: '下一题' }).click()
    await choose(practice, counter, 'B')
    await expect(await shownQuestion(practice, counter)).toContainText('正确答案：B')
    await practice.locator('.question-frame-card').click()
    // The popup lies outside the page's own element, in a layer marked with the page's route, so
    // it is looked up from the whole document.
    const card = page.locator('.popup-layer[data-page="nursePages/practice/practice"] .answer-popup')
    await expect(card).toBeVisible()
    // The array fixes the number of tiles as well as their order: A for question 1 and AC for
    // question 2 are wrong, B for question 3 is right and only counts as answered, question 4 is
    // untouched.
    await expect(card.locator('.answer-popup-tile')).toHaveClass([/wrong/, /wrong/, /answered/, /blank/])
    await card.locator('.answer-popup-tile').first().click()
    await expect(card).toBeHidden()
    await expect(practice.locator(counter)).toHaveText('1/4')

    // Back on the training home its list is fresh.
    await back(page)
    await back(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'nursePages/index/index')
    // Question 1 was counted already and answering it again adds nothing, so questions 2 and 3
    // bring 1 to 3. The row locator looks the element up anew and so reads the refreshed text.
    await expect(row.locator('.training-row-progress')).toHaveText('练习题: 3/4')

    // The banner opens the exam centre; an exam not taken opens its paper with the clock.
    await home.locator('.training-banner').click()
    const centre = topPage(page)
    await expect(centre).toHaveAttribute('data-route', 'nursePages/exam/exam')
    await centre.locator('.centre-exam', { hasText: '陪护职业规范测试' }).click()
    const exam = topPage(page)
    await expect(exam).toHaveAttribute('data-route', 'nursePages/exam-detail/exam-detail')
    const examCounter = '.question-frame-counter'
    await expect(exam.locator(examCounter)).toHaveText('1/5')
    // Accepts the full half hour or any second of the minute after it, since the clock may have
    // ticked before this check. The next line waits until it has left 00:30:00, which shows it
    // running.
    await expect(exam.locator('.exam-clock-face')).toHaveText(/^00:(30:00|29:\d\d)$/)
    await expect(exam.locator('.exam-clock-face')).not.toHaveText('00:30:00')

    await choose(exam, examCounter, 'B')
    await exam.getByRole('button', { name: '下一题' }).click()
    await choose(exam, examCounter, 'A', 'B', 'C')
    await exam.getByRole('button', { name: '确定' }).click()
    await exam.getByRole('button', { name: '下一题' }).click()
    await choose(exam, examCounter, 'C')
    // Question 4 stays blank.
    await exam.getByRole('button', { name: '下一题' }).click()
    await exam.getByRole('button', { name: '下一题' }).click()
    await expect(exam.locator(examCounter)).toHaveText('5/5')
    await choose(exam, examCounter, 'C')

    await exam.locator('.question-frame-card').click()
    const examCard = page.locator('.popup-layer[data-page="nursePages/exam-detail/exam-detail"] .answer-popup')
    // During the exam the tiles tell only answered from blank.
    await expect(examCard.locator('.answer-popup-tile')).toHaveClass([/answered/, /answered/, /answered/, /blank/, /answered/])
    await examCard.getByRole('button', { name: '交卷' }).click()
    const ask = page.getByRole('dialog', { name: '提交试卷' })
    await expect(ask).toContainText('您还有未做题, 确定要交卷么?')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.pf-toast', { hasText: '试卷已提交' })).toBeVisible()

    // The report, over the paper.
    const report = topPage(page)
    await expect(report).toHaveAttribute('data-route', 'nursePages/answer-report/answer-report')
    await expect(report.locator('.report-score')).toHaveText('我的得分: 80')
    await expect(report.locator('.report-box').nth(0)).toContainText('答题用时')
    // Four right answers out of five questions: 4 / 5 = 80%. The blank question counts in the
    // divisor but not among the answered, which stay at 4.
    await expect(report.locator('.report-box').nth(1)).toHaveText('80%正确率')
    await expect(report.locator('.report-box').nth(2)).toHaveText('4答题题数')
    await expect(report.locator('.report-circle')).toHaveCount(5)
    // Grey for the blank fourth question, and below it the teal of a right answer, taken from the
    // first.
    await expect(report.locator('.report-circle').nth(3)).toHaveCSS('background-color', 'rgb(196, 196, 196)')
    await expect(report.locator('.report-circle').nth(0)).toHaveCSS('background-color', 'rgb(43, 194, 184)')

    // The blank question's analysis, and 确定 back to the report.
    await report.locator('.report-circle').nth(3).click()
    const analysis = topPage(page)
    await expect(analysis).toHaveAttribute('data-route', 'nursePages/answer-analysis/answer-analysis')
    await expect(analysis.locator('.analysis-block')).toContainText('正确答案：B')
    await expect(analysis.locator('.analysis-block')).toContainText('已选答案：未作答')
    // Exactly one option is marked right although nothing was chosen, so the analysis does not
    // depend on there being an answer.
    await expect(analysis.locator('.question-page-option-right')).toHaveCount(1)
    await analysis.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'nursePages/answer-report/answer-report')

    // Beneath: the paper, then the centre, whose card now leads to the report.
    await back(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'nursePages/exam-detail/exam-detail')
    await back(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'nursePages/exam/exam')
    await expect(centre.locator('.centre-exam', { hasText: '陪护职业规范测试' })).toContainText('129人已完成')
    // The same tap opened the paper before. With the exam submitted it leads to the report.
    await centre.locator('.centre-exam', { hasText: '陪护职业规范测试' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'nursePages/answer-report/answer-report')
  })
})
