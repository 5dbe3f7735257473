/*
 * Walks the login pages and the personal-information page in a browser, and checks every step from
 * two sides: what the page shows or stores, and which calls the server recorded. A login ends with
 * the token and the user in local storage, and tests pass that stored token back to the server to
 * prove whose it is. Another test drops the connection once to see how a failed login ends. The
 * profile test starts already logged in and ends with a reload, so that what it reads last must
 * come from the server or the storage rather than from the page's memory.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import dayjs from 'dayjs'
import type { Page } from 'playwright-core'
import { loginInit, origin, server, useAppSession, visibleRoute } from './browser'
import { callApi, loginToken } from '../../server/testkit'

/**
 * Values are stored as JSON under a pv: prefix. A missing key gives null, for which the text null
 * is parsed, so the result is null instead of an error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('pv:' + k) ?? 'null'), key)
/** the page on top (the pages below stay in the document, hidden) */
const top = (page: Page) => page.locator('.pv-page:visible')
/**
 * The calls keep the order of the server's record, which lets a test take the first one by
 * destructuring or compare the whole list.
 */
const callsTo = async (path: string) => (await server.calls()).filter((c) => c.path === path)

const { open } = useAppSession()

describe('login and registration', () => {
  it('registers a new phone by SMS code, enters an invite code and reaches the home tab logged in', async () => {
    const page = await open('/pages/sys/login/index')
    await page.getByText('手机号登录/注册').waitFor()
    await page.getByPlaceholder('请输入手机号').fill('13712345678')
    // This tap comes before the agreement box is ticked and ends in the prompt. The list checked
    // below holds a single code request, which shows that this tap sent none.
    await page.getByText('发送验证码', { exact: true }).click()
    await page.getByText('请阅读并勾选协议').waitFor()
    await top(page).locator('.login-agree__box').click()
    await page.getByText('发送验证码', { exact: true }).click()

    // the number shown back is masked
    await page.getByText('已发送至手机号 137****5678').waitFor()
    expect(await page.getByText('13712345678').count()).toBe(0)
    // The seconds left depend on how fast the test runs, so any number will do. The full-width
    // brackets are plain characters in a pattern and need no escape.
    await page.getByText(/^重新发送（\d+秒后）$/).waitFor()
    expect((await callsTo('/api/client/login/v1/getVerificationCode')).map((c) => c.params)).toEqual([{ phone: '13712345678', verificationType: '1' }])
    await page.getByLabel('验证码').fill('123456')
    await top(page).getByText('确认登录').click()

    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/login/inviteCode'])
    const [login] = await callsTo('/api/client/login/v1/phonelogin')
    expect(login.params).toMatchObject({ phone: '13712345678', verificationCode: '123456', deviceType: '1' })
    // The type is checked apart from the other parameters, since the number itself changes with
    // the app.
    expect(typeof login.params.appVersion).toBe('number')
    const token = await stored(page, 'qorv_token')
    expect(token).toEqual(expect.any(String))
    expect(token).not.toBe('')
    // The server hands out the code of a new user, so the test can check its form, U and digits,
    // but not its value.
    expect(await stored(page, 'userInfo')).toEqual({ phone: '13712345678', userCode: expect.stringMatching(/^U\d+$/) })

    await page.getByPlaceholder('请输入您的邀请码').fill('PV9999')
    await top(page).getByText('确认登录').click()
    await page.getByText('邀请码不存在').waitFor()
    expect(await visibleRoute(page)).toEqual(['pages/sys/login/inviteCode'])
    // The spaces around the code are deliberate: the second bind call below must carry PV0001
    // without them.
    await page.getByPlaceholder('请输入您的邀请码').fill(' PV0001 ')
    await top(page).getByText('确认登录').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])

    const binds = await callsTo('/api/client/login/v1/bindRecommender')
    // Both tries are compared in order, the refused one included, and both had to carry the token
    // that the login had just stored.
    expect(binds.map((c) => [c.params.recommenderCode, c.hadToken])).toEqual([
      ['PV9999', true],
      ['PV0001', true],
    ])
    // the server took the token as this new user's: a second bind is refused
    const again = await callApi(origin(), '/api/client/login/v1/bindRecommender', { recommenderCode: 'PV0002' }, { token })
    expect(again.returnDes).toBe('您已绑定过邀请人')
  })

  it('a new user may skip the invite code', async () => {
    // Starts at the second step with the phone in the address, so no SMS is asked for through the
    // page here.
    const page = await open('/pages/sys/login/code?phone=13712340000')
    await page.getByLabel('验证码').fill('123456')
    await top(page).getByText('确认登录').click()
    await page.getByText('跳过邀请码，直接登录').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
    expect(await callsTo('/api/client/login/v1/bindRecommender')).toEqual([])
  })

  it('logs the seed account in by password', async () => {
    const page = await open('/pages/sys/login/index')
    await page.getByText('账号密码登录').click()
    await page.getByPlaceholder('请输入登录账号').fill('13800000001')
    await page.getByPlaceholder('请输入登录密码').fill('wrong-pass')
    await top(page).locator('.login-agree__box').click()
    await top(page).getByText('确认登录').click()
    await page.getByText('账号或密码错误').waitFor()
    // Just the password is filled in again. The account and the ticked agreement must have
    // outlived the refused try, or this second tap could not log in.
    await page.getByPlaceholder('请输入登录密码').fill('Pavorel123')
    await top(page).getByText('确认登录').click()
    await page.getByText('登录成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
    expect(await stored(page, 'userInfo')).toEqual({ phone: '13800000001', userCode: 'U10000001' })
    const token = await stored(page, 'qorv_token')
    // A stored token could still be worthless, so the server is asked about it: iflogin 1 means
    // that it knows the token as a login.
    expect((await callApi(origin(), '/api/client/login/v1/ifrealname', {}, { token })).body).toEqual({ iflogin: 1, ifrealname: 1 })
  })
})

describe('a dropped connection', () => {
  it('reaches the page as the network failure: one try, no login; the next tap logs in', async () => {
    const LOGIN = '/api/client/login/v1/passwordLogin'
    const page = await open('/pages/sys/login/index')
    await page.getByText('账号密码登录').click()
    await page.getByPlaceholder('请输入登录账号').fill('13800000001')
    await page.getByPlaceholder('请输入登录密码').fill('Pavorel123')
    await top(page).locator('.login-agree__box').click()
    // the page has called the server already, so the login goes over a kept-alive connection,
    // the kind a browser re-sends on by itself when it closes without an answer
    await expect.poll(async () => (await server.calls()).length).toBeGreaterThan(0)
    // The fault is used up by one call. A silent second send would therefore get through and log
    // in, and the checks below would notice it.
    await server.fault(LOGIN, 'drop', { times: 1 })
    await top(page).getByText('确认登录').click()
    const toast = page.getByText('网络异常，请稍后重试')
    await toast.waitFor()
    const box = (await toast.boundingBox())!
    // A toast can be in the document and yet lie outside the screen, so its box must fit wholly
    // into 390 by 844 px.
    expect(box.y >= 0 && box.x >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844).toBe(true)
    // The dropped call is recorded as well: 1 here means that nothing was sent again, and the 2 at
    // the end is this call plus the second tap.
    expect(await callsTo(LOGIN)).toHaveLength(1)
    // Either a missing token or an empty one counts as not logged in.
    expect(await stored(page, 'qorv_token')).toBeFalsy()
    expect(await visibleRoute(page)).toEqual(['pages/sys/login/accountLogin'])

    await top(page).getByText('确认登录').click()
    await page.getByText('登录成功').waitFor()
    expect(await callsTo(LOGIN)).toHaveLength(2)
  })
})

describe('personal-information page', () => {
  it('changes the avatar, the gender and the birthday, and shows them again after a reload', async () => {
    const token = await loginToken(origin())
    const page = await open('/pages/sys/mine/userInfo/myBaseOptions', loginInit(token))
    await page.getByText('Pavorel演示').waitFor()
    await page.getByText('选择性别').waitFor()
    await expect.poll(() => page.getByLabel('账户UID').inputValue()).toBe('U10000001')

    await page.getByText('点击更换头像').click()
    await page.getByText('请选择上传方式').waitFor()
    // The wait is set up before the tap and awaited after it. Awaiting it here would block, as the
    // tap that opens the chooser would not have happened yet.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('我的相册').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('server/assets/oss/seed/avatar-3.png') })
    await page.getByText('修改成功').waitFor()
    const avatar = page.locator('.base-avatar__pic')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/oss\/upload\/[a-f0-9]+\.png\?x-oss-process=/)
    // An image that failed to load also reports complete, so the natural width must be above 0 to
    // prove that a picture was drawn.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const [up] = await callsTo('/api/client/file/v1/upload')
    expect(up.hadToken).toBe(true)

    await page.getByText('选择性别').click()
    await page.getByText('请选择性别').waitFor()
    await page.locator('.van-action-sheet__name', { hasText: '女' }).click()
    await page.getByText('保存成功').waitFor()

    await page.getByText('选择日期', { exact: true }).click()
    // The picker is confirmed untouched and gives the current day, which is why the expected date
    // is computed and not written down.
    await page.locator('.birthday-popup .van-picker__confirm').click()
    const today = dayjs().format('YYYY-MM-DD')
    await page.locator('.base-row', { hasText: '生日' }).getByText(today).waitFor()
    // The list must hold exactly one save: 女 goes out as the number 1, and the birthday below as
    // the day with midnight added.
    expect((await callsTo('/api/client/mine/info/v1/saveGender')).map((c) => c.params)).toEqual([{ gender: 1 }])
    expect((await callsTo('/api/client/mine/info/v1/saveBirthday')).map((c) => c.params)).toEqual([{ birthday: today + ' 00:00:00' }])

    // Keeps what lies between /oss and the question mark: an address ending in
    // /oss/upload/ab1.png?x-oss-process=... gives /upload/ab1.png. The check after the reload thus
    // does not depend on the host or on the picture's processing options.
    const path = (await avatar.getAttribute('src'))!.split('/oss')[1].split('?')[0]
    await page.reload()
    await page.locator('.base-row', { hasText: '性别' }).getByText('女').waitFor()
    await page.locator('.base-row', { hasText: '生日' }).getByText(today).waitFor()
    await expect.poll(() => page.locator('.base-avatar__pic').getAttribute('src')).toContain(path)
  })
})
