import { op } from './catalogue'

/** Home tab content, ranking boards, search words, banners, announcements, launch guide and pop-up details. */
export class HomeApi {
  static readonly content = op('/api/client/homePage/v1/content')
  static readonly moreContent = op('/api/client/homePage/v1/moreContent')
  static readonly hotsKeyWords = op('/api/client/hotwords/v1/listPage')
  static readonly advertInfo = op('/api/client/advert/v1/info')
  static readonly announcement = op('/api/client/homePage/v1/announcement')
  static readonly globalPopupInfo = op('/api/client/popup/v1/info')
  static readonly splashList = op('/api/client/splash/v1/list')
  static readonly splashInfo = op('/api/client/splash/v1/info')
  static readonly globalPopup = op('/api/client/popup/v1/list') // the server's pop-up list; no screen asks for it yet
}

export default HomeApi
