// The files port in a browser: the camera-or-album picker, picture sizes, data addresses (photos
// scaled down to the upload limits) and saving through the share sheet or a download.
import type { Files, PhotoLimits, PickedImage } from '../ports'
import { blobOf } from './http'

export function createWebFiles(): Files {
  const picked = new Map<string, File>()
  return {
    async chooseImage({ sourceType }) {
      // Camera or album: the user chooses in a sheet first, as on a phone; its tap is also the
      // gesture a browser wants before it opens the file chooser.
      const source = sourceType.length > 1 ? await chooseSource() : sourceType[0]
      return new Promise<PickedImage>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.addEventListener('change', () => {
          const f = input.files?.[0]
          input.remove()
          if (!f) return reject(new Error('cancelled'))
          const path = URL.createObjectURL(f)
          picked.set(path, f)
          resolve({ path, size: f.size, type: f.type, name: f.name })
        })
        input.addEventListener('cancel', () => { input.remove(); reject(new Error('cancelled')) })
        document.body.appendChild(input)
        input.click()
      })
    },
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => (img.naturalWidth ? resolve({ width: img.naturalWidth, height: img.naturalHeight }) : reject(new Error('image has no size')))
        img.onerror = () => reject(new Error('image failed to load'))
        img.src = src
      })
    },
    async toDataUrl(path, photo) {
      const blob = picked.get(path) ?? (await blobOf(path))
      return photo ? photoDataUrl(blob, photo) : readDataUrl(blob)
    },
    async fromDataUrl(dataUrl) {
      const blob = await blobOf(dataUrl)
      return URL.createObjectURL(blob)
    },
    async saveImageToAlbum(path) {
      const blob = await blobOf(path)
      if (!blob.type.startsWith('image/')) throw new Error('not a picture')
      const name = `lumaro-${Date.now()}.${blob.type === 'image/jpeg' ? 'jpg' : 'png'}`
      // Phones offer "save image" in their share sheet; elsewhere the picture is downloaded.
      const file = new File([blob], name, { type: blob.type })
      if (navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] })
          return
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') throw e
        }
      }
      saveAs(path, name)
    },
    async saveFile(path, name) {
      saveAs(path, name)
    },
  }
}

/** The phone's picker sheet: "拍照", "从相册选择", "取消" (rejects on cancel). */
function chooseSource(): Promise<'camera' | 'album'> {
  return new Promise((resolve, reject) => {
    const sheet = document.createElement('div')
    sheet.className = 'image-source-sheet'
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', '选择图片')
    sheet.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.45)'
    const panel = document.createElement('div')
    panel.style.cssText = 'background:#f2f3f5;border-radius:14px 14px 0 0;overflow:hidden;padding-bottom:env(safe-area-inset-bottom);max-width:480px;width:100%;margin:0 auto'
    const done = (v: 'camera' | 'album' | null): void => {
      window.removeEventListener('hashchange', leave)
      window.removeEventListener('popstate', leave)
      sheet.remove()
      if (v) resolve(v)
      else reject(new Error('cancelled'))
    }
    // Leaving the page (the system back) takes the sheet away as a cancelled pick.
    const leave = (): void => done(null)
    window.addEventListener('hashchange', leave)
    window.addEventListener('popstate', leave)
    const item = (label: string, v: 'camera' | 'album' | null, gap = false): void => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.dataset.source = v ?? 'cancel'
      b.style.cssText = `display:block;width:100%;height:52px;border:none;background:#fff;font-size:16px;color:#222;${gap ? 'margin-top:8px' : 'border-bottom:1px solid #eee'}`
      b.addEventListener('click', (e) => {
        e.stopPropagation()
        done(v)
      })
      panel.appendChild(b)
    }
    item('拍照', 'camera')
    item('从相册选择', 'album')
    item('取消', null, true)
    sheet.addEventListener('click', (e) => {
      if (e.target === sheet) done(null)
    })
    sheet.appendChild(panel)
    document.body.appendChild(sheet)
  })
}

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Error('read failed'))
    r.readAsDataURL(blob)
  })
}

/**
 * A picked photo as a data address. It must decode as a picture; one over the limits is drawn
 * again at most `maxSide` px on its long side and sent as JPEG, so a 12-megapixel phone photo
 * becomes a request of a few hundred KB instead of many MB.
 */
async function photoDataUrl(blob: Blob, limits: PhotoLimits): Promise<string> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  try {
    const long = Math.max(bitmap.width, bitmap.height)
    if (long <= limits.maxSide && blob.size <= limits.maxBytes && /^image\/(png|jpeg|webp|gif|bmp)$/.test(blob.type)) return await readDataUrl(blob)
    const scale = Math.min(1, limits.maxSide / long)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no canvas')
    // JPEG has no transparency: a transparent picture goes onto white, as on paper.
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    return canvas.toDataURL('image/jpeg', 0.9)
  } finally {
    bitmap.close()
  }
}

function saveAs(path: string, name: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
}
