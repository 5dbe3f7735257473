/*
 * Runs a table of page routes through one shared test body, and compares that table with the
 * `.vue` files under `src/pages`, so a page without a row fails the first test. For each row the
 * body gets a token, puts server data in place, opens the page and waits for content, network and
 * animations to settle. Findings are gathered as strings in one list that must be empty at the
 * end. The scroll area is marked in the DOM by an attribute, and the scroll, drag and last-element
 * helpers find it again through that mark, so marking comes first. The row's sheet is opened last,
 * because it would lie over the page that the scroll checks measure.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Request } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { callApi, loginToken } from '../../server/testkit'
import { loginInit, onTop, origin, SEED_USER, server, useAppSession } from './browser'

// The look of every built page as a user meets it at 390x844: its main scroll area reaches its last
// element by mouse wheel and by touch drag, nothing is wider than the screen, texts pass the colour
// contrast check, no page error or unhandled rejection; the sheets and dialogs it opens likewise.

interface Ctx {
  /**
   * Stays unset for guest rows, and the login script is then not installed in the page.
   */
  token: string
  /** an unpaid order of the seed buyer, made for the row (rows with `order`) */
  orderCode: string
}

/**
 * The flags act in a fixed order in the test body: `login` or `order` fetches a token for `as` or
 * the seed buyer, then `prepare` runs, then `phone` replaces the token, then `order` makes its
 * order with whichever token is current. `order` therefore logs in even without `login`.
 */
interface Row {
  /** route with its query; "{order}" stands for the row's new unpaid order */
  route: string
  /** logged in as the seed buyer (a verified account with a payment password when `order`) */
  login?: boolean
  /** logged in by SMS code as the account of this phone instead (a creator, who has no password) */
  phone?: string
  /** makes an unpaid order (and sets the payment password) before the page opens */
  order?: boolean
  /** logged in as this account instead of the seed buyer */
  as?: { phone: string; userCode: string }
  /** puts data in place before the page opens */
  prepare?: () => Promise<void>
  /** a name when one route has several rows */
  name?: string
  /** waits for the page's content (by default: the page is shown and the network is quiet) */
  ready?: (page: Page) => Promise<unknown>
  /** more checks of the page after scrolling */
  after?: (page: Page) => Promise<void>
  /** opens a sheet or dialog; it is then checked (width, contrast, what the user must reach) */
  sheet?: { name: string; open: (page: Page) => Promise<void>; reach?: string[] }
}

/**
 * Sent as both the password and its repetition when a row with `order` is prepared.
 */
const PAY_PW = '135790'
// the creator whose shop holds an item in each state, and the verified user without a shop
const SHOP_OWNER = { phone: '13800000004', userCode: 'U10000004' }
/**
 * Also the buyer in the `mySold` row, where the sale has to come from someone other than the
 * shop's owner.
 */
const APPLICANT = { phone: '13800000003', userCode: 'U10000003' }
/**
 * Already carries a query, so rows extend it with `&`, and the coverage test still finds the bare
 * route by cutting at `?`.
 */
const PUBLISH = 'pages/sys/mine/store/publishNormal?shopCode=S0002&authBindbox=1'
/**
 * Builds a `ready` function. The search is held to the last visible page, so the same words on a
 * hidden page lower in the stack do not count. The match is by substring, and `first()` is needed
 * because a Playwright locator that matches several elements makes `waitFor` throw.
 */
const text = (t: string) => (page: Page) => page.locator('.pv-page:visible').last().getByText(t, { exact: false }).first().waitFor()

// Every built route has a row here: a new page joins the sweep by adding its row (with the data that shows its content).
const ROUTES: Row[] = [
  { route: 'pages/sys/building/index' },
  { route: 'pages/sys/home/index', ready: text('推荐zu'), sheet: { name: 'guest dialog', open: (p) => p.locator('.home__scan').click(), reach: ['.van-dialog__confirm', '.van-dialog__cancel'] } },
  { route: 'pages/sys/home/index', name: 'logged in', login: true, ready: text('推荐zu') },
  { route: 'pages/sys/home/moreArtist?artistType=3', ready: text('星野画室') },
  { route: 'pages/sys/home/moreWorks?workType=4', ready: (p) => p.locator('.pv-page:visible .blur-small, .pv-page:visible .merch').first().waitFor() },
  { route: 'pages/sys/home/search' },
  { route: 'pages/sys/home/richText?advertCode=AD001', ready: text('创作者招募') },
  { route: 'pages/sys/login/index' },
  { route: 'pages/sys/login/accountLogin' },
  { route: 'pages/sys/login/code?phone=13712340000' },
  { route: 'pages/sys/login/bind?isNewUser=1&openid=oTEST' },
  { route: 'pages/sys/login/inviteCode', login: true },
  { route: 'pages/sys/merchandise/list', ready: text('晨雾山谷') },
  {
    route: 'pages/sys/merchandise/detail?nftCode=N0001&nftType=1',
    name: 'guest',
    ready: text('购买须知'),
    sheet: {
      name: 'quick entries, then the guest dialog',
      // The entry can be clicked only once the first click has opened the quick entries. For a
      // guest it leads to the dialog whose two buttons `reach` checks.
      open: async (p) => {
        await p.locator('[data-role="more"]').click()
        await p.getByText('我的收藏').click()
      },
      reach: ['.van-dialog__confirm', '.van-dialog__cancel'],
    },
  },
  { route: 'pages/sys/merchandise/detail?nftCode=N0001&nftType=1', login: true, ready: text('购买须知') },
  {
    route: 'pages/sys/merchandise/detail?nftCode=B0001&nftType=2',
    name: 'blind box',
    login: true,
    ready: text('盲盒须知'),
    sheet: {
      name: 'serial picker',
      open: (p) => p.locator('.detail-bar__btn', { hasText: '立即购买' }).click(),
      reach: ['.serial-picker__close', '.serial-picker__count', '.serial-picker__confirm'],
    },
  },
  { route: 'pages/sys/merchandise/artistMain?userCode=U20000001', ready: text('星野画室') },
  { route: 'pages/sys/merchandise/store?userCode=U20000001', ready: text('星野画室') },
  { route: 'pages/sys/mine/auth/authStatus', login: true },
  { route: 'pages/sys/mine/auth/authenticate', login: true },
  { route: 'pages/sys/mine/forgetPw/forgetPw' },
  { route: 'pages/sys/mine/forgetPw/verifyType?phone=13800000001' },
  { route: 'pages/sys/mine/forgetPw/verifyCode?phone=13800000001&verifyType=1' },
  { route: 'pages/sys/mine/forgetPw/verifyIdentity?phone=13800000001&verificationCode=123456' },
  { route: 'pages/sys/mine/forgetPw/resetPw?phone=13800000001&verificationCode=123456' },
  { route: 'pages/sys/mine/setting/index', login: true },
  { route: 'pages/sys/mine/setting/accountSecurity', login: true },
  { route: 'pages/sys/mine/setting/accountCancel', login: true, sheet: { name: 'notice sheet', open: (p) => p.getByText('《Pavorel账号注销须知》').click() } },
  { route: 'pages/sys/mine/setting/confirmAccountCancel', login: true },
  { route: 'pages/sys/mine/setting/cancelReason', login: true },
  { route: 'pages/sys/mine/setting/cancelFinish', login: true },
  { route: 'pages/sys/mine/setting/inventory', login: true, ready: text('账号信息') },
  { route: 'pages/sys/mine/setting/inventoryItem?id=C01&categoryName=账号信息', login: true, ready: text('手机号') },
  { route: 'pages/sys/mine/setting/inventoryItemDetail?id=C01-01&subclassName=手机号', login: true, ready: text('使用场景') },
  { route: 'pages/sys/mine/setting/paymentPassword', login: true },
  { route: 'pages/sys/mine/updatePw/verifySnsCode?havePwd=1', login: true },
  { route: 'pages/sys/mine/updatePw/resetPw?havePwd=1&phone=13800000001&verificationCode=123456', login: true },
  { route: 'pages/sys/mine/updatePw/updatePw', login: true },
  { route: 'pages/sys/mine/userInfo/myBaseOptions', login: true, ready: text('Pavorel演示') },
  { route: 'pages/sys/mine/userInfo/briefIntroduction', login: true },
  { route: 'pages/sys/mine/userInfo/myQRCode?userCode=U10000001', login: true },
  { route: 'pages/sys/mine/userInfo/schools', login: true },
  { route: 'pages/sys/mine/userInfo/updateAdress', login: true },
  { route: 'pages/sys/mine/userInfo/updateNickName?nickName=Pavorel演示&userCode=U10000001', login: true },
  { route: 'pages/sys/mine/userInfo/updateTags', login: true },
  { route: 'pages/sys/mine/index', name: 'guest', ready: text('注册/登录'), sheet: { name: 'guest dialog', open: (p) => p.locator('.pv-page:visible [data-entry="我的收藏"]').click(), reach: ['.van-dialog__confirm', '.van-dialog__cancel'] } },
  { route: 'pages/sys/mine/index', login: true, ready: text('Pavorel演示'), sheet: { name: 'likes dialog', open: (p) => p.locator('.pv-page:visible [data-counter="storeup"]').click(), reach: ['.mine-likes .mine-dialog__btn'] } },
  { route: 'pages/sys/mine/transaction/myStars', login: true, ready: text('琥珀时钟') },
  { route: 'pages/sys/mine/transaction/myReservation', login: true, ready: text('人已预约') },
  { route: 'pages/sys/mine/relationship?mine=0&relation=followers&userCode=U20000002', name: 'fan board', ready: text('贡献') },
  { route: 'pages/sys/mine/relationship?mine=1&relation=followings', login: true, ready: text('星野画室') },
  { route: 'pages/sys/mine/browseHistory', login: true, ready: text('晨雾山谷') },
  { route: 'pages/sys/mine/consumerCare', ready: text('Pavorel_kefu') },
  { route: 'pages/sys/mine/aboutUs', ready: text('版本号'), sheet: { name: 'agreement', open: (p) => p.locator('.pv-page:visible [data-row="用户协议"] [data-role="open"]').click(), reach: ['.about-dialog__btn'] } },
  { route: 'pages/sys/mine/suggestion', login: true, ready: text('上传图片') },
  {
    route: 'pages/sys/order/list',
    login: true,
    // A first row has to be there before the scrolling starts: `after` looks through the calls the
    // server recorded for one with offset 1, and that request depends on the wheel pass reaching
    // the end of a filled list.
    ready: (p) => p.locator('.pv-page:visible .ol-row').first().waitFor(),
    // scrolling to the end loaded the next page of orders
    after: async () => expect((await server.calls()).filter((c) => c.path === '/api/client/order/v1/list').map((c) => c.params.offset)).toContain(1),
  },
  { route: 'pages/sys/order/orderDetail?orderCode=OD0000000009&overallStatus=9913', name: 'paid blind box', login: true, ready: text('订单编号') },
  { route: 'pages/sys/order/orderDetail?orderCode={order}&overallStatus=0010', name: 'unpaid', login: true, order: true, ready: text('需付余款') },
  {
    route: 'pages/sys/order/payNow?orderCode={order}',
    login: true,
    order: true,
    ready: text('支付金额'),
    sheet: {
      name: 'password sheet over its number keyboard',
      // The agreement is ticked and a payment method chosen before the pay button is pressed. The
      // wait for the number keyboard matters for `reach`: the sheet's controls have to be on top
      // while the keyboard takes up the lower part of the screen, not just before it slides in.
      open: async (p) => {
        await p.locator('.pay-agree__box').click()
        await p.locator('.pay-method[data-method="3"]').click()
        await p.getByRole('button', { name: '立即支付' }).click()
        await p.locator('.van-number-keyboard').waitFor()
      },
      reach: ['.pay-sheet .van-password-input', '.pay-sheet__btn', '.pay-sheet__forgot'],
    },
  },
  {
    route: 'pages/sys/order/payNow?orderCode={order}',
    name: 'leave dialog',
    login: true,
    order: true,
    ready: text('支付金额'),
    sheet: { name: 'leave dialog', open: (p) => p.locator('.pv-page:visible .headnavbar__back').click(), reach: ['.pay-leave__btn'] },
  },
  { route: 'pages/sys/order/payStatus?orderCode=OD0000000008&orderStatus=9913', login: true },
  { route: 'pages/sys/order/wxReceipt?out_trade_no=OD0000000008', login: true },
  { route: 'pages/sys/order/submit?nftCode=N0001', login: true, ready: text('合计') },
  { route: 'pages/sys/order/submit?nftCode=B0001&indexList=1,3', name: 'blind box', login: true, ready: text('购买须知') },
  { route: 'pages/sys/raffle/raffleActivity?airdropCode=A0001', login: true },
  { route: 'pages/sys/raffle/raffleRule?airdropCode=A0001', login: true },
  { route: 'pages/sys/raffle/raffleResult?airdropCode=A0001', login: true },
  { route: 'pages/sys/raffle/joinActivity?airdropCode=A0001', login: true },
  { route: 'pages/sys/mine/transaction/myActivity', login: true },
  { route: 'pages/sys/mine/transaction/collectedInfo?marketingCode=A0001', login: true },
  { route: 'pages/sys/mine/exchange/index', login: true },
  { route: 'pages/sys/mine/exchange/selectProduct?extendCode=PZ2026A', login: true },
  { route: 'pages/sys/mine/exchange/selectStatus', login: true },
  { route: 'pages/sys/mine/exchange/list', login: true },
  { route: 'pages/sys/mine/fund/index', login: true },
  { route: 'pages/sys/mine/fund/allList', login: true },
  { route: 'pages/sys/mine/fund/incomeList', login: true },
  { route: 'pages/sys/mine/fund/toIncomeList', login: true },
  { route: 'pages/sys/mine/fund/withdrawForm', login: true },
  { route: 'pages/sys/mine/fund/withdrawList', login: true },
  { route: 'pages/sys/mine/equity/equityList', login: true },
  { route: 'pages/sys/mine/equity/equityDetail?fromMerchant=1&shopCode=S0001&rightsNo=RC20001', login: true },
  { route: 'pages/sys/mine/equity/equityStatus', login: true },
  { route: 'pages/sys/mine/equity/equity_1?shopCode=S0001', login: true },
  { route: 'pages/sys/mine/equity/equity_2?shopCode=S0001&rightsCode=RC20001', login: true },
  { route: 'pages/sys/mine/transaction/myPurchases', login: true, ready: text('zu来源') },
  {
    route: 'pages/sys/mine/transaction/myPurchases',
    name: 'blind boxes',
    login: true,
    ready: text('zu来源'),
    sheet: {
      name: 'box dialog',
      // The exact match keeps the tab apart from longer texts that contain the same two
      // characters, such as the box number on a card. The card filter is a substring match, so
      // `#9` would also fit a number like `#91`, and the click fails when more than one card
      // matches; seed data has to keep this number unambiguous.
      open: async (p) => {
        await p.locator('.pv-page:visible').last().getByText('盲盒', { exact: true }).click()
        await p.locator('.pv-page:visible .merch', { hasText: '盲盒编号：#9' }).locator('.merch__pic').click()
      },
      reach: ['.owned-dialog .owned-btn'],
    },
  },
  {
    route: 'pages/sys/mine/transaction/myBlindRecord?nftCode=B0001&nftBoxNum=4',
    login: true,
    ready: text('拆开时间'),
    sheet: { name: 'mailing sheet', open: (p) => p.getByRole('button', { name: '查看邮寄信息' }).click(), reach: ['.mailing-sheet__copy'] },
  },
  {
    route: 'pages/sys/mine/transaction/mailingInformation?transNo=TN1&type=1',
    login: true,
    sheet: { name: 'region picker', open: (p) => p.locator('.pv-page:visible [data-role="area"]').click(), reach: ['.van-picker__confirm', '.van-picker__cancel'] },
  },
  { route: 'pages/sys/merchandise/watermarkImage?id=9001', login: true, ready: (p) => p.locator('.pv-page:visible [data-role="download"]').waitFor() },
  { route: 'pages/sys/merchandise/synthesisSucceeded', login: true },
  { route: 'pages/sys/merchandise/synthesisList', login: true, ready: text('四季长卷') },
  { route: 'pages/sys/merchandise/giftList', login: true },
  { route: 'pages/sys/merchandise/subGift?nftName=%E6%99%A8%E9%9B%BE%E5%B1%B1%E8%B0%B7&nftChainHash=0x1&imgUrl=http%3A%2F%2Fpavorel.test%2Foss%2Fseed%2Fnft-1.png', login: true, ready: text('转服手续费') },
  {
    route: 'pages/sys/merchandise/payGift?transferOrderCode=TF1',
    login: true,
    order: true,
    ready: text('可用余额'),
    sheet: {
      name: 'password sheet over its number keyboard',
      // Same steps as for paying an order, with the first two locators held to the visible page.
      // The route has no `{order}` in it; the row sets `order` because that also gives the account
      // the payment password.
      open: async (p) => {
        await p.locator('.pv-page:visible .pay-agree__box').click()
        await p.locator('.pv-page:visible .pay-method[data-method="3"]').click()
        await p.getByRole('button', { name: '立即支付' }).click()
        await p.locator('.van-number-keyboard').waitFor()
      },
      reach: ['.pay-sheet .van-password-input', '.pay-sheet__btn', '.pay-sheet__forgot'],
    },
  },
  {
    route: 'pages/sys/merchandise/payGift?transferOrderCode=TF1',
    name: 'agreement dialog',
    login: true,
    ready: text('可用余额'),
    sheet: { name: 'agreement dialog', open: (p) => p.locator('.pv-page:visible').getByText('《隐私政策》').click(), reach: ['.van-dialog__confirm'] },
  },
  { route: 'pages/sys/merchandise/statusGift?orderStatus=0013&orderCode=TF1', login: true },
  {
    route: 'pages/sys/sns/index',
    login: true,
    ready: text('晨雾里的山谷'),
    sheet: { name: 'note sheet', open: (p) => p.locator('.pv-page:visible [data-role="more"]').first().click(), reach: ['[data-role="sheet-report"]', '[data-role="sheet-cancel"]'] },
  },
  { route: 'pages/sys/sns/topicList', login: true, ready: text('#山海日记#') },
  { route: 'pages/sys/sns/topicDetail?topicCode=1', ready: text('记录山与海之间的每一帧。') },
  { route: 'pages/sys/sns/postDetail?postCode=10001', login: true, ready: text('评论(3)') },
  { route: 'pages/sys/sns/toReport?noteCode=10001', login: true, ready: text('垃圾广告') },
  {
    route: 'pages/sys/sns/publishShare',
    login: true,
    sheet: { name: 'leave sheet', open: (p) => p.locator('.pv-page:visible [data-role="compose-close"]').click(), reach: ['.custom-confirm__btn--ok'] },
  },
  {
    route: 'pages/sys/sns/publishShare?repostType=merchandise&nftCode=N0001&contentDesc=undefined',
    name: 'share with the topic chooser',
    login: true,
    ready: text('晨雾山谷'),
    sheet: { name: 'topic chooser', open: (p) => p.locator('.pv-page:visible [data-role="topic-line"]').click(), reach: ['[data-role="chooser-save"]', '[data-role="chooser-close"]'] },
  },
  {
    route: 'pages/sys/sns/publishPost?repostType=merchandise&nftCode=N0001',
    login: true,
    ready: text('晨雾山谷'),
    sheet: { name: 'WeChat guide', open: (p) => p.locator('.pv-page:visible [data-role="share-wechat"]').click(), reach: ['[data-role="guide-ok"]'] },
  },
  { route: 'pages/sys/sns/copyWriteList', ready: text('送你一件数字zu') },
  { route: 'pages/sys/sns/nftPoster?nftCode=N0001', ready: text('扫一扫获取你的独家数字zu') },
  { route: 'pages/sys/mine/transaction/myPurchasesShare?id=9001', login: true, ready: text('收藏者：Pavorel演示') },
  {
    route: `pages/sys/mine/store/apply?applyStatus=0&idcardName=${encodeURIComponent('陈初见')}&idcardNo=320106199306180024`,
    login: true,
    as: APPLICANT,
    sheet: { name: 'agreement dialog', open: (p) => p.getByText('《创作者合作协议》').click(), reach: ['.van-dialog__confirm'] },
  },
  { route: 'pages/sys/mine/store/apply?applyStatus=1&idcardName=x&idcardNo=y', name: 'pending', login: true, as: APPLICANT, ready: text('开店申请正在审批中') },
  {
    route: 'pages/sys/mine/store/myStore',
    login: true,
    as: SHOP_OWNER,
    ready: text('林间晨光'),
    sheet: { name: 'issue-count dialog', open: (p) => p.locator('[data-nft=N3001] [data-chip="8"]').click(), reach: ['.adjust__input', '.adjust__btn'] },
  },
  {
    route: 'pages/sys/mine/store/myStore',
    name: 'blind-box stock',
    login: true,
    as: SHOP_OWNER,
    ready: text('林间盲盒'),
    sheet: { name: 'stock sheet', open: (p) => p.locator('[data-nft=B3001] [data-chip="8"]').click(), reach: ['.blind-store__btn'] },
  },
  {
    route: PUBLISH + '&ope=create',
    login: true,
    as: SHOP_OWNER,
    ready: text('购买协议'),
    sheet: { name: 'category picker', open: (p) => p.locator('[data-role=category]').click(), reach: ['.van-picker__confirm'] },
  },
  {
    route: PUBLISH + '&ope=edit&nftCode=N3006&nftType=1',
    name: 'edit',
    login: true,
    as: SHOP_OWNER,
    // Waits for an image in the picture field and not for a label, so the form is measured with
    // its picture in place.
    ready: (p) => p.locator('.pv-page:visible [data-role=picture] img').waitFor(),
    sheet: { name: 'sale date picker', open: async (p) => { await p.getByText('定时售卖').click(); await p.locator('[data-role=sale-date]').click() }, reach: ['.van-picker__confirm'] },
  },
  {
    route: PUBLISH + '&ope=create&nftType=2',
    name: 'blind-box chooser',
    login: true,
    as: SHOP_OWNER,
    ready: text('去添加'),
    sheet: {
      name: 'chooser',
      // An item is added once the chooser is open, so the confirm button and the strip toggle are
      // checked with something chosen.
      open: async (p) => {
        await p.locator('[data-role=open-chooser]').click()
        await p.locator('[data-add=N3001]').click()
      },
      reach: ['[data-role=chooser-ok]', '[data-role=toggle-strip]'],
    },
  },
  {
    route: 'pages/sys/mine/store/publishNormalTemplate?description=' + encodeURIComponent('作品介绍'),
    login: true,
    as: SHOP_OWNER,
    sheet: { name: 'template sheet', open: (p) => p.locator('[data-role=add-template]').click(), reach: ['.desc-sheet__close'] },
  },
  {
    route: 'pages/sys/mine/store/mySold',
    login: true,
    as: SHOP_OWNER,
    // a sale of the shop's own item, by another user
    prepare: async () => {
      // The orders are placed with the applicant's token while the page itself is opened as the
      // shop's owner. One order is created for each of the two items, one after the other, and no
      // payment call follows.
      const buyer = await loginToken(origin(), APPLICANT.phone)
      for (const nftCode of ['N3001', 'N3002']) await callApi(origin(), '/api/client/order/v1/create', { nftCode, nftCount: 1 }, { token: buyer })
    },
    ready: text('实际金额'),
  },
  { route: 'pages/sys/rank/artists', ready: text('星野画室') },
  { route: 'pages/sys/rank/collection' },
  { route: 'pages/sys/rank/latinAmerica' },
  { route: 'pages/sys/rank/preference' },
  { route: 'pages/three/index?videoSrc=/seed/demo.webm', login: true, ready: (p) => p.locator('video').waitFor() },
  { route: 'pages/im/TUI-Conversation/conversation', login: true, ready: text('系统通知') },
  { route: 'pages/im/TUI-Chat/chat?conversationID=C2CU20000001', login: true, ready: text('欢迎来到星野画室') },
  { route: 'pages/im/TUI-Chat/chat?conversationID=GROUPQorv_106', name: 'shop group', login: true, ready: text('新作什么时候开售') },
  {
    route: 'pages/im/TUI-Chat/chat?conversationID=%40TIM%23SYSTEM',
    name: 'system notices',
    login: true,
    ready: text('申请加入群组'),
    sheet: { name: 'join application sheet', open: (p) => p.getByRole('button', { name: '处理' }).click(), reach: ['.van-action-sheet__item', '.van-action-sheet__cancel'] },
  },
  { route: 'pages/im/message', login: true, ready: text('上新提醒') },
  { route: 'pages/common/webview?url=http%3A%2F%2Fpavorel.test%2Fdemo%2Fwelcome.html&title=欢迎' },
  { route: 'pages/common/authWebview?url=http%3A%2F%2Fpavorel.test%2Fdemo%2Fwelcome.html', login: true },
  { route: 'pages/common/payWebview?url=http%3A%2F%2Fpavorel.test%2Fdemo%2Fwelcome.html', login: true },
  {
    route: 'pages/sys/mine/doInvite',
    login: true,
    ready: text('PV0001'),
    sheet: {
      name: 'poster preview',
      // A loading toast could lie over the button, so it has to go first; waiting for `hidden`
      // also succeeds at once when there is no toast. The image in the preview is awaited so that
      // the close icon is checked with the poster showing.
      open: async (p) => {
        await p.locator('.van-toast--loading').waitFor({ state: 'hidden' })
        await p.getByRole('button', { name: '保存邀请海报' }).click()
        await p.locator('.pv-image-preview img').first().waitFor()
      },
      reach: ['.van-image-preview__close-icon'],
    },
  },
  { route: 'pages/sys/mine/myInvitedUser', login: true, ready: text('阿木1') },
  { route: 'pages/sys/mine/myInvitedOrder', login: true, ready: text('¥ 123.45') },
  { route: 'pages/sys/mine/team/index', login: true, ready: text('暂无推荐人') },
  { route: 'pages/sys/mine/team/directTeam', login: true, ready: text('阿木1') },
  { route: 'pages/sys/mine/team/indirectTeam', login: true, ready: text('阿木21') },
  { route: 'pages/sys/mine/team/indirectTeam?userCode=U30001001', name: 'of a direct member', login: true, ready: text('上级') },
  { route: 'pages/sys/mine/team/activeAuthor', login: true, ready: text('粉丝贡献') },
  { route: 'pages/sys/mine/team/activePurchaser', login: true, ready: text('阿木1') },
  { route: 'pages/sys/mine/team/activeAuthorRank?userCode=U20000002', login: true, ready: text('销售金额') },
  {
    route: 'pages/sys/mine/broker/update',
    login: true,
    ready: text('初级经济人'),
    sheet: { name: 'rules dialog', open: (p) => p.locator('.pv-page:visible .bp-card__explain').click(), reach: ['.bp-rules__btn'] },
  },
  {
    route: 'pages/sys/mine/broker/rankArtist',
    phone: '13900000001',
    ready: text('星野画室'),
    sheet: { name: 'sort panel', open: (p) => p.locator('.pv-page:visible .board-sort__trigger').click(), reach: ['.board-sort__row'] },
  },
  {
    route: 'pages/sys/mine/broker/rankNft',
    phone: '13900000001',
    // The list shows items and not a fixed text, so the first item serves as the sign that the
    // data has arrived.
    ready: (p) => p.locator('.pv-page:visible .rank-nft').first().waitFor(),
    sheet: { name: 'creator filter', open: (p) => p.locator('.pv-page:visible .rank-board__filter').click(), reach: ['.rank-board__option'] },
  },
]

// the launch page leaves at once for the home tab
const NOT_SWEPT = new Set(['pages/sys/index'])

/**
 * Walks the folders recursively and returns routes in the form the rows use. The default folder is
 * relative, so the tests have to run from the project root. Each `.vue` file counts as a page: a
 * plain component placed under `src/pages` would need a row or an entry in `NOT_SWEPT` as well.
 */
function builtRoutes(dir = 'src/pages', base = 'pages'): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) return builtRoutes(p, base + '/' + f)
    // Cuts the four characters of `.vue`: `src/pages/sys/order/list.vue` becomes
    // `pages/sys/order/list`. The route is joined with `/` separately from the file path, so it
    // does not depend on the system's path separator.
    return f.endsWith('.vue') ? [base + '/' + f.slice(0, -4)] : []
  })
}

/** What the page in view shows wider than the screen: its elements' visible parts beyond 0..390. */
async function overflowing(page: Page): Promise<string[]> {
  // This function is serialised and runs in the browser, so it can use nothing from the
  // surrounding module; its helper is declared inside for that reason.
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth
    const out: string[] = []
    // An SVG element's `className` is an object and not a string, hence the type check; such
    // elements are reported by tag name alone.
    const describe = (el: Element) => el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : '')
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect()
      // An element without a size shows nothing, and its position would only add noise to the
      // report.
      if (r.width === 0 || r.height === 0) continue
      const cs = getComputedStyle(el)
      if (cs.visibility === 'hidden' || cs.display === 'contents') continue
      // what of it shows: clipped by every ancestor that clips
      let left = r.left
      let right = r.right
      let shown = true
      // Narrows the element's horizontal span step by step up to the root. A carousel slide at
      // 380..500 inside a frame clipped to 20..370 ends as left 380 and right 370, a negative
      // width, and is skipped. The same slide without a clipping ancestor keeps 380..500 and is
      // reported on a 390 wide screen.
      for (let a = el.parentElement; a && shown; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.display === 'none') shown = false
        else if (s.overflowX !== 'visible' || s.contain.includes('paint')) {
          // `contain: paint` clips children just as a non-visible overflow does, so both narrow
          // the span. The walk starts at the parent, because an element's own overflow setting
          // does not cut its own box.
          const ar = a.getBoundingClientRect()
          left = Math.max(left, ar.left)
          right = Math.min(right, ar.right)
        }
      }
      if (!shown || right - left <= 0) continue
      // One pixel of tolerance on either side absorbs fractional layout: a right edge at 391
      // passes on a 390 wide screen, one at 391.5 is reported.
      if (right > vw + 1 || left < -1) out.push(`${describe(el)} ${Math.round(left)}..${Math.round(right)}`)
      // The children of a box that is too wide are usually too wide as well, so eight entries are
      // enough to find the cause and keep the failure message readable.
      if (out.length >= 8) break
    }
    // Checked after the loop and outside its limit, so a document that can be scrolled sideways is
    // reported even when the element list is already full.
    if (document.documentElement.scrollWidth > vw + 1) out.push('document ' + document.documentElement.scrollWidth)
    return out
  })
}

/**
 * Only axe's violations count. Texts whose contrast axe cannot determine, for example over a
 * picture, go to its separate `incomplete` list and do not fail the sweep.
 */
async function contrastFailures(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
  // One line for each failing node: its selector, then the messages that name the measured
  // contrast.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((a) => a.message).join('; ')}`))
}

/** Marks the main scroll area of the page in view (the largest one that scrolls) with data-sweep="main". */
async function markMainScroll(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // Pages left in the DOM are told apart by the inline `display: none` on the hidden ones, and
    // the last of the others in document order is taken as the page in view. `lastElementShown`
    // picks its page by the same rule, so the two have to change together.
    const pages = [...document.querySelectorAll<HTMLElement>('.pv-page')].filter((el) => el.style.display !== 'none')
    const top = pages[pages.length - 1]
    if (!top) return false
    // Old marks are removed first because the helpers take the first element that carries the
    // mark; a leftover one would send them to the wrong area.
    document.querySelectorAll('[data-sweep]').forEach((e) => e.removeAttribute('data-sweep'))
    let best: HTMLElement | null = null
    let area = 0
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const s = getComputedStyle(el)
      // A scrolling style alone is not enough, the content also has to exceed the box. One pixel
      // is put down to rounding: content of 601 in a box of 600 counts as fitting.
      if (!/(auto|scroll)/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue
      const r = el.getBoundingClientRect()
      // The comparison is strict, so of two areas of equal size the earlier one in document order
      // wins, which for nested areas is the outer one.
      if (r.width * r.height > area) {
        area = r.width * r.height
        best = el
      }
    }
    // Nothing on the page scrolls; the test then only checks that the last element fits on the
    // screen.
    if (!best) return false
    best.dataset.sweep = 'main'
    return true
  })
}

/**
 * Needs a mark set by `markMainScroll`; without one the lookup gives null and the evaluation
 * throws.
 */
const scrollState = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-sweep="main"]')!
    // `scrollTop` can be fractional while the two heights are rounded, so the end may never be met
    // exactly. With a height of 1000 and a box of 400, a `scrollTop` of 598.5 gives 998.5, which
    // is at least 998 and counts as the end.
    return { top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2, height: el.scrollHeight }
  })

/** Scrolls the main area to its end with `step`; fails when a step moves nothing before the end. */
async function scrollToEnd(page: Page, net: ReturnType<typeof networkOf> | null, step: () => Promise<void>, how: string): Promise<void> {
  // The limit stops a list that keeps growing from running forever. A round spent waiting for a
  // further page at the end uses up one of the 60 as well.
  for (let i = 0; i < 60; i++) {
    const before = await scrollState(page)
    if (before.end) {
      // a list may load its next page at the end (after its 500 ms debounce): go on once it has grown
      // (the second pass runs over a list that is loaded whole)
      if (!net) return
      // 700 ms outlasts the 500 ms debounce by 200, which leaves time for the request to start;
      // once it runs, `quiet` also waits for it to finish.
      await net.quiet(700)
      const after = await scrollState(page)
      if (after.end) return
      continue
    }
    await step()
    // The browser applies wheel and touch input asynchronously, so the position is polled and not
    // read straight after the step. Reaching the end counts as success even without a change of
    // position, because the content may have shrunk meanwhile. A timeout becomes `false`, so the
    // error below can say where the area got stuck.
    const moved = await page
      .waitForFunction(
        (prev) => {
          const el = document.querySelector<HTMLElement>('[data-sweep="main"]')!
          return el.scrollTop !== prev || el.scrollTop + el.clientHeight >= el.scrollHeight - 2
        },
        before.top,
        { timeout: 3000 },
      )
      .then(() => true, () => false)
    if (!moved) throw new Error(`the main scroll area does not move by ${how} at ${before.top} of ${before.height}`)
  }
  throw new Error(`the main scroll area did not reach its end by ${how}`)
}

/** The last element of the main area (or the page) is inside the area, the screen, and not covered. */
async function lastElementShown(page: Page, inMain: boolean): Promise<string> {
  return page.evaluate((main) => {
    const pages = [...document.querySelectorAll<HTMLElement>('.pv-page')].filter((el) => el.style.display !== 'none')
    // Without a marked area the page in view itself is the box to search.
    const box = main ? document.querySelector<HTMLElement>('[data-sweep="main"]')! : pages[pages.length - 1]
    // Fixed and absolute elements are left out because they are outside the normal flow: a
    // floating button late in the DOM says nothing about where the scrolled content ends.
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect()
      const s = getComputedStyle(e)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.position !== 'fixed' && s.position !== 'absolute'
    }
    let last: Element | null = null
    // Goes down from the box, taking the last visible child at each level, until an element has
    // none: for instance from area to list, to last row, to the last text in that row. An empty
    // box leaves `last` at null, which passes.
    for (let n: Element | null = box; n; ) {
      const kids: Element[] = [...n.children].filter(visible)
      if (!kids.length) break
      last = kids[kids.length - 1]
      n = last
    }
    if (!last) return ''
    const r = last.getBoundingClientRect()
    const b = box.getBoundingClientRect()
    // The area may reach below the screen, so whichever edge comes first is the limit. With an
    // area ending at 900 on a screen of 844, an element ending at 870 is reported although it lies
    // inside the area.
    const bottom = Math.min(b.bottom, window.innerHeight)
    const name = last.tagName.toLowerCase() + '.' + String(last.className)
    if (r.bottom > bottom + 1) return `${name} ends at ${Math.round(r.bottom)}, below ${Math.round(bottom)}`
    // Both coordinates are kept inside the window, since `elementFromPoint` returns null for a
    // point outside it.
    const x = Math.min(Math.max(r.left + r.width / 2, 1), window.innerWidth - 1)
    // its foot, the part that scrolling to the end brings into view
    const y = Math.min(Math.max(r.bottom - Math.min(r.height, 20) / 2, 1), window.innerHeight - 1)
    // The point lies at most 10 px above the element's foot: an element 60 px tall that ends at
    // 800 is probed at 790, one 8 px tall at its middle, 796.
    const hit = document.elementFromPoint(x, y)
    // A hit on the element itself, on something inside it, on an ancestor or on anything else
    // within the box is accepted. What remains is an element from outside the box lying over it,
    // such as a fixed bottom bar for which the area leaves no room.
    if (hit && !last.contains(hit) && !hit.contains(last) && !box.contains(hit)) return `${name} is covered by ${hit.tagName.toLowerCase()}.${String(hit.className)}`
    return ''
  }, inMain)
}

/** A finger's upward drag in the middle of the main area (touch events, as a phone sends them). */
async function touchDrag(page: Page): Promise<() => Promise<void>> {
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium only.
  // One session is opened here and shared by all drags made with the returned function.
  const cdp = await page.context().newCDPSession(page)
  return async () => {
    const b = (await page.locator('[data-sweep="main"]').boundingBox())!
    const x = Math.round(b.x + b.width / 2)
    // Starts 30 px above the area's foot, but no lower than 760. For an area from 44 to 784 the
    // finger goes from 754 to 394, the full 360 px; for one from 300 to 500 it goes from 470 to
    // 330, because it also stays 30 px below the area's top.
    const from = Math.round(Math.min(b.y + b.height - 30, 760))
    const to = Math.round(Math.max(b.y + 30, from - 360))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    // Eight even moves make it a drag and not a jump: over 360 px each is 45 px, and the eighth
    // lands exactly on `to`.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - ((from - to) * i) / 8 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

/**
 * Waits until the running animations that end (entrances, fades) have ended, a sheet's or dialog's fade
 * among them; a ticker's transitions never do, so other transitions are not waited for.
 */
const settled = async (page: Page): Promise<void> => {
  // True once nothing that matters is still running. An animation that does not end in time makes
  // the wait throw at Playwright's timeout.
  const done = () =>
    page.waitForFunction(() =>
      document.getAnimations().every((a) => {
        // Endless animations such as spinners would block the wait forever, so they count as done,
        // as do paused and finished ones.
        if (a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) return true
        // What is left here is a running keyframe animation with a finite count, and that is
        // always waited for.
        if (!(a instanceof CSSTransition)) return false
        const target = (a.effect as KeyframeEffect | null)?.target
        // A transition holds up the wait only when its target lies inside one of these layers; a
        // transition without an element as target does not.
        return !(target instanceof Element && target.closest('.van-popup, .van-dialog, .van-overlay, .van-action-sheet'))
      }),
    )
  // an entrance transition starts a frame or two after its element is added: look after those frames, and again
  const frames = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  await frames()
  await done()
  await frames()
  await done()
}

/** Follows the page's requests; `quiet(ms)` waits until none has run for `ms` (a list's next page after its debounce). */
function networkOf(page: Page) {
  // Call it only after the page exists: both values start from this moment and know nothing of
  // earlier calls.
  let inFlight = 0
  let last = Date.now()
  const touch = () => (last = Date.now())
  // the app's calls only (pictures and videos of carousels keep coming)
  const api = (r: Request) => ['fetch', 'xhr'].includes(r.resourceType())
  page.on('request', (r) => api(r) && (inFlight++, touch()))
  // A call that began before these listeners were attached still reports its end; the floor at
  // zero stops it from pushing the count below zero, where a later running call would go
  // unnoticed.
  page.on('requestfinished', (r) => api(r) && ((inFlight = Math.max(0, inFlight - 1)), touch()))
  page.on('requestfailed', (r) => api(r) && ((inFlight = Math.max(0, inFlight - 1)), touch()))
  return {
    /** at least `ms` from now, and `ms` after the last call ended */
    async quiet(ms: number): Promise<void> {
      // Starts the silence afresh, so time that was already quiet before the call does not count.
      // Without it, a debounced request not yet sent would be missed.
      last = Math.max(last, Date.now())
      // After ten seconds the wait gives up without an error, so a page that polls all the time
      // slows a row down but does not fail it here.
      const until = Date.now() + 10_000
      while (Date.now() < until && (inFlight > 0 || Date.now() - last < ms)) await new Promise((r) => setTimeout(r, 50))
    },
  }
}

const { open } = useAppSession()

describe('sweep of the built routes at 390x844', () => {
  it('has a row for every built route', () => {
    // Rows that differ only in query or name fall together into one route.
    const swept = new Set(ROUTES.map((r) => r.route.split('?')[0]))
    // Comparing the filtered list with an empty one makes the failure message name the missing
    // routes. The check goes one way: a row whose page no longer exists is not noticed here but
    // fails in its own test.
    expect(builtRoutes().filter((r) => !swept.has(r) && !NOT_SWEPT.has(r))).toEqual([])
  })

  // The first tuple element fills `%s`, so the title shows the route and, where several rows share
  // it, their name.
  it.each(ROUTES.map((r) => [r.route + (r.name ? ` (${r.name})` : ''), r] as const))('%s', async (_title, row) => {
    const ctx: Ctx = { token: '', orderCode: '' }
    if (row.login || row.order) ctx.token = await loginToken(origin(), (row.as ?? SEED_USER).phone)
    if (row.prepare) await row.prepare()
    if (row.phone) {
      // The code has to be requested before the login that uses it, and the token from that login
      // replaces any fetched above.
      await callApi(origin(), '/api/client/login/v1/getVerificationCode', { phone: row.phone, verificationType: '1' })
      ctx.token = (await callApi(origin(), '/api/client/login/v1/phonelogin', { phone: row.phone, verificationCode: '123456', appVersion: 100, deviceType: '1' })).body.token
    }
    if (row.order) {
      // The password and the order are both made with the token the page will use, so the page
      // shows the account its own order and accepts that password.
      await callApi(origin(), '/api/client/sns/v1/addPayPassword', { payPassword: PAY_PW, secondPayPassword: PAY_PW }, { token: ctx.token })
      const made = await callApi(origin(), '/api/client/order/v1/create', { nftCode: 'N0001', nftCount: 1, paymentType: '' }, { token: ctx.token })
      ctx.orderCode = made.body.orderCode
    }
    // Rows without the placeholder pass through unchanged.
    const route = '/' + row.route.replace('{order}', ctx.orderCode)
    const errors: string[] = []
    const page = await open(route, async (c) => {
      if (ctx.token) await loginInit(ctx.token, row.as ?? SEED_USER)(c)
      // An init script runs before the page's own scripts, so rejections during start-up are
      // caught too. They are kept on `window` because the listener lives in the browser, and the
      // test body fetches them at the end.
      await c.addInitScript(() => {
        window.addEventListener('unhandledrejection', (e) => {
          ;((window as unknown as { __rejections: string[] }).__rejections ??= []).push(String(e.reason))
        })
      })
    })
    page.on('pageerror', (e) => errors.push(e.message))
    const net = networkOf(page)
    const path = row.route.split('?')[0]
    // The page element carries the route without its query, so this also confirms that the app did
    // not redirect to another page.
    await page.locator(`.pv-page[data-route="${path}"]`).waitFor()
    if (row.ready) await row.ready(page)
    // Calls can still be running when the awaited text appears, and their content would shift the
    // layout; animations are waited for afterwards, since new content can start some.
    await net.quiet(200)
    await settled(page)

    // Findings are collected and not asserted one by one, so a single run shows everything wrong
    // with a page.
    const faults: string[] = []
    faults.push(...(await overflowing(page)).map((f) => 'wider than the screen: ' + f))
    faults.push(...(await contrastFailures(page)).map((f) => 'contrast: ' + f))

    if (await markMainScroll(page)) {
      const b = (await page.locator('[data-sweep="main"]').boundingBox())!
      // Wheel events go to whatever lies under the pointer, so it has to be over the area. The
      // limit of 300 keeps it on the screen for very tall areas: at a height of 1200 it sits 300
      // below the top, not 600.
      await page.mouse.move(b.x + b.width / 2, b.y + Math.min(b.height / 2, 300))
      // Passing `net` lets this pass load further pages of a list. A failure becomes a finding, so
      // the touch pass and the sheet checks still run.
      await scrollToEnd(page, net, () => page.mouse.wheel(0, 600), 'mouse wheel').catch((e: Error) => faults.push(e.message))
      const cut = await lastElementShown(page, true)
      if (cut) faults.push('by mouse wheel: ' + cut)
      // Back to the top, otherwise the touch pass would start at the end and succeed without a
      // single drag.
      await page.locator('[data-sweep="main"]').evaluate((el) => (el.scrollTop = 0))
      await scrollToEnd(page, null, await touchDrag(page), 'touch drag').catch((e: Error) => faults.push(e.message))
      const cut2 = await lastElementShown(page, true)
      if (cut2) faults.push('by touch drag: ' + cut2)
    } else {
      const cut = await lastElementShown(page, false)
      if (cut) faults.push('not scrollable: ' + cut)
    }
    // Runs after both scroll passes and before the sheet opens. An `expect` that fails in here
    // ends the test at once, and the findings gathered so far are then not shown.
    if (row.after) await row.after(page)

    if (row.sheet) {
      await row.sheet.open(page)
      await settled(page)
      // The whole document is measured again with the sheet open, so a fault of the page
      // underneath can appear a second time under the sheet's name.
      faults.push(...(await overflowing(page)).map((f) => `${row.sheet!.name}: wider than the screen: ` + f))
      faults.push(...(await contrastFailures(page)).map((f) => `${row.sheet!.name}: contrast: ` + f))
      for (const sel of row.sheet.reach ?? []) {
        // Several elements may match, for example on a hidden page; only the first visible one is
        // tested.
        const loc = page.locator(sel).locator('visible=true').first()
        // The count comes first, so a control that is absent is reported by its selector and
        // `onTop` is not asked about it.
        if (!(await loc.count()) || !(await onTop(loc))) faults.push(`${row.sheet.name}: ${sel} is not shown on top`)
      }
    }

    // Read at the very end, so rejections caused by scrolling or by opening the sheet are
    // included. The list is missing when nothing was rejected, hence the fallback.
    const rejections = await page.evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? [])
    faults.push(...errors.map((e) => 'page error: ' + e), ...rejections.map((e) => 'unhandled rejection: ' + e))
    expect(faults).toEqual([])
  })
})
