/*
 * Drives the app in a browser through three flows: resetting a forgotten login password, setting
 * and changing the payment password, and opening the entries of the settings hub. Each test starts
 * from `open`, acts on the visible page through `top`, and waits for a text or a route before
 * going on, because every step needs the page the previous one produced. The two password tests
 * then check the result apart from the screen, with the server's call log or a direct `callApi`
 * request.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { loginInit, origin, SEED_USER, server, useAppSession, visibleRoute } from './browser'
import { callApi, loginToken } from '../../server/testkit'

const PHONE = '13800000001'

/** The page on top: pages below stay in the document, hidden. */
const top = (page: Page) => page.locator('.pv-page:visible')
/**
 * Keeps the order of the server's call log, which the payment password test compares as a
 * sequence.
 */
const paths = async () => (await server.calls()).map((c) => c.path)

/** Logged in as the seed account, through storage, before the app starts. */
async function loggedIn(ctx: BrowserContext) {
  // `loginInit` returns a function, which is applied to this context at once; `open` takes
  // `loggedIn` itself as its second argument.
  await loginInit(await loginToken(origin()), SEED_USER)(ctx)
}

/**
 * Taps one key per character and waits for each tap, so the digits arrive in order. The anchored
 * pattern matches a key whose whole text is the digit. Characters go into the pattern unescaped,
 * so pass digits only.
 */
async function typeOnKeyboard(page: Page, digits: string) {
  for (const d of digits) await top(page).locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

const { open } = useAppSession()

describe('login password', () => {
  it('forgot password: phone, SMS code, ID characters, new password; then a login with it', async () => {
    const page = await open('/pages/sys/login/accountLogin')
    await top(page).getByText('忘记密码？').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/forgetPw/forgetPw'])
    await top(page).getByPlaceholder('请输入手机号').fill(PHONE)
    await top(page).getByRole('button', { name: '下一步' }).click()
    await top(page).getByText('手机号验证&身份信息验证').waitFor()
    await top(page).getByRole('button', { name: '确认' }).click()

    // the code is sent on arrival, to the number typed, and the number is shown masked
    await top(page).getByText('验证码已发送绑定手机号 138****0001').waitFor()
    // Comparing the whole list also proves that one code was requested: a second send would add an
    // entry and fail.
    await expect.poll(async () => (await server.calls()).filter((c) => c.path === '/api/client/login/v1/getVerificationCode').map((c) => c.params)).toEqual([
      { phone: PHONE, verificationType: '3' },
    ])
    // The pattern accepts any number of seconds, since the countdown has already moved by the time
    // it is read.
    await top(page).getByText(/^重新发送（\d+秒后）$/).waitFor()
    await top(page).locator('input').fill('123456')
    await top(page).getByRole('button', { name: '下一步' }).click()

    await top(page).getByText('请输入身份证的前两位，后4位。').waitFor()
    // Two leading and four trailing characters: `11` and `003X`. The last one may be a letter, so
    // the field has to take more than digits.
    await top(page).locator('input').fill('11003X')
    await top(page).getByRole('button', { name: '下一步' }).click()

    await top(page).getByText('重置密码').waitFor()
    await top(page).getByPlaceholder('请输入8-20个字符').fill('Fresh2024pw')
    await top(page).getByPlaceholder('再次输入确认密码').fill('Fresh2024pw')
    await top(page).getByRole('button', { name: '确认修改' }).click()
    // Searched from `page` rather than `top`, so the message is found even when it sits outside
    // the page container.
    await page.getByText('修改密码成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/login/accountLogin'])

    await top(page).getByPlaceholder('请输入登录账号').fill(PHONE)
    await top(page).getByPlaceholder('请输入登录密码').fill('Fresh2024pw')
    await top(page).getByRole('checkbox').click()
    await top(page).getByText('确认登录', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
    // Another password for the same phone is refused, so the login above succeeded because of the
    // new password and not because the server takes any.
    expect((await callApi(origin(), '/api/client/login/v1/passwordLogin', { phone: PHONE, password: 'Pavorel123' })).returnDes).toBe('账号或密码错误')
  })
})

describe('payment password', () => {
  it('set a first one, then change it only after the old one is checked', async () => {
    const page = await open('/pages/sys/mine/setting/accountSecurity', loggedIn)
    // `exact` matters: a plain text match is by substring and would also accept longer labels such
    // as 修改支付密码.
    await top(page).getByText('支付密码', { exact: true }).click()

    await top(page).getByText('请设置密码，用于支付验证').waitFor()
    await typeOnKeyboard(page, '135790')
    await top(page).getByRole('button', { name: '确 认' }).click()
    await top(page).getByText('请再次输入，以确认密码').waitFor()
    await typeOnKeyboard(page, '135790')
    await top(page).getByRole('button', { name: '确 认' }).click()
    await page.getByText('设置成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/setting/accountSecurity'])

    // The same entry now leads to a page that offers a change, because a password exists.
    await top(page).getByText('支付密码', { exact: true }).click()
    await top(page).getByText('修改支付密码').click()
    await top(page).getByText('请输入支付密码').waitFor()
    await typeOnKeyboard(page, '000000')
    await top(page).getByRole('button', { name: '确 认' }).click()
    await page.getByText('支付密码错误，还可尝试4次').waitFor()
    // the failed entry is gone from the boxes
    await expect.poll(() => top(page).locator('.van-password-input__item i[style*="visible"]').count()).toBe(0)
    // Typing has to wait for the empty boxes, or leftover digits of the failed entry would mix
    // with these.
    await typeOnKeyboard(page, '135790')
    await top(page).getByRole('button', { name: '确 认' }).click()
    await top(page).getByText('请设置密码，用于支付验证').waitFor()
    await typeOnKeyboard(page, '246802')
    await top(page).getByRole('button', { name: '确 认' }).click()
    await typeOnKeyboard(page, '246802')
    await top(page).getByRole('button', { name: '确 认' }).click()
    await page.getByText('设置成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/setting/accountSecurity'])

    // Four calls are expected: one add for the first password, a failed and a passed check of the
    // old one, then one add for the new. Entering a password twice therefore sends a single add
    // request.
    const pay = (await paths()).filter((p) => /PayPassword$/.test(p))
    expect(pay).toEqual([
      '/api/client/sns/v1/addPayPassword',
      '/api/client/sns/v1/checkOutPayPassword',
      '/api/client/sns/v1/checkOutPayPassword',
      '/api/client/sns/v1/addPayPassword',
    ])
    const token = await loginToken(origin())
    const check = (payPassword: string) => callApi(origin(), '/api/client/sns/v1/checkOutPayPassword', { payPassword }, { token })
    // Asks the server directly, so the change is proven by the stored password and not by the
    // success text.
    expect((await check('246802')).returnCode).toBe('SUCCESS')
  })
})

describe('settings hub', () => {
  it('its entries open their pages', async () => {
    const page = await open('/pages/sys/mine/setting/index', loggedIn)
    await top(page).getByText('个人信息收集清单').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/setting/inventory'])
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/setting/index'])

    await top(page).getByText('账号与安全').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/setting/accountSecurity'])
    await top(page).getByText('修改登陆密码').click()
    await page.getByText('请尽情期待').waitFor()
    // A single read is enough here: the message has appeared, so the click was handled, and the
    // route must not have moved.
    expect(await visibleRoute(page)).toEqual(['pages/sys/mine/setting/accountSecurity'])
    await top(page).getByText('注销Pavorel账号').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/setting/accountCancel'])
    await page.goBack()
    // No route check is needed after going back, as the click itself waits for this entry on the
    // visible page.
    await top(page).getByText('支付密码', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/setting/paymentPassword'])
    // the seed account has none yet
    await top(page).getByText('请设置密码，用于支付验证').waitFor()
  })
})
