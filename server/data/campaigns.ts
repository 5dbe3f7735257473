/*
 * Holds the demo data for raffles and prize codes, and hands it out as one state object kept in
 * the store under the name campaigns. The records refer to each other by plain codes: a
 * registration names its activity and repeats the ids of that activity's form fields, and an
 * exchange record names the code that was spent. Nothing here checks these links, so a change to
 * one seed list has to be carried into the others by hand.
 */
import type { DemoStore } from './store'
import { DEMO_BUYER } from './items'

// Raffle activities with their registration forms, and prize exchange codes.

export interface DemoExtendField {
  id: string
  extendName: string
  /** "1" a line of text, "2" a picture; other kinds are labels only */
  extendType: string
}

/**
 * The status is stored on its own and not worked out from start and end, so changing the dates
 * alone does not open or close an activity. Both rules and winners are HTML text.
 */
export interface DemoActivity {
  code: string
  name: string
  img: string
  /** button texts; an absent one hides its button */
  airdropBtnName?: string
  prizeBtnName?: string
  buttonName?: string
  /** "0" not started, "1" running, "2" ended */
  status: string
  start: string
  end: string
  rules: string
  winners: string
  fields: DemoExtendField[]
}

export interface DemoRegistration {
  id: string
  activity: string
  userCode: string
  joinedAt: string
  /** "1" not drawn, "2" not won, "3" won */
  drawStatus: string
  /** the owned copy won */
  prizeCopy?: string
  /**
   * Name and type are copied from the form field, so an answer can be read without looking the
   * field up.
   */
  answers: Array<{ id: string; name: string; type: string; value: string }>
}

export interface DemoExchangeCode {
  code: string
  /** items offered for the code */
  nftCodes: string[]
  /**
   * User code of whoever spent the code; absent while it is unused.
   */
  usedBy?: string
}

export interface DemoExchangeRecord {
  userCode: string
  exchangeCode: string
  nftCode: string
  copyId: string
  createdDate: number
}

interface CampaignState {
  activities: Map<string, DemoActivity>
  registrations: DemoRegistration[]
  codes: Map<string, DemoExchangeCode>
  exchanges: DemoExchangeRecord[]
  /**
   * Starts at 100, above the numbers in the seeded ids MU001 and MU002.
   */
  nextRegistration: number
}

const DAY = 24 * 3600 * 1000

function seedActivities(imgUrl: string): DemoActivity[] {
  // One list serves the three activities. The slices below copy the array but not the field
  // objects, so changing a field in place would show in every form that has it.
  const fields: DemoExtendField[] = [
    { id: 'F1', extendName: '真实姓名', extendType: '1' },
    { id: 'F2', extendName: '联系电话', extendType: '1' },
    { id: 'F3', extendName: '作品截图', extendType: '2' },
    { id: 'F4', extendName: '收藏证明', extendType: '2' },
    { id: 'F5', extendName: '登记后请留意中奖通知', extendType: '3' },
  ]
  return [
    {
      code: 'A0001',
      name: '新春空投',
      img: '/seed/splash-2.png',
      airdropBtnName: '规则',
      prizeBtnName: '中奖',
      buttonName: '立即登记',
      status: '1',
      start: '2026-12-20 10:00:00',
      end: '2027-01-20 22:00:00',
      rules:
        '<h3>活动规则</h3><p>1、活动期间登记信息即可参与抽奖。</p><p>2、每位用户限登记一次。</p>' +
        `<p><img style="width:600px" src="${imgUrl}/seed/nft-1.png"></p>` +
        '<p>3、奖品为数字zu，开奖后发放到“我的zu”。</p>',
      winners: '<h3>中奖名单</h3><p>开奖后公布，敬请期待。</p>',
      fields,
    },
    {
      code: 'A0002',
      name: '周年庆抽奖',
      img: '/seed/popup.png',
      airdropBtnName: '规则',
      prizeBtnName: '中奖',
      status: '2',
      start: '2026-11-01 10:00:00',
      end: '2026-11-30 22:00:00',
      rules: '<h3>活动规则</h3><p>周年庆期间登记即可参与。</p>',
      winners: '<h3>中奖名单</h3><p>Pavorel演示 138****0001</p><p>小鹿收藏家 138****0002</p>',
      fields: fields.slice(0, 2),
    },
    {
      code: 'A0003',
      name: '冬季创作季',
      img: '/seed/advert-1.png',
      buttonName: '',
      status: '0',
      start: '2027-02-01 10:00:00',
      end: '2027-02-28 22:00:00',
      rules: '<p>敬请期待。</p>',
      winners: '<p>尚未开奖。</p>',
      fields: fields.slice(0, 1),
    },
  ]
}

/**
 * The answers follow the forms: A0002 asks for F1 and F2, A0003 for F1 only. The buyer has no
 * entry for A0001, the running activity, which leaves its registration open to try.
 */
function seedRegistrations(): DemoRegistration[] {
  return [
    {
      id: 'MU001',
      activity: 'A0002',
      userCode: DEMO_BUYER,
      joinedAt: '2026-11-03 12:30:00',
      drawStatus: '3',
      prizeCopy: '9002',
      answers: [
        { id: 'F1', name: '真实姓名', type: '1', value: '张三' },
        { id: 'F2', name: '联系电话', type: '1', value: '13800000001' },
      ],
    },
    {
      id: 'MU002',
      activity: 'A0003',
      userCode: DEMO_BUYER,
      joinedAt: '2026-12-01 09:00:00',
      drawStatus: '1',
      answers: [{ id: 'F1', name: '真实姓名', type: '1', value: '张三' }],
    },
  ]
}

/**
 * Covers a choice of two items, a single item, a code that needs encoding and a spent one. PZUSED1
 * has its matching exchange record in campaigns, and the two must stay in step.
 */
function seedCodes(): DemoExchangeCode[] {
  return [
    { code: 'PZ2026A', nftCodes: ['N0001', 'N0003'] },
    { code: 'PZ2026B', nftCodes: ['N0002'] },
    // a code with characters that travel encoded in the route
    { code: 'PZ&=%1', nftCodes: ['N0004'] },
    { code: 'PZUSED1', nftCodes: ['N0001'], usedBy: DEMO_BUYER },
  ]
}

/**
 * The seed functions build new objects on each call, so a rebuilt state carries nothing over from
 * an earlier one. The imgUrl is used only while the state is being built, for the picture inside
 * the rules of A0001.
 */
export function campaigns(store: DemoStore, imgUrl: string): CampaignState {
  return store.area<CampaignState>('campaigns', () => ({
    activities: new Map(seedActivities(imgUrl).map((a) => [a.code, a])),
    registrations: seedRegistrations(),
    codes: new Map(seedCodes().map((c) => [c.code, c])),
    exchanges: [{ userCode: DEMO_BUYER, exchangeCode: 'PZUSED1', nftCode: 'N0001', copyId: '', createdDate: store.now() - 4 * DAY }],
    nextRegistration: 100,
  }))
}
