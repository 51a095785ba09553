import type { Device, Files, PickedImage, Share, SignIn, SystemInfo } from '../ports'
import { blobOf } from './http'

/** Platform name, brand and model from the user agent, as a phone's runtime would report them. */
export function parseUserAgent(ua: string): { platform: string; brand: string; model: string } {
  if (/Android/i.test(ua)) {
    const m = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)
    const model = (m?.[1] ?? 'Android').trim()
    return { platform: 'android', brand: model.split(/\s+/)[0] || 'Android', model }
  }
  if (/iPhone|iPad|iPod/i.test(ua)) {
    const model = /iPad/i.test(ua) ? 'iPad' : /iPod/i.test(ua) ? 'iPod' : 'iPhone'
    return { platform: 'ios', brand: 'Apple', model }
  }
  return { platform: '', brand: 'web', model: 'browser' }
}

export function createWebDevice(appVersion: string, channel: string): Device {
  return {
    getSystemInfo(): SystemInfo {
      const ua = parseUserAgent(navigator.userAgent)
      const root = document.getElementById('app')
      return {
        ...ua,
        windowWidth: root?.clientWidth || window.innerWidth,
        windowHeight: root?.clientHeight || window.innerHeight,
        appVersion,
        channel,
      }
    },
    lockOrientation(orientation) {
      // Browsers lock only in full screen; the stylesheet keeps the pages upright otherwise.
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.(orientation).catch(() => undefined)
      document.documentElement.dataset.orientation = orientation
    },
    async setClipboardData(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Insecure origins have no clipboard API; fall back to a hidden text area.
      }
      const ta = document.createElement('textarea')
      ta.value = text
      ta.setAttribute('readonly', '')
      ta.style.position = 'fixed'
      ta.style.opacity = '0'
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      if (!ok) throw new Error('clipboard unavailable')
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    installPackage() {
      return Promise.reject(new Error('a browser cannot install a package'))
    },
    restart() {
      location.reload()
    },
    async clearResourceCache() {
      if ('caches' in window) {
        const names = await caches.keys()
        await Promise.all(names.map((n) => caches.delete(n)))
      }
    },
    exitApp() {
      // Replaced by the page stack's history binding, which knows how far back the app began.
      history.back()
    },
  }
}

export function createWebFiles(): Files {
  const picked = new Map<string, File>()
  return {
    chooseImage({ sourceType }) {
      return new Promise<PickedImage>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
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
    async toDataUrl(path) {
      const blob = picked.get(path) ?? (await blobOf(path))
      return new Promise<string>((resolve, reject) => {
        const r = new FileReader()
        r.onload = () => resolve(String(r.result))
        r.onerror = () => reject(r.error ?? new Error('read failed'))
        r.readAsDataURL(blob)
      })
    },
    async fromDataUrl(dataUrl) {
      const blob = await blobOf(dataUrl)
      return URL.createObjectURL(blob)
    },
    async saveImageToAlbum(path) {
      saveAs(path, 'lumaro.png')
    },
    async saveFile(path, name) {
      saveAs(path, name)
    },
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

export function createWebShare(): Share {
  return {
    toWeChat() {
      return Promise.reject(new Error('WeChat is not available in this browser'))
    },
    system(item) {
      if (!navigator.share) return Promise.reject(new Error('no system share'))
      return navigator.share({ url: item.href, title: item.title, text: item.summary })
    },
    hasSystemShare: () => typeof navigator.share === 'function',
  }
}

/** Sign-in providers are not available in a plain browser until their stand-ins are installed. */
export function createUnavailableSignIn(): SignIn {
  const no = (): Promise<never> => Promise.reject(new Error('sign-in provider not available'))
  return { weChat: no, carrierPreCheck: no, carrierLogin: no, closeCarrierWindow: () => undefined }
}
