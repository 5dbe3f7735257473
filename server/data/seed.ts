// Deterministic seed data of the demo back-end. Every function returns fresh objects, so a reset
// can never see edits made to an earlier copy.

export interface SeedUser {
  userCode: string
  phone: string
  nickName: string
  header: string
  /** whether the seed password opens this account */
  hasPassword: boolean
  realname: boolean
}

export interface SplashItem {
  img: string
  contentType: string
  content: string
  bannerCode: string
  bannerName: string
  /** HTML for the rich-text page */
  html: string
}

export interface PopupItem {
  id: string
  img: string
  contentType: string
  content: string
  popupName: string
  html: string
}

export interface AdvertItem {
  advertCode: string
  advertType: string
  advertContent: string
  advertName: string
  advertImg: string
  html: string
}

/** Item codes the seed links point at (the market answers will use the same codes). */
export const SEED_NFT_CODES = ['N0001', 'N0002', 'N0003'] as const

export const SEED_ACCOUNT = { phone: '13800000001', userCode: 'U10000001' } as const

export function seedUsers(): SeedUser[] {
  return [
    { userCode: 'U10000001', phone: '13800000001', nickName: 'Pavorel演示', header: '/seed/avatar-1.png', hasPassword: true, realname: true },
    { userCode: 'U10000002', phone: '13800000002', nickName: '小鹿收藏家', header: '/seed/avatar-2.png', hasPassword: true, realname: false },
    { userCode: 'U20000001', phone: '13900000001', nickName: '星野画室', header: '/seed/avatar-3.png', hasPassword: false, realname: true },
    { userCode: 'U20000002', phone: '13900000002', nickName: '青岚工作室', header: '/seed/avatar-4.png', hasPassword: false, realname: true },
    ...boardUsers(),
    // verified, without a shop yet: the one who applies for a shop
    { userCode: 'U10000003', phone: '13800000003', nickName: '初见画手', header: '/seed/avatar-3.png', hasPassword: true, realname: true },
    // a creator whose shop holds an item in each state
    { userCode: 'U10000004', phone: '13800000004', nickName: '拾光创作者', header: '/seed/avatar-2.png', hasPassword: true, realname: true },
  ]
}

export const BOARD_USER_COUNT = 36
const NICK_A = ['阿', '小', '老', '大']
const NICK_B = ['木', '鹿', '鲸', '柚', '橙', '岚', '野', '雪', '禾', '羽']

/** The generated people of the ranking boards (U3…): accounts without a password, so they can be followed and visited. */
export function boardUsers(): SeedUser[] {
  return Array.from({ length: BOARD_USER_COUNT }, (_, i) => ({
    userCode: `U3${String(1001 + i).padStart(7, '0')}`,
    phone: `1360000${1001 + i}`,
    nickName: NICK_A[i % NICK_A.length] + NICK_B[i % NICK_B.length] + (i + 1),
    header: `/seed/avatar-${1 + (i % 4)}.png`,
    hasPassword: false,
    realname: true,
  }))
}

/** [follower, followed] */
export function seedFollows(): Array<[string, string]> {
  const fans = Array.from({ length: 14 }, (_, i): [string, string] => [`U3${String(1001 + i).padStart(7, '0')}`, 'U20000002'])
  // the demo account has one fan; the second creator has the fan board of the mine pages
  return [['U10000001', 'U20000001'], ['U30001030', 'U10000001'], ...fans]
}

/** First user code handed to an account created by an SMS login. */
export const FIRST_NEW_USER_NUMBER = 10000100

export function seedSplash(hostUrl: string, imgUrl: string): SplashItem[] {
  return [
    {
      img: '/seed/splash-1.png',
      contentType: '1',
      content: '',
      bannerCode: 'SP001',
      bannerName: '欢迎来到Pavorel',
      html:
        '<h3>欢迎来到Pavorel</h3><p>在这里收藏、欣赏和分享数字zu。</p>' +
        `<img src="${imgUrl}/seed/nft-1.png"><p>每一件zu都在zir上留有记录。</p>` +
        `<img style="border:1px solid #333" src="${imgUrl}/seed/nft-2.png">`,
    },
    { img: '/seed/splash-2.png', contentType: '2', content: SEED_NFT_CODES[0], bannerCode: 'SP002', bannerName: '首发作品', html: '' },
    {
      img: '/seed/splash-3.png',
      contentType: '3',
      content: `${hostUrl}/demo/welcome.html?from=splash&n=3`,
      bannerCode: 'SP003',
      bannerName: '新手指南',
      html: '',
    },
  ]
}

export function seedPopups(imgUrl: string): PopupItem[] {
  return [
    {
      id: 'PP001',
      img: '/seed/popup.png',
      contentType: '1',
      content: '',
      popupName: '平台公告',
      // The handlers below must never run in the app: the rich-text widget sanitises server HTML.
      html:
        '<h3>平台公告</h3><p>新版本上线，欢迎体验。</p>' +
        `<img src="${imgUrl}/seed/advert-1.png">` +
        '<img src="/no-such-picture.png" onerror="window.__pavorelXss = (window.__pavorelXss || 0) + 1">' +
        '<script>window.__pavorelXss = (window.__pavorelXss || 0) + 10</script>' +
        '<p><a href="javascript:window.__pavorelXss=100">查看详情</a></p>',
    },
    { id: 'PP002', img: '/seed/popup.png', contentType: '2', content: SEED_NFT_CODES[1], popupName: '限时发售', html: '<p>限时发售进行中。</p>' },
  ]
}

export function seedAdverts(hostUrl: string, imgUrl: string): AdvertItem[] {
  return [
    {
      advertCode: 'AD001',
      advertType: '1',
      advertContent: '',
      advertName: '创作者招募',
      advertImg: '/seed/advert-1.png',
      html: `<h3>创作者招募</h3><p>开通小店，发布你的作品。</p><img src="${imgUrl}/seed/nft-3.png">`,
    },
    { advertCode: 'AD002', advertType: '2', advertContent: SEED_NFT_CODES[2], advertName: '本周精选', advertImg: '/seed/cover.jpg', html: '' },
    {
      advertCode: 'AD003',
      advertType: '3',
      advertContent: `${hostUrl}/demo/welcome.html?from=advert&n=1`,
      advertName: '新手指南',
      advertImg: '/seed/advert-1.png',
      html: '',
    },
  ]
}

/** Includes words with pattern characters and one empty row: the app matches literally and skips what it cannot use. */
export function seedSensitiveWords(): Array<{ word: string }> {
  return [{ word: '傻瓜' }, { word: '垃圾' }, { word: '骗子' }, { word: 'a+b' }, { word: '(x' }, { word: '[广告]' }, { word: '' }]
}

export function seedAgreements(): Record<string, string> {
  const doc = (title: string, lines: string[]) => `<h3>${title}</h3>` + lines.map((l) => `<p>${l}</p>`).join('')
  return {
    userAgreement: doc('用户协议', ['欢迎使用Pavorel。', '注册即表示您同意遵守本协议。']),
    privacyAgreement: doc('隐私政策', ['我们仅收集提供服务所必需的信息。', '您可以随时查看和删除您的个人信息。']),
    buyAgreement: doc('购买协议', ['数字zu一经售出，不支持退款。']),
    reportAgreement: doc('举报须知', ['请如实填写举报内容。']),
    accountAgreement: doc('账户注销协议', ['注销后账户内的资产将无法找回。']),
    authorAgreement: doc('创作者协议', ['创作者须保证作品为原创。']),
    lifeFaceAgreement: doc('人脸识别授权', ['人脸信息仅用于实名认证。']),
    userInfoAgreement: doc('个人信息收集清单', ['手机号：用于登录与安全验证。']),
  }
}
