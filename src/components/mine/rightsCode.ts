import { MineApi } from '@/common/apis/mine'
import { text } from '@/common/utils/text'
import { toastFailure } from '@/platform/failure'
import { previewImage } from '@/platform/preview'

/** The card's write-off code picture, alone in the full-screen preview. */
export async function showRightsCode(id: unknown): Promise<void> {
  let answer: unknown
  try {
    answer = await MineApi.equityGetShow({ params: { id } })
  } catch (e) {
    toastFailure(e)
    return
  }
  const base64 = text((answer as { base64?: unknown } | null)?.base64)
  // only base64 text goes into the picture address
  if (!/^[A-Za-z0-9+/=\s]+$/.test(base64)) {
    toastFailure('数据异常，请稍后重试')
    return
  }
  previewImage({ urls: ['data:image/jpg;base64,' + base64.replace(/\s+/g, '')], current: 0 })
}
