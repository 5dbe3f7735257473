import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, MSG_NETWORK } from '@/common/utils/request'
import { apiCatalogue, apiClasses, ArtistApi, LoginApi, MineApi, NftApi, WX_JS_API_LIST } from '@/common/apis'
import { setWechatKit, type WechatConfig } from '@/platform/wechat'


const spyPost = () => vi.spyOn(ApiClient.prototype, 'post')

afterEach(() => {
  vi.restoreAllMocks()
  setWechatKit(null)
})

describe('catalogue', () => {
  it('has 176 operations on 170 paths, per class as the tables list them', () => {
    expect(apiCatalogue).toHaveLength(176)
    expect(new Set(apiCatalogue.map((e) => e.path)).size).toBe(170)
    const perClass = Object.fromEntries(Object.keys(apiClasses).map((c) => [c, apiCatalogue.filter((e) => e.cls === c).length]))
    expect(perClass).toEqual({
      LoginApi: 12, HomeApi: 9, NftApi: 21, ArtistApi: 10, SnsApi: 18,
      FundApi: 11, AirdropApi: 5, BrokerApi: 3, ImApi: 4, MineApi: 83,
    })
  })

  it('shares exactly six paths, each between the listed pair', () => {
    const byPath = new Map<string, string[]>()
    for (const e of apiCatalogue) byPath.set(e.path, [...(byPath.get(e.path) ?? []), `${e.cls}.${e.name}`])
    const shared = Object.fromEntries([...byPath].filter(([, ops]) => ops.length > 1).map(([p, ops]) => [p, ops.sort()]))
    expect(shared).toEqual({
      '/api/client/login/v1/getVerificationCode': ['LoginApi.getVerificationCode', 'MineApi.getVerificationCode'],
      '/api/client/mine/account/v1/own': ['FundApi.myown', 'NftApi.accountBalance'],
      '/api/client/mine/shop/v1/have': ['ArtistApi.myStoreAuditing', 'MineApi.have'],
      '/api/client/mine/info/v1/info': ['MineApi.mineInfo', 'SnsApi.myInfo'],
      '/api/client/sms/v1/phone': ['FundApi.smsPhone', 'MineApi.getPhoneCode'],
      '/api/client/sms/v1/verify': ['FundApi.smsVerify', 'MineApi.checkOutPhoneCode'],
    })
  })

  it('names every path as /api/client/ + domain [+ sub-domain] + v1 + operation [+ step]', () => {
    const bad = apiCatalogue.filter((e) => !/^\/api\/client\/\w+(\/\w+)?\/v1\/\w+(\/\w+)?$/.test(e.path))
    expect(bad).toEqual([])
  })

  it.each([
    [NftApi.info, '/api/client/nft/v1/info'],
    [NftApi.blindSerials, '/api/client/nft/bindBox/v1/info'],
    [NftApi.recentBuyers, '/api/client/nft/v1/listByOrderDate'],
    [ArtistApi.artistNftInfo, '/api/client/user/v1/nftInfo'],
    [ArtistApi.myStoreApply, '/api/client/mine/auth/v1/shopPerson'],
    [LoginApi.lifeChek, '/api/client/mine/auth/v1/lifeChek'],
    [LoginApi.wxConfig, '/api/client/login/v1/wxjsdkSignature'],
    [MineApi.saveIntro, '/api/client/mine/info/v1/saveBriefIntroduction'],
    [MineApi.equityGet_1, '/api/client/merchant/rights/v1/publish/listPage'],
    [MineApi.accountCancel, '/api/client/login/v1/logoff'],
    [MineApi.transferPay, '/api/client/order/v1/transferPay'],
  ])('spot check %#: %s', (fn, path) => {
    expect(fn.path).toBe(path)
  })
})

const plainOps = apiCatalogue.filter((e) => !(e.cls === 'LoginApi' && e.name === 'wxConfig'))

describe.each(plainOps)('$cls.$name', ({ cls, name, path }) => {
  const fn = (apiClasses[cls] as unknown as Record<string, (o?: object) => Promise<unknown>>)[name]

  it('posts its own path over the caller’s, params untouched, and returns post’s promise', () => {
    const answer = Promise.resolve({ ok: 1 })
    const post = spyPost().mockReturnValue(answer)
    const params = { a: '1', n: 2, list: '["x"]' }
    const snapshot = structuredClone(params)

    expect(fn({ params, path: '/api/client/other/v1/x', isLoading: false })).toBe(answer)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.contexts[0]).toBeInstanceOf(ApiClient)
    const sent = post.mock.calls[0][0]
    expect(sent).toEqual({ params, path, isLoading: false })
    expect(sent?.params).toBe(params)
    expect(params).toEqual(snapshot)
  })

  it('treats no argument as empty options', () => {
    const post = spyPost().mockResolvedValue(undefined)
    void fn()
    expect(post.mock.calls[0][0]).toEqual({ path })
  })
})

describe('LoginApi.wxConfig', () => {
  const signature = { appId: 'wx1', timestamp: 1700000000, nonceStr: 'n', signature: 's' }
  const fakeKit = (outcome: 'ready' | 'error') => {
    const config = vi.fn((_cfg: WechatConfig) => (outcome === 'ready' ? Promise.resolve() : Promise.reject(new Error('kit'))))
    setWechatKit({ isAvailable: () => true, config })
    return config
  }
  const settled = (p: Promise<unknown>) =>
    Promise.race([p.then((v) => ['ok', v], (e) => ['fail', e]), new Promise((r) => setTimeout(() => r(['pending']), 20))])

  it('configures the kit with the whole answer plus the API list, and completes on ready', async () => {
    const post = spyPost().mockResolvedValue(signature)
    const config = fakeKit('ready')
    await expect(settled(LoginApi.wxConfig())).resolves.toEqual(['ok', undefined])
    expect(post.mock.calls[0][0]).toEqual({ path: '/api/client/login/v1/wxjsdkSignature' })
    expect(config).toHaveBeenCalledWith({ ...signature, jsApiList: WX_JS_API_LIST })
    expect(WX_JS_API_LIST).toEqual(['chooseWXPay', 'scanQRCode', 'updateAppMessageShareData', 'updateTimelineShareData'])
  })

  it.each([
    ['the kit reports an error', () => fakeKit('error'), () => spyPost().mockResolvedValue(signature), undefined],
    ['the browser has no kit', () => undefined, () => spyPost().mockResolvedValue(signature), undefined],
    ['the signature request fails', () => fakeKit('ready'), () => spyPost().mockRejectedValue(MSG_NETWORK), MSG_NETWORK],
  ])('fails when %s', async (_, kit, answer, reason) => {
    const config = kit()
    answer()
    await expect(settled(LoginApi.wxConfig())).resolves.toEqual(['fail', reason])
    if (reason === MSG_NETWORK) expect(config).not.toHaveBeenCalled()
  })

  it('stays pending on an expired login (post never settles) and never touches the kit', async () => {
    spyPost().mockReturnValue(new Promise(() => {}))
    const config = fakeKit('ready')
    await expect(settled(LoginApi.wxConfig())).resolves.toEqual(['pending'])
    expect(config).not.toHaveBeenCalled()
  })
})
