// Profile pictures as stored: the upload is decoded (header first, as every picture) and drawn
// anew, so what is kept and served is a plain picture the service made itself, whatever bytes
// came in beside or behind the picture.
import { photoGate } from './limits.ts'
import { openPicture } from './picture.ts'

/** Long side of a stored profile picture: twice the largest avatar the app shows, and then some. */
export const AVATAR_SIDE = 640

/** The upload re-encoded as JPEG; throws `PictureRefused`, `PhotoBusy` or the time-out. */
export async function reencodeAvatar(bytes: Buffer): Promise<{ mime: 'image/jpeg'; bytes: Buffer; width: number; height: number }> {
  return photoGate.run(async (signal) => {
    const { image } = await openPicture(bytes, AVATAR_SIDE, signal)
    const { data, info } = await image.jpeg({ quality: 88, mozjpeg: true }).toBuffer({ resolveWithObject: true })
    return { mime: 'image/jpeg', bytes: data, width: info.width, height: info.height }
  })
}
