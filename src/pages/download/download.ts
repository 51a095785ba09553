// Update page: downloads the package at `url` once, with live progress, then offers to install it.
// A browser cannot install a package; then the page says so and lets the user keep the file.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import type { Query } from '../../platform/navigation'
import { checkWebUrl } from '../webview/browser'

export const updateTexts = {
  title: '版本更新',
  ask: '下载成功，确定现在更新吗？',
  confirm: '更新',
  downloading: '正在下载新版本，请稍候...',
  done: '下载完成',
  failed: '下载失败，请检查网络后重新进入本页面',
  badUrl: '下载地址有误，无法下载',
  cannotInstall: '当前设备无法直接安装更新包，您可以先保存安装包，再手动打开安装。',
  save: '保存安装包',
  install: '立即更新',
  saveFailed: '保存失败，请重试',
} as const

export type UpdatePhase = 'downloading' | 'done' | 'failed' | 'cannotInstall'

/**
 * Whether `url` lies under the package address `base` (same origin, path within its folder):
 * the update page downloads nothing else, so a link cannot pass off any file as an update.
 */
export function isPackageUrl(url: string, base: string): boolean {
  const origin = 'http://app.invalid/'
  let u: URL
  let b: URL
  try {
    u = new URL(url.trim(), origin)
    b = new URL(base.endsWith('/') ? base : base + '/', origin)
  } catch {
    return false
  }
  // The parser has already resolved "." and ".." segments, so the path prefix is what it is.
  return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === b.origin && u.pathname.startsWith(b.pathname) && u.pathname.length > b.pathname.length
}

/** The file name to save the package under: the address's last part, or a plain default. */
export function packageName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  const safe = decodeSafely(last).replace(/[^\w.\u4e00-\u9fa5-]/g, '').replace(/^\.+/, '')
  return safe || 'lumaro.apk'
}

function decodeSafely(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export interface DownloadState {
  apk_url: string
  progress: number
  phase: UpdatePhase
  message: string
}

export interface DownloadModel {
  state: DownloadState
  onLoad(query: Query): void
  onUnload(): void
  onPullDownRefresh(): void
  goBack(): void
  install(): Promise<void>
  savePackage(): Promise<void>
}

export function createDownload(ctx: PageContext): DownloadModel {
  const { http, ui, device, files } = ctx.platform
  const state: DownloadState = reactive({
    apk_url: '',
    progress: 0,
    phase: 'downloading' as UpdatePhase,
    message: updateTexts.downloading as string,
  })
  let packagePath = ''
  let closed = false

  function setPhase(phase: UpdatePhase, message: string): void {
    state.phase = phase
    state.message = message
  }

  async function offerInstall(): Promise<void> {
    const answer = await ui.modal({ content: updateTexts.ask, confirmText: updateTexts.confirm, showCancel: true })
    if (!answer.confirm || closed) return
    try {
      await device.installPackage(packagePath)
    } catch (err) {
      ctx.log.i('install unavailable', String(err))
      if (!closed) setPhase('cannotInstall', updateTexts.cannotInstall)
      return
    }
    ctx.nav.back()
    device.restart()
  }

  async function start(): Promise<void> {
    let res
    try {
      res = await http.download({
        url: state.apk_url,
        onProgress: (p) => {
          if (!closed) state.progress = Math.min(100, Math.max(state.progress, Math.floor(p.progress) || 0))
        },
      })
    } catch (err) {
      ctx.log.e('download err', String(err))
      if (!closed) setPhase('failed', updateTexts.failed)
      return
    }
    if (closed) return
    if (res.status !== 200) {
      ctx.log.e('download err', `status ${res.status}`)
      setPhase('failed', updateTexts.failed)
      return
    }
    packagePath = res.tempFilePath
    state.progress = 100
    setPhase('done', updateTexts.done)
    await offerInstall()
  }

  return {
    state,
    onLoad(query: Query): void {
      state.apk_url = query.url ?? ''
      if (!checkWebUrl(state.apk_url).ok || !isPackageUrl(state.apk_url, ctx.settings.LUMARO_UPDATE_URL)) {
        setPhase('failed', updateTexts.badUrl)
        return
      }
      void start()
    },
    onUnload(): void {
      closed = true
    },
    onPullDownRefresh(): void {
      // The page does its work once, at opening; pulling down only ends the gesture.
      ctx.stopPullDownRefresh()
    },
    goBack(): void {
      ctx.nav.back()
    },
    /** "立即更新" after the dialog was dismissed. */
    install(): Promise<void> {
      return state.phase === 'done' ? offerInstall() : Promise.resolve()
    },
    async savePackage(): Promise<void> {
      if (!packagePath) return
      try {
        await files.saveFile(packagePath, packageName(state.apk_url))
      } catch {
        ui.toast({ title: updateTexts.saveFailed, icon: 'none', duration: 2000 })
      }
    },
  }
}
