// The picture upload: one picture file posted as multipart to "/api/user/upload", whose reply names
// the stored picture's address. Uploads go straight to the platform's uploader, not through the
// request layer: the caller joins the base address and sends the cookie itself.
import {
  chooseImage,
  hideLoading,
  showLoading,
  showToast,
  uploadFile,
  type ChosenImage,
  type UploadOptions,
  type UploadResponse,
} from '@/platform'

export const UPLOAD_PATH = '/api/user/upload'

// The reply's address is put into the page as a picture source: only a web address or one on the
// site itself is taken.
const PICTURE_ADDRESS = /^(https?:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*)$/i

/** The stored picture's address from an upload reply, or null when the upload counts as failed
 * (a status other than 200, a body that is not the envelope, no address, or an address that is
 * neither a web address nor one on the site). */
export function uploadedAddress(reply: UploadResponse | null | undefined): string | null {
  if (!reply || reply.statusCode !== 200) return null
  let body: unknown = reply.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  const list = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  if (!Array.isArray(list) || !list.length) return null
  const first: unknown = list[0]
  return typeof first === 'string' && PICTURE_ADDRESS.test(first) ? first : null
}

/** Uploads one picture; the stored address, or a rejection when the upload failed in any way. */
export async function uploadPicture(options: UploadOptions): Promise<string> {
  const reply = await uploadFile(options)
  const address = uploadedAddress(reply)
  if (address === null) throw new Error('upload refused: ' + reply.statusCode)
  return address
}

interface StoreRoot {
  baseUrl: string
  cookies: string
}

/**
 * Picks one picture and uploads it under the loading indicator "正在上传图片": the stored address,
 * or null. A refused upload or an unreadable reply ends silently; a failed transfer shows
 * "图片上传失败".
 */
export async function uploadSinglePicture(store: StoreRoot): Promise<string | null> {
  let picked: ChosenImage[]
  try {
    picked = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  } catch {
    return null
  }
  const picture = picked[0]
  if (!picture) return null
  showLoading({ title: '正在上传图片', mask: false })
  let reply: UploadResponse
  try {
    reply = await uploadFile({
      url: store.baseUrl + UPLOAD_PATH,
      file: picture.file,
      name: 'file',
      header: { Cookie: store.cookies },
      formData: {},
    })
  } catch {
    hideLoading()
    showToast({ title: '图片上传失败', icon: 'error', duration: 500, mask: false })
    return null
  }
  const address = uploadedAddress(reply)
  hideLoading()
  return address
}
