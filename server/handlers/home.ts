import { fail, guest, requireText, type RouteTable } from '../registry'

export const homeRoutes: RouteTable = {
  '/api/client/splash/v1/list': guest(({ store }) => ({
    splashVos:
      store.scenario.splash === 'none'
        ? []
        : store.splash.map(({ img, contentType, content, bannerCode, bannerName }) => ({ img, contentType, content, bannerCode, bannerName })),
  })),

  '/api/client/splash/v1/info': guest(({ params, store }) => {
    const bannerCode = requireText(params, 'bannerCode')
    const s = store.splash.find((x) => x.bannerCode === bannerCode)
    if (!s) throw fail('内容不存在')
    return { splashVo: { bannerCode: s.bannerCode, bannerName: s.bannerName, content: s.html } }
  }),

  '/api/client/advert/v1/info': guest(({ params, store }) => {
    const advertCode = requireText(params, 'advertCode')
    const a = store.adverts.find((x) => x.advertCode === advertCode)
    if (!a) throw fail('内容不存在')
    return { advertCode: a.advertCode, bannerName: a.advertName, content: a.html }
  }),

  // The list comes in `data`, as lists do unless an operation names another field.
  '/api/client/popup/v1/list': guest(({ store }) => ({
    data: store.scenario.popup === 'none' ? [] : store.popups.map(({ id, img, contentType, content, popupName }) => ({ id, img, contentType, content, popupName })),
  })),

  '/api/client/popup/v1/info': guest(({ params, store }) => {
    const id = requireText(params, 'id')
    const p = store.popups.find((x) => x.id === id)
    if (!p) throw fail('内容不存在')
    return { id: p.id, popupName: p.popupName, content: p.html }
  }),
}
