import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import { fail, requireText, textParam, user, type RouteTable } from '../registry'
import type { DemoStore, DemoUser } from '../data/store'
import { recommenderCodeOf } from './login'

// The user's own profile record. The avatar and the nickname are the account's own fields (other
// answers show them too); the rest lives in `user.profile`, which the profile editors write as well.

const UPLOAD_PATH = /^\/upload\/([a-f0-9]{16,64}\.(png|jpg|gif|webp))$/
const BIRTHDAY = /^(\d{4})-(\d{1,2})-(\d{1,2}) 00:00:00$/
const EARLIEST_BIRTH_YEAR = 1900

/** A stable stand-in for the user's address on the chain service. */
export function chainWalletOf(userCode: string): string {
  return '0x' + createHash('sha256').update('pavorel-wallet:' + userCode).digest('hex').slice(0, 40)
}

const profileText = (u: DemoUser, field: string): string => {
  const v = u.profile[field]
  return typeof v === 'string' ? v : ''
}

const nickNameOf = (u: DemoUser): string => (typeof u.profile.nickName === 'string' ? u.profile.nickName : u.nickName)

/** "2" for the creator accounts of the seed (and anyone marked so), else "1". */
function userTypeOf(u: DemoUser): string {
  const t = u.profile.userType
  if (t === '1' || t === '2') return t
  return u.userCode.startsWith('U2') ? '2' : '1'
}

export function personalInfo(u: DemoUser) {
  const gender = u.profile.gender
  const birthday = u.profile.birthday
  return {
    header: u.header,
    nickName: nickNameOf(u),
    userMarker: profileText(u, 'userMarker'),
    userCode: u.userCode,
    chainWallet: profileText(u, 'chainWallet') || chainWalletOf(u.userCode),
    briefIntroduction: profileText(u, 'briefIntroduction'),
    gender: gender === 0 || gender === 1 ? gender : null,
    birthday: typeof birthday === 'number' && birthday !== 0 ? birthday : null,
    userType: userTypeOf(u),
  }
}

/** An avatar must be a picture this user uploaded. */
function checkOwnPicture(store: DemoStore, me: DemoUser, header: string): void {
  const m = UPLOAD_PATH.exec(header)
  const file = m ? store.uploads.get(m[1]) : undefined
  if (!file || file.owner !== me.userCode || !file.mime.startsWith('image/')) throw fail('头像图片无效')
}

/** Local midnight of a valid past date, or null. */
export function parseBirthday(text: string, now: number): number | null {
  const m = BIRTHDAY.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  if (y < EARLIEST_BIRTH_YEAR || date.getTime() > now) return null
  return date.getTime()
}

/** The QR pictures hold the invite code: the invite-code page puts a scanned text into its field as it is. */
async function qrPngBase64(text: string): Promise<string> {
  const url = await QRCode.toDataURL(text, { type: 'image/png', margin: 1, width: 360, errorCorrectionLevel: 'M' })
  return url.slice(url.indexOf(',') + 1)
}

export const profileRoutes: RouteTable = {
  '/api/client/mine/info/v1/info': user(({ user: me }) => personalInfo(me)),

  // The acting user comes from the token; the userCode parameter is not looked at.
  '/api/client/mine/info/v1/saveHeader': user(({ params, store, user: me }) => {
    const header = requireText(params, 'header', '头像图片无效')
    checkOwnPicture(store, me, header)
    me.header = header
    return null
  }),

  '/api/client/mine/info/v1/saveGender': user(({ params, user: me }) => {
    const g = textParam(params, 'gender')
    if (g !== '0' && g !== '1') throw fail('性别参数错误')
    me.profile.gender = Number(g)
    return null
  }),

  '/api/client/mine/info/v1/saveBirthday': user(({ params, store, user: me }) => {
    const at = parseBirthday(textParam(params, 'birthday'), store.now())
    if (at === null) throw fail('生日日期无效')
    me.profile.birthday = at
    return null
  }),

  '/api/client/mine/info/v1/qrcode': user(async ({ params, user: me }) => {
    const asked = textParam(params, 'userCode')
    if (asked && asked !== me.userCode) throw fail('只能查看自己的二维码')
    return { qrcode: await qrPngBase64(recommenderCodeOf(me.userCode)) }
  }),

  '/api/client/mine/v1/recommender': user(async ({ user: me }) => {
    const recommenderCode = recommenderCodeOf(me.userCode)
    return { recommenderCode, qrCode: await qrPngBase64(recommenderCode) }
  }),
}
