import AppConfig from '@/config'
import { MineApi } from '@/common/apis/mine'
import { Failure } from '@/platform/failure'
import { uploadFile as httpUpload } from '@/platform/http'
import { chooseImage, type ImageSource } from '@/platform/media'
import storageHelper, { KEY_TOKEN } from './storageHelper'
import relogin from './relogin'
import { MSG_NETWORK } from './request'

export const PICTURE_UPLOAD_PATH = '/api/client/file/v1/upload'
export const VIDEO_UPLOAD_PATH = '/api/client/file/v1/uploadVideo'
export const MSG_UPLOAD_FAILED = '上传失败'
/** the picture chooser of the avatar roads offers up to six; only the first is used */
export const AVATAR_CHOOSE_COUNT = 6

/** Item 0 of an upload sheet ("拍照") is the camera, item 1 ("我的相册") the album. */
export function sourceOfSheetItem(index: number): ImageSource {
  return index === 0 ? 'camera' : 'album'
}

/** Pictures from the camera or the album; rejects with ChooseCancelled when none was picked. */
export function choosePictures(source: ImageSource, count = AVATAR_CHOOSE_COUNT): Promise<File[]> {
  return chooseImage({ count, sourceType: [source] })
}

function storedToken(): string {
  try {
    const t = storageHelper.getStorageSync(KEY_TOKEN)
    return t ? String(t) : ''
  } catch {
    return ''
  }
}

function refusalText(data: unknown): string {
  const des = data && typeof data === 'object' ? (data as { returnDes?: unknown }).returnDes : undefined
  return typeof des === 'string' && des.length > 0 && des.length <= 50 ? des : MSG_UPLOAD_FAILED
}

/**
 * Posts one file as the multipart field "file", with the login token as the `Authorization`
 * header. Resolves with the stored relative path; rejects with a message text. An expired
 * login starts the expired-login routine and the upload never settles, as for any call.
 */
function upload(path: string, file: Blob, fileName?: string): Promise<string> {
  const token = storedToken()
  return new Promise<string>((resolve, reject) => {
    httpUpload({ url: AppConfig.apiUrl + path, file, fileName, header: token ? { Authorization: token } : {} }).then(
      (res) => {
        const body = res.data
        if (res.statusCode === 200 && typeof body === 'string' && body.trim() !== '') return resolve(body.trim())
        if (res.statusCode === 401 || (body as { returnCode?: unknown } | null)?.returnCode === 'INVALIDTOKEN') {
          relogin()
          return
        }
        reject(new Failure(refusalText(body)))
      },
      () => reject(new Failure(MSG_NETWORK)),
    )
  })
}

export function uploadPicture(file: Blob, fileName?: string): Promise<string> {
  return upload(PICTURE_UPLOAD_PATH, file, fileName)
}

/** Videos up to 52428800 bytes (the server checks the size and the type). */
export function uploadVideo(file: Blob, fileName?: string): Promise<string> {
  return upload(VIDEO_UPLOAD_PATH, file, fileName)
}

/**
 * The avatar road after the picture was chosen: uploads it, then saves the stored path as the user's
 * header. `uploaded` runs between the two (a page that shows the new picture at once). Resolves with
 * the stored path; fails with the failure of either step.
 */
export async function saveAvatar(file: Blob, userCode: string, uploaded?: (header: string) => void): Promise<string> {
  const header = await uploadPicture(file)
  uploaded?.(header)
  await MineApi.saveHeader({ params: { userCode, header } })
  return header
}
