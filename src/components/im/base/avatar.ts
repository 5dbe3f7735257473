import AppConfig from '@/config'
import groupIcon from '@/static/im/group.svg'
import systemIcon from '@/static/im/system.svg'
import userIcon from '@/static/im/user.svg'

export { groupIcon, systemIcon, userIcon }

/** A stored picture path as an address of the picture store; our own blank face when there is none. */
export function avatarOf(path: unknown): string {
  const p = typeof path === 'string' ? path : ''
  if (!p.startsWith('/')) return userIcon
  return AppConfig.imgUrl + p + AppConfig.imgSuffix
}
