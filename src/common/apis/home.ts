import type { HomeContent, HomeMoreContent, ListAnswer, OpenRecord, PopupVo, RichTextAnswer, SplashVo } from './records'
import { op } from './catalogue'

/** Home tab content, ranking boards, search words, banners, announcements, launch guide and pop-up details. */
export class HomeApi {
  static readonly content = op<HomeContent>('/api/client/homePage/v1/content')
  static readonly moreContent = op<HomeMoreContent>('/api/client/homePage/v1/moreContent')
  static readonly hotsKeyWords = op<ListAnswer<OpenRecord>>('/api/client/hotwords/v1/listPage')
  static readonly advertInfo = op<RichTextAnswer>('/api/client/advert/v1/info')
  static readonly announcement = op<ListAnswer<{ createdDate?: number; title?: string }>>('/api/client/homePage/v1/announcement')
  static readonly globalPopupInfo = op<RichTextAnswer>('/api/client/popup/v1/info')
  static readonly splashList = op<{ splashVos?: SplashVo[] }>('/api/client/splash/v1/list')
  static readonly splashInfo = op<{ splashVo?: RichTextAnswer }>('/api/client/splash/v1/info')
  static readonly globalPopup = op<ListAnswer<PopupVo>>('/api/client/popup/v1/list') // the server's pop-up list; no screen asks for it yet
}

export default HomeApi
