/*
 * Drives the account pages of the running app in a browser and checks the outcome both on the page
 * and on the server, through direct API calls or the recorded call list. Each test logs in through
 * loginFor first, because the init it returns has to be handed to open before the app starts; the
 * token, where a test keeps it, serves the direct API calls. Pages load and save asynchronously,
 * so field values and routes are mostly polled instead of read once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi } from '../../server/testkit'
import { HOST, inViewport, loginInit, onTop, origin, server, useAppSession, visibleRoute } from './browser'

/**
 * Gives the raw text under the app's key prefix, or null when the key is absent; values that are
 * JSON strings keep their quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('pv:' + k), key)
// born 1990-01-01, a valid check character
const ID_NO = '110101199001010015'

/** Logs in through the API and puts the login on the device before the app starts (only once). */
async function loginFor(phone: string) {
  const r = await callApi(origin(), '/api/client/login/v1/passwordLogin', { phone, password: process.env.PAVOREL_DEMO_PASSWORD || 'Pavorel123' })
  expect(r.returnCode).toBe('SUCCESS')
  const token: string = r.body.token
  return { token, init: loginInit(token, { phone, userCode: r.body.userCode }, { once: true }) }
}

/** Opens another route of the running app afresh (the page stack reads the address at start). */
async function reopen(page: Page, route: string) {
  await page.goto(HOST + '/#' + route)
  // Changing only the hash does not load the document again, so the reload is what restarts the
  // app at the new route.
  await page.reload()
}

const { open } = useAppSession()

describe('real-name verification', () => {
  async function startCheck(page: Page) {
    await page.getByPlaceholder('请输入姓名').fill('王小鹿')
    await page.getByPlaceholder('请输入身份证号码').fill(ID_NO)
    await page.locator('.auth-page__check').click()
    await page.getByRole('button', { name: '下一步' }).click()
    // A frame locator is resolved only when used, so the liveness page need not have loaded yet
    // when this returns.
    return page.frameLocator('iframe.auth-webview__frame')
  }

  it('passes the liveness page, comes back through the site, shows "认证成功" and then the masked card', async () => {
    const { token, init } = await loginFor('13800000002')
    const page = await open('/pages/sys/mine/auth/authenticate', init)
    const frame = await startCheck(page)
    await frame.getByRole('button', { name: '认证通过' }).click()
    await page.getByText('认证成功').waitFor()
    expect(await visibleRoute(page)).toEqual(['pages/sys/mine/auth/authStatus'])

    const compare = (await server.calls()).filter((c) => c.path === '/api/client/mine/auth/v1/faceIdcardCompare')
    expect(compare.length).toBe(1)
    expect(compare[0].params).toMatchObject({ idcardName: '王小鹿', idcardNo: ID_NO, faceImageUrl: expect.stringMatching(/^http:\/\/pavorel\.test\/oss\/face\//) })
    expect((await callApi(origin(), '/api/client/login/v1/ifrealname', {}, { token })).body.ifrealname).toBe(1)
    // the typed identity was kept only for the round trip
    expect([await stored(page, 'idcardName'), await stored(page, 'idcardNo')]).toEqual([null, null])

    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/index'])

    await reopen(page, '/pages/sys/mine/auth/authenticate')
    const idField = page.getByPlaceholder('请输入身份证号码')
    // Of ID_NO only the first three and last four characters come back, 110 and 0015.
    await expect.poll(() => idField.inputValue()).toBe('110***********0015')
    expect(await page.getByPlaceholder('请输入姓名').inputValue()).toBe('王小鹿')
    expect(await page.getByRole('button', { name: '下一步' }).count()).toBe(0)
  })

  it('a failed check posts a message and the app returns to the mine tab, unverified', async () => {
    const { token, init } = await loginFor('13800000002')
    const page = await open('/pages/sys/mine/auth/authenticate', init)
    const frame = await startCheck(page)
    await frame.getByRole('button', { name: '认证失败' }).click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/index'])
    // The passing check above uses the same phone and ends with 1, so this 0 needs server state
    // that does not carry over between tests.
    expect((await callApi(origin(), '/api/client/login/v1/ifrealname', {}, { token })).body.ifrealname).toBe(0)
    expect(await stored(page, 'idcardNo')).toBeNull()
  })
})

describe('profile editors', () => {
  it('changes the nickname and the tags', async () => {
    const { token, init } = await loginFor('13800000002')
    const page = await open('/pages/sys/mine/userInfo/updateNickName?nickName=' + encodeURIComponent('小鹿收藏家') + '&userCode=U10000002', init)
    const field = page.getByPlaceholder('请输入新的昵称')
    await expect.poll(() => field.inputValue()).toBe('小鹿收藏家')
    await field.fill('小鹿新名字abc')
    // The counter takes each character as one, Chinese or Latin: five plus three gives 8.
    await page.getByText('8/16', { exact: true }).waitFor()
    await page.getByText('保存', { exact: true }).click()
    await page.getByText('修改成功').waitFor()
    // Asks the server afresh on each call, so the same helper serves the checks after both saves.
    const info = async () => (await callApi(origin(), '/api/client/mine/info/v1/info', {}, { token })).body
    expect((await info()).nickName).toBe('小鹿新名字abc')

    await reopen(page, '/pages/sys/mine/userInfo/updateTags')
    await page.locator('.tags__option', { hasText: '插画' }).click()
    await page.locator('.tags__option', { hasText: '摄影' }).click()
    await page.getByText('添加自定义标签').click()
    await page.getByPlaceholder('最多可输入10位字符').fill('夜猫子')
    await page.getByRole('button', { name: '添加' }).click()
    await expect.poll(() => page.locator('.tags__chip-name').allTextContents()).toEqual(['插画', '摄影', '夜猫子'])
    await page.getByText('保存', { exact: true }).click()
    await page.getByText('保存成功').waitFor()
    expect((await info()).userMarker).toBe('["插画","摄影","夜猫子"]')

    // opened again: the saved tags come back, their options marked
    await page.reload()
    await expect.poll(() => page.locator('.tags__chip-name').allTextContents()).toEqual(['插画', '摄影', '夜猫子'])
    // Only tags that match an offered option count as picked; the typed one, 夜猫子, is a chip
    // without the mark.
    await expect.poll(() => page.locator('.tags__chip--picked').allTextContents()).toEqual(['插画', '摄影'])
  })
})

describe('account cancellation', () => {
  it('cancels the account, shows the finish page and leaves the device logged out', async () => {
    const { init } = await loginFor('13800000001')
    const page = await open('/pages/sys/mine/setting/accountCancel', async (c) => {
      await init(c)
      // The fake clock goes in before the app starts, so that the app's timers can be run forward
      // later by runFor.
      await c.clock.install()
    })
    await page.getByRole('button', { name: '申请注销', exact: true }).click()
    // The first press comes before the agreement box is ticked and must bring this reminder.
    await page.getByText('请阅读并勾选协议').waitFor()
    await page.locator('.cancel__check').click()
    await page.getByRole('button', { name: '申请注销', exact: true }).click()
    await page.getByRole('button', { name: '仍需申请注销' }).click()
    await page.getByText('其它原因', { exact: true }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    // Pressing next with the reason still empty must show this prompt; last() picks one match
    // where the same text occurs more than once.
    await page.getByText('请输入其它原因', { exact: true }).last().waitFor()
    await page.getByPlaceholder('请输入其它原因').fill('换了新账号')
    await page.getByRole('button', { name: '下一步' }).click()

    const finish = page.locator('.pv-page[data-route="pages/sys/mine/setting/cancelFinish"]')
    await expect.poll(() => inViewport(finish.getByText('您的Pavorel账号注销完成'))).toBe(true)
    await expect.poll(() => stored(page, 'qorv_token')).toBe('""')
    expect(await stored(page, 'userInfo')).toBe('""')
    // Taken before the closing button is pressed; compared below, it must hold exactly one call
    // with empty params.
    const logoff = (await server.calls()).filter((c) => c.path === '/api/client/login/v1/logoff')
    // the finish page stays on top: nothing opens the login page, not even the expired-login routine later on
    await page.clock.runFor(10_000)
    expect(await visibleRoute(page)).toEqual(['pages/sys/mine/setting/cancelFinish'])
    const button = finish.getByRole('button', { name: '确定' })
    expect(await inViewport(button)).toBe(true)
    expect(await onTop(button)).toBe(true)
    await button.click()
    // Only the last visible route is compared, so another page may still be visible while the
    // pages change.
    await expect.poll(async () => (await visibleRoute(page)).at(-1)).toBe('pages/sys/mine/setting/accountSecurity')
    expect(logoff.map((c) => c.params)).toEqual([{}])
    // The same phone and password that loginFor got in with must now be refused, which shows that
    // the cancellation reached the server.
    const again = await callApi(origin(), '/api/client/login/v1/passwordLogin', { phone: '13800000001', password: process.env.PAVOREL_DEMO_PASSWORD || 'Pavorel123' })
    expect(again.returnCode).toBe('FAIL')
  })
})
