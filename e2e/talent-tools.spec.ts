/*
 * Walks a talent's own tools through the browser: profile with voice recording, service items,
 * reviews and penalties, identity, school and certificate records. The tests enter pages as a user
 * would, from the me tab or the hub, or by address, with or without an id. After each form is
 * sent, they check both the toast and the state the page shows next. The club takes part in two
 * ways: as a second party whose API client approves a voice while the page goes on as the talent,
 * and as the signed-in user who edits the talent's profile.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

const TALENT_PHONE = '13800000002'
const OTHER_TALENT_PHONE = '13800000005'
const CLUB_PHONE = '13800000003'
const TALENT = '1900000000000000001'
const CLUB = '2001'

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/talent tools - ${name}.png`, fullPage: true })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const modal = (page: Page) => page.locator('.feedback-modal')
/**
 * The lookup is limited to the page on top, because pages below it may hold fields with the same
 * label. The exact match matters too: 职业 is also the beginning of 职业技能, and a loose match would
 * find both inputs.
 */
const labeled = (page: Page, label: string) =>
  page
    .locator('.page-entry[data-top="true"] .labeled-input')
    .filter({ has: page.locator('.labeled-input__label').getByText(label, { exact: true }) })
    .locator('input')

test('the profile editor from the me tab: both lines with business data, a recorded voice played, saved, approved and heard on the preview', async ({ app, page, signInAs, secondParty }) => {
  await signInAs(TALENT_PHONE, 'TALENT')
  await app.open('/pages/me/me')
  await app.top().getByText('服务资料', { exact: true }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-profile-manage/index')
  const top = app.top()
  await expect(top.getByText('林若溪').first()).toBeVisible()

  // Leisure drops the business specialties; both lines offer them again, unselected.
  await top.getByRole('radio', { name: '休闲服务 展示在休闲服务列表' }).click()
  await top.getByRole('radio', { name: '两个都接 两个板块都会展示' }).click()
  // The specialty has to be selected again here, since the switch to leisure and back has cleared
  // it.
  await top.getByRole('button', { name: /商务接待\s*需饮酒/ }).click()
  await labeled(page, '专业').fill('旅游管理')
  await labeled(page, '职业技能').fill('会务接待、商务翻译')
  await labeled(page, '语种').fill('普通话 / 英语')
  await labeled(page, '身高').fill('166')
  await labeled(page, '体重').fill('48')
  await labeled(page, '职业').fill('自由导游')
  await top.locator('.profile-header').scrollIntoViewIfNeeded()
  await shot(page, 'profile both lines')

  // The fake microphone records until the recorder's own 10-second cut.
  await top.getByRole('button', { name: '更改语音' }).click()
  await expect(top.getByRole('button', { name: '停止录音' })).toBeVisible()
  // The recording alone takes 10 seconds, so this check gets a timeout of 20 to leave room for the
  // state text to follow.
  await expect(top.locator('.voice-panel__state')).toContainText('待保存后提交俱乐部人工审核 · 10秒', { timeout: 20_000 })
  // One button starts and stops the playback, and its name changes with the state. Finding the
  // stop name proves that the playback is running.
  await top.getByRole('button', { name: '试听' }).click()
  await expect(top.getByRole('button', { name: '停止试听' })).toBeVisible()
  await top.getByRole('button', { name: '停止试听' }).click()

  // A single save sends the profile and the new recording, and both then show that they wait for
  // the club.
  await top.getByRole('button', { name: '保存资料' }).click()
  await expect(toast(page, '已提交俱乐部审核')).toBeVisible()
  await expect(top.locator('.audit-status')).toContainText('待审核')
  await expect(top.locator('.voice-panel__state')).toContainText('待审核')
  await shot(page, 'profile saved')

  const club = await secondParty(CLUB_PHONE, 'CLUB')
  const pending = await club.api.get<{ id: string }[]>(`/app/service/club/${CLUB}/talent-voices/pending`)
  // The entries of this list carry the talent's id, and the audit call below addresses the voice
  // by that same id.
  expect(pending.data.map((v) => v.id)).toContain(TALENT)
  expect((await club.api.put(`/app/service/club/${CLUB}/talent/${TALENT}/voice-audit`, { auditStatus: 'APPROVED', auditRemark: '' })).code).toBe(200)

  // The page has stayed signed in as the talent all along. The approval above comes first because
  // the preview is expected to offer the new 10-second recording.
  await app.top().getByRole('button', { name: '预览' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent/index')
  const voice = app.top().getByRole('button', { name: /普通话语音介绍/ })
  await expect(voice).toContainText('10秒')
  await voice.click()
  await expect(voice).toHaveAttribute('aria-pressed', 'true')
})

test('the item editor: a new item waits for the club, a price the backend refuses keeps the editor', async ({ app, page, signInAs }) => {
  await signInAs(TALENT_PHONE, 'TALENT')
  await app.open(`/pages/talent-profile-manage/index?id=${TALENT}`)
  const top = app.top()
  const title = top.getByRole('textbox', { name: '服务名称' })
  const price = top.getByRole('textbox', { name: '提交审核价格' })

  await title.fill('美食聚餐')
  await price.fill('35')
  await top.getByRole('button', { name: '新增服务' }).click()
  // The pattern asks just for the word 价格, so the check does not depend on the full wording of the
  // refusal.
  await expect(page.locator('.van-toast').filter({ hasText: /价格/ })).toBeVisible()
  // Both entries survive the refusal, so the second attempt changes the price alone.
  await expect(title).toHaveValue('美食聚餐')
  await expect(price).toHaveValue('35')

  await price.fill('150')
  await top.getByRole('button', { name: '新增服务' }).click()
  await expect(toast(page, '已提交俱乐部审核')).toBeVisible()
  // The title is emptied after an accepted item, in contrast to the refused one above.
  await expect(title).toHaveValue('')
  await expect(top.locator('.items-row').filter({ hasText: '¥150/小时 · 待审核' })).toBeVisible()
  await shot(page, 'new item pending')
})

test('the reviews page from the me tab: a filter, a review and a penalty appealed, a blank reason refused', async ({ app, page, signInAs }) => {
  await signInAs(TALENT_PHONE, 'TALENT')
  await app.open('/pages/me/me')
  await app.top().getByText('评价管理', { exact: true }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-reviews/index')
  const top = app.top()
  await expect(top.locator('.review-card').first()).toBeVisible()

  await top.getByRole('button', { name: '待审核' }).click()
  await expect(top.getByText('当前没有评价')).toBeVisible()
  // The filter acts on reviews alone: the penalties stay listed while the review list is empty.
  await expect(top.locator('.penalty-card').first()).toBeVisible()
  await top.getByRole('button', { name: '全部' }).click()
  await expect(top.locator('.review-card').first()).toBeVisible()

  // The card is found by its text each time the locator is used, so it still points to the same
  // review after the list has been updated.
  const review = top.locator('.review-card').filter({ hasText: '迟到了半小时' })
  await review.getByRole('button', { name: '申诉' }).click()
  const panel = page.getByRole('dialog', { name: '评价申诉' })
  // Spaces alone count as no reason. The dialog stays open after the refusal, which lets the next
  // fill go into the same field.
  await panel.getByRole('textbox', { name: '申诉原因' }).fill('   ')
  await panel.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入申诉原因')).toBeVisible()
  await panel.getByRole('textbox', { name: '申诉原因' }).fill('当天地铁故障，已提前告知客户并获得同意')
  await panel.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '已提交')).toBeVisible()
  await expect(review.locator('.review-card__appeal-state')).toHaveText('申诉审核中')
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-reviews/index')

  const penalty = top.locator('.penalty-card').filter({ hasText: '履约违规' })
  await penalty.getByRole('button', { name: '申诉' }).click()
  const penaltyPanel = page.getByRole('dialog', { name: '处罚申诉' })
  await penaltyPanel.getByRole('textbox', { name: '申诉原因' }).fill('到达照片因网络延迟上传，定位记录显示准时到达')
  await penaltyPanel.getByRole('button', { name: '提交' }).click()
  await expect(penalty.locator('.penalty-card__appeal')).toHaveText('申诉审核中')
  // Once the appeal is under way its button is gone, so the same penalty cannot be appealed twice
  // from this card.
  await expect(penalty.getByRole('button', { name: '申诉' })).toHaveCount(0)
  await shot(page, 'appealed')
})

test('the hub by address: a real-name record without a face photo, the year 2120 refused, a certificate added and deleted', async ({ app, page, signInAs }) => {
  await signInAs(TALENT_PHONE, 'TALENT')
  await app.open('/pages/talent-dashboard/index')
  // The hub's one-time schedule reminder comes first.
  await modal(page).getByRole('button', { name: '稍后' }).click()
  await app.top().getByText('实名认证', { exact: true }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-realname/index')
  let top = app.top()
  await expect(top.locator('.audit-status')).toContainText('实名审核已通过')
  // The face photo is emptied on purpose: the record is still accepted, so the field is optional.
  // Sending it also takes an approved record back to waiting for the audit.
  await top.getByRole('textbox', { name: '人脸或手持证件照' }).fill('')
  await top.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '已提交审核')).toBeVisible()
  await expect(top.locator('.audit-status')).toContainText('实名资料已提交，平台正在审核中。')
  await expect(top.getByRole('textbox', { name: '人脸或手持证件照' })).toHaveValue('')
  await shot(page, 'real name sent')

  await page.goBack()
  await app.top().getByText('学信资料', { exact: true }).click()
  // The variable is reused for the page now on top, after the way back to the hub and into the
  // next tool.
  top = app.top()
  await expect(top.locator('.audit-status')).toContainText('还没有提交学信资料')
  await labeled(page, '学校名称').fill('复旦大学')
  await top.getByRole('textbox', { name: '学信或学历证明图片' }).fill('/app/home/assets/docs/school-proof.svg')
  // 2120 has the right number of digits, so the refusal is about the range of the year and not its
  // length. The other fields keep their values for the second attempt.
  await top.getByPlaceholder('如 2024').fill('2120')
  await top.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '年份格式不正确')).toBeVisible()
  await top.getByPlaceholder('如 2024').fill('2020')
  await top.getByRole('button', { name: '提交审核' }).click()
  await expect(top.locator('.audit-status')).toContainText('学信资料已提交，平台正在审核中。')

  await page.goBack()
  await app.top().getByText('技能证书', { exact: true }).click()
  top = app.top()
  await labeled(page, '证书名称').fill('普通话二级甲等')
  await top.getByRole('textbox', { name: '证书图片' }).fill('/app/home/assets/docs/school-proof.svg')
  await top.getByRole('button', { name: '提交证书' }).click()
  const card = top.locator('.certificate-card').filter({ hasText: '普通话二级甲等' })
  // The test sets neither a category nor an institution, so this text shows what the page fills in
  // for both.
  await expect(card).toContainText('语言能力 · 未填写机构')
  await expect(card).toContainText('待审核')
  await shot(page, 'certificate added')
  await card.getByRole('button', { name: '删除' }).click()
  await expect(modal(page)).toContainText('确认删除「普通话二级甲等」？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已删除')).toBeVisible()
  await expect(card).toHaveCount(0)
})

test('the frame: the card without an id, "0" refused, another talent refused, the club owner edits its talent without the school number', async ({ app, page, signInAs }) => {
  await signInAs(OTHER_TALENT_PHONE, 'TALENT')
  await app.open('/pages/talent-reviews/index')
  let top = app.top()
  await expect(top.locator('.id-card')).toContainText('请先输入达人 ID 加载评价')
  // "0" is turned down as an id and the card stays, whereas the well-formed id further down closes
  // the card and is refused for belonging to someone else.
  await top.getByRole('textbox', { name: '请输入达人 ID' }).fill('0')
  await top.getByRole('button', { name: '加载' }).click()
  await expect(toast(page, '请输入正确达人 ID')).toBeVisible()
  await expect(top.locator('.id-card')).toBeVisible()

  // Another talent of the same club: its records stay closed.
  await top.getByRole('textbox', { name: '请输入达人 ID' }).fill(TALENT)
  await top.getByRole('button', { name: '加载' }).click()
  await expect(toast(page, '只能操作自己的达人资料')).toBeVisible()
  await expect(top.locator('.id-card')).toHaveCount(0)
  // After the refusal the page shows its empty state, with no penalty left on it either.
  await expect(top.getByText('当前没有评价')).toBeVisible()
  await expect(top.locator('.penalty-card')).toHaveCount(0)
  await shot(page, 'another talent refused')

  // A fresh load of the app takes the new session.
  await signInAs(CLUB_PHONE, 'CLUB')
  // Routes differ just in the part behind the "#", and a change there does not reload the
  // document. Leaving for a blank page makes the next open a full load.
  await page.goto('about:blank')
  await app.open(`/pages/talent-profile-manage/index?id=${TALENT}`)
  top = app.top()
  await expect(top.locator('.profile-header')).toContainText('林若溪')
  await expect(labeled(page, '达人昵称')).toHaveValue('林若溪')
  // The club may edit the profile, but the field for the identity number of the school record is
  // not shown to it.
  await expect(top.getByText('学信网身份证号')).toHaveCount(0)
  await labeled(page, '职业').fill('城市向导')
  await top.getByRole('button', { name: '保存资料' }).click()
  await expect(toast(page, '已提交俱乐部审核')).toBeVisible()
  await shot(page, 'club edits its talent')
})
