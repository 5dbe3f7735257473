// Rules of the support pages: customer care, about and feedback.
import AppConfig from '@/config'

export const PROBLEM_TABS: ReadonlyArray<{ name: string; value: string }> = [
  { name: '全部', value: '' },
  { name: '关于我们', value: '1' },
  { name: '账户', value: '2' },
  { name: '售后', value: '3' },
  { name: '产品', value: '4' },
  { name: '购买', value: '5' },
]

/** The operating company, shown under "版权所有" and "技术". */
export const OPERATOR_NAME: string = AppConfig.operatorName

export interface AboutRow {
  title: string
  /** an agreement row: the store field and its dialog title */
  agreement?: 'userAgreement' | 'lifeFaceAgreement' | 'privacyAgreement'
  dialogTitle?: string
  value?: string
}

export function aboutRows(versionCode?: number | string): AboutRow[] {
  const rows: AboutRow[] = [
    { title: '用户协议', agreement: 'userAgreement', dialogTitle: '用户协议' },
    { title: '人脸识别采集协议', agreement: 'lifeFaceAgreement', dialogTitle: '人脸识别协议' },
    { title: '隐私政策', agreement: 'privacyAgreement', dialogTitle: '隐私政策' },
    { title: '版权所有', value: OPERATOR_NAME },
    { title: '技术', value: OPERATOR_NAME },
    { title: '区块链', value: 'zir' },
  ]
  if (versionCode !== undefined) rows.push({ title: '版本号', value: String(versionCode) })
  return rows
}

/** Whether a text holds an emoji or one of the symbols taken as one. */
export function hasEmoji(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : -1
    const after = i + 2 < text.length ? text.charCodeAt(i + 2) : -1
    // U+1F000..U+1FBFF: high surrogates D83C..D83E
    if (c >= 0xd83c && c <= 0xd83e && next >= 0xdc00 && next <= 0xdfff) return true
    const isDigit = c >= 0x30 && c <= 0x39
    // keycaps
    if ((isDigit || c === 0x2a || c === 0x23) && next === 0xfe0f && after === 0x20e3) return true
    if ((isDigit || c === 0x23) && next === 0x20e3) return true
    if (c >= 0x203c && c <= 0x3299 && next === 0xfe0f) return true
    if (c >= 0x2122 && c <= 0x2b55) return true
    if (c === 0x303d || c === 0x3030 || c === 0xa9 || c === 0xae) return true
  }
  return false
}

/** The platform code sent with feedback: "2" in the Android shell; in a browser "3" for iOS, else "1". */
const IOS_UA = /\(i[^;]+;( U;)? CPU.+Mac OS X/

export function sysCode(info: { inNativeShell: boolean; osName: string; userAgent: string }): string {
  if (info.inNativeShell) return info.osName === 'android' ? '2' : ''
  return IOS_UA.test(info.userAgent) ? '3' : '1'
}

export const PICTURE_LIMIT_BYTES = 10485760
export const MAX_PICTURES = 5

export interface FeedbackForm {
  content: string
  userCode: string
  sys: string
  imgs?: string
}

/** The first check that stops a feedback, or '' when it may go. */
export function feedbackRefusal(content: string, uploading: boolean): string {
  const text = content.trim()
  if (!text) return '请输入意见反馈内容'
  if (hasEmoji(text)) return '内容含有表情'
  if (uploading) return '图片正在上传中，请稍等再提交'
  return ''
}

/** The stored paths of the upload list as `imgs`, or nothing when there is none. */
export function imgsParam(paths: readonly string[]): string | undefined {
  const list = paths.filter((p) => typeof p === 'string' && p !== '')
  return list.length ? JSON.stringify(list) : undefined
}
