// Owned copies and blind boxes of the caller, prize mailing, the chain certificate, composition
// and gift records, and gifting with its fee. Everything acts on the caller's own rows only.
import { fail, requireText, textParam, user, type RouteTable } from '../registry'
import { findItem, findOwnedCopy, ownedCopies, ownedView } from '../data/items'
import {
  TRANSFER_FEE,
  boxesOf,
  completeTransfer,
  compositionsOf,
  createTransfer,
  giftRefusal,
  ownBox,
  ownCopyByHash,
  ownOpening,
  payableTransfer,
  takeBox,
  transfersOf,
  type DemoBox,
} from '../data/owned'
import type { DemoStore } from '../data/store'
import type { Params } from '../../src/common/utils/signCore'
import { balanceOf, cardTicket, setBalance } from './pay'
import { checkPayPassword } from './password'
import { recordChange } from '../data/wallet'

/**
 * Exactly six digits, kept as text, so leading zeros count: "001234" fits.
 */
const PAY_PASSWORD = /^\d{6}$/
const PHONE = /^1\d{10}$/
const MAX_FIELD = 100

/**
 * Bad values are bent into range and never refused: offset "abc" or -1 becomes 0, pageSize 0 or
 * "abc" becomes 10, -3 becomes 1, 2.7 becomes 2 and 80 becomes 50.
 */
function page<T>(rows: T[], params: Params): T[] {
  const offset = Math.max(0, Math.floor(Number(textParam(params, 'offset')) || 0))
  const size = Math.min(50, Math.max(1, Math.floor(Number(textParam(params, 'pageSize')) || 10)))
  return rows.slice(offset * size, offset * size + size)
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-mm-dd hh:mm:ss" in the server's zone, as the real server formats its time texts. */
function timeText(ms: number): string {
  const d = new Date(ms)
  // getMonth counts from 0, hence the + 1. The parts are padded to two digits, so 5 March, 7:04:09
  // ends in "03-05 07:04:09".
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

function boxRow(store: DemoStore, b: DemoBox): Record<string, unknown> {
  // The item may no longer be found. The row is then still sent, with empty texts, so the box does
  // not vanish from its owner's list.
  const item = findItem(store, b.nftCode)
  return {
    id: b.id,
    nftCode: b.nftCode,
    nftBoxNum: b.nftBoxNum,
    nftTakeStatus: b.opened ? '1' : '0',
    nftName: item?.nftName ?? '',
    nftImg: item?.nftImg ?? '',
    nftType: '2',
    nickName: item?.nickName ?? '',
  }
}

function boxOf(store: DemoStore, owner: string, params: Params): DemoBox {
  // A box is named by its item and its number together, and the owner is part of the lookup, so
  // another user's box is answered as not existing.
  const box = ownBox(store, owner, requireText(params, 'nftCode'), requireText(params, 'nftBoxNum'))
  if (!box) throw fail('盲盒不存在')
  return box
}

/**
 * `empty` is the message shown when the field is blank, not a default value. The text is trimmed
 * first, and 100 characters still pass while 101 are refused.
 */
function field(params: Params, name: string, empty: string): string {
  const v = textParam(params, name).trim()
  if (!v) throw fail(empty)
  if (v.length > MAX_FIELD) throw fail('内容过长')
  return v
}

function recipientOf(store: DemoStore, typed: string): string | null {
  const t = typed.trim()
  if (!t) return null
  // The typed text is tried as a user code first and only then as a phone number, so a code that
  // looks like a phone number still means that user. Null stands for nobody found.
  if (store.users.has(t)) return t
  return PHONE.test(t) ? (store.userByPhone(t)?.userCode ?? null) : null
}

export const ownedRoutes: RouteTable = {
  '/api/client/mine/nft/v1/list': user(({ params, store, user: me }) => {
    // Called for its effect alone, as the result is dropped. It must stay ahead of ownedCopies, or
    // copies that come from seeded openings could be missing from the list.
    boxesOf(store, me.userCode) // the openings of the seed hold copies too
    const rows = ownedCopies(store, me.userCode)
      .sort((a, b) => b.createdDate - a.createdDate)
      .map((c) => ownedView(store, c, me.nickName))
    return { data: page(rows, params) }
  }),

  '/api/client/mine/nft/v1/box': user(({ params, store, user: me }) => ({
    data: page(boxesOf(store, me.userCode).map((b) => boxRow(store, b)).reverse(), params),
  })),

  '/api/client/mine/nft/v1/boxTake': user(({ params, store, user: me }) => {
    const box = boxOf(store, me.userCode, params)
    // The test has to come before takeBox, so that a second request cannot open the box again and
    // draw another prize.
    if (box.opened) throw fail('该盲盒已拆开')
    const o = takeBox(store, box)
    // The id is that of the copy won, not of the box. The description belongs to the drawn
    // sub-item, while the other fields come from the opening.
    const prize: Record<string, unknown> = {
      id: o.copyId,
      nftName: o.nftName,
      nftImgs: o.nftImgs,
      nftNum: o.nftNum,
      description: findItem(store, o.nftSubCode)?.description ?? '',
      transNo: o.transNo,
    }
    // Left out when empty, so its presence tells the app that the prize can be mailed.
    if (o.havePost) prize.havePost = o.havePost
    return prize
  }),

  '/api/client/mine/nft/v1/boxInfo': user(({ params, store, user: me }) => {
    const box = boxOf(store, me.userCode, params)
    // `opened` is both the flag and the record of the opening, so an unopened box has no prize to
    // show and is refused.
    const o = box.opened
    if (!o) throw fail('该盲盒尚未拆开')
    const item = findItem(store, box.nftCode)
    // The name, pictures and price of the box are read from the item as it is now, with the price
    // falling back to 0 if the item is gone. The prize fields come from the stored opening.
    const out: Record<string, unknown> = {
      nftBoxName: item?.nftName ?? '',
      nftBoxImgs: item?.nftImg ?? '',
      nftBoxNum: box.nftBoxNum,
      nftBoxPrice: item?.price ?? 0,
      publishTime: timeText(box.publishTime),
      id: o.copyId,
      nftName: o.nftName,
      nftImgs: o.nftImgs,
      nftNum: o.nftNum,
      takeTime: timeText(o.takeTime),
      transNo: o.transNo,
      havePost: o.havePost,
    }
    // The mailing fields are laid flat into the answer next to the prize. Until an address has
    // been sent there are none, and the keys are absent.
    if (o.mailing) Object.assign(out, o.mailing)
    if (o.expressDelivery) out.expressDelivery = o.expressDelivery
    if (o.trackingNumber) out.trackingNumber = o.trackingNumber
    return out
  }),

  '/api/client/mine/nft/v1/post': user(({ params, store, user: me }) => {
    const box = ownOpening(store, me.userCode, requireText(params, 'transNo'))
    // The same refusal covers a transNo that is not the caller's and a box without an opening.
    const o = box?.opened
    if (!o) throw fail('开盒记录不存在')
    if (!o.havePost) throw fail('该奖品无需邮寄')
    // The address may be sent again and replaces the earlier one until a tracking number is set.
    if (o.trackingNumber) throw fail('奖品已寄出，不能修改')
    // The object is complete before it is assigned, so if one field is refused, the earlier
    // address stays whole and no partial one is stored.
    o.mailing = {
      consignee: field(params, 'consignee', '请输入收货人'),
      phone: field(params, 'phone', '请输入手机号码'),
      area: field(params, 'area', '请输入所在地区'),
      address: field(params, 'address', '请输入详细地址'),
    }
    o.havePost = '1'
    return null
  }),

  '/api/client/nft/v1/nftCertify': user(({ params, store, user: me }) => {
    const copy = findOwnedCopy(store, requireText(params, 'id'), me.userCode)
    if (!copy) throw fail('zu不存在')
    // A certificate needs the chain hash, so a copy without one is refused rather than shown with
    // a blank.
    if (!copy.nftChainHash) throw fail('zu尚未上链')
    // The order code is made from the copy's id, padded to ten places: id "42" gives
    // "OC0000000042". A longer id is kept in full.
    return {
      orderCode: 'OC' + copy.id.padStart(10, '0'),
      nftHash: copy.nftChainHash,
      userName: me.nickName,
      createdDateStr: timeText(copy.createdDate),
      nftName: findItem(store, copy.nftCode)?.nftName ?? '',
    }
  }),

  '/api/client/mine/nft/v1/userNftCompose': user(({ params, store, user: me }) => ({
    data: page(
      compositionsOf(store, me.userCode).map((c) => {
        const item = findItem(store, c.nftCode)
        return { nftName: item?.nftName ?? '', nftImgs: item?.nftImg ?? '', composeCount: c.composeCount, createdDate: c.createdDate }
      }),
      params,
    ),
  })),

  '/api/client/mine/nft/v1/userNftTransferList': user(({ params, store, user: me }) => ({
    data: page(
      transfersOf(store, me.userCode).map((t) => {
        // Names of the item and of both users are looked up at call time and left empty if not
        // found. The date is the time of payment where there is one, else the time of creation.
        const item = findItem(store, t.nftCode)
        return {
          nftName: item?.nftName ?? '',
          nftImgs: item?.nftImg ?? '',
          nftNum: t.nftNum,
          fromUserName: store.users.get(t.owner)?.nickName ?? '',
          toUserName: store.users.get(t.toUserCode)?.nickName ?? '',
          createdDate: t.payTime ?? t.createdDate,
        }
      }),
      params,
    ),
  })),

  '/api/client/mine/nft/v1/userNftTransfer': user(({ params, store, user: me }) => {
    // The copy is found by its chain hash among the caller's own, so the hash of another user's
    // copy finds nothing.
    const copy = ownCopyByHash(store, me.userCode, textParam(params, 'nftChainHash'))
    if (!copy) throw fail('zu不存在')
    const refusal = giftRefusal(store, copy)
    if (refusal) throw fail(refusal)
    // The receiver is resolved to a user code first, so the comparison with the caller also
    // catches someone who types their own phone number.
    const to = recipientOf(store, textParam(params, 'toUserCode'))
    if (!to) throw fail('接收人不存在')
    if (to === me.userCode) throw fail('不能转赠给自己')
    // This only creates the transfer and returns its code. The gift itself is carried out by
    // completeTransfer when the fee is paid.
    return { transferCode: createTransfer(store, me.userCode, copy, to).transferCode }
  }),

  '/api/client/order/v1/transferPay': user(async ({ params, store, user: me }) => {
    const code = requireText(params, 'transferOrderCode')
    // The lookup covers the owner and whether the transfer can still be paid, so it refuses
    // foreign and settled codes alike, before the payment type matters.
    const t = payableTransfer(store, me.userCode, code)
    if (!t) throw fail('转赠订单不存在')
    const paymentType = textParam(params, 'paymentType')
    if (paymentType === '1') return cardTicket(store, { code, userCode: me.userCode, amount: t.fee, kind: 'transfer' })
    if (paymentType !== '3') throw fail('支付方式错误')
    const typed = textParam(params, 'payPassword')
    // The form is tested first, so a text that cannot be a password never reaches
    // checkPayPassword.
    if (!PAY_PASSWORD.test(typed)) throw fail('请输入6位支付密码')
    await checkPayPassword(store, me.userCode, typed)
    // look again after the password check: another call may have paid it meanwhile
    const now = payableTransfer(store, me.userCode, code)
    if (!now) throw fail('转赠订单不存在')
    // The balance is read after the await, and nothing below waits again, so no other request can
    // change it before it is written back. A balance equal to the fee is enough and leaves 0.
    const balance = balanceOf(store, me.userCode)
    if (balance < TRANSFER_FEE) throw fail('余额不足')
    // The transfer is completed before the fee is taken, so when it fails the balance and the
    // ledger stay as they were and the caller gets the other payStatus.
    if (!completeTransfer(store, now)) return { payStatus: '0012', orderCode: code }
    setBalance(store, me.userCode, balance - TRANSFER_FEE)
    // the fee is a payment from the balance: it goes into the ledger like a purchase
    recordChange(store, me.userCode, 5, TRANSFER_FEE, code)
    return { payStatus: '0013', orderCode: code }
  }),
}
