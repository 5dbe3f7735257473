import { SnsApi } from '@/common/apis/sns'
import { failureText } from '@/platform/failure'
import { showToast } from '@/platform/toast'
import { MSG_DATA } from './request'

/** The follow state the server answers with: 1 following, anything else not. */
export type FollowState = number | string

/**
 * Toggles following `userCode` on the server and toasts the outcome. Resolves with the new state,
 * or null when the call failed or its answer carried no state (the old state is kept, not guessed).
 */
export async function toggleFollow(userCode: unknown): Promise<FollowState | null> {
  let answer
  try {
    answer = await SnsApi.followUser({ params: { userCode } })
  } catch (e) {
    showToast({ title: failureText(e), icon: 'none' })
    return null
  }
  const state = answer?.isAttention
  if (state === undefined || state === null || state === '') {
    showToast({ title: MSG_DATA, icon: 'none' })
    return null
  }
  showToast({ title: Number(state) === 1 ? '关注成功' : '取关成功' })
  return state
}
