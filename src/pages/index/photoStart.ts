// What the photo tools share: whether the permission notice has been settled, and picking one
// photo as a data address with its Base64 body (what the tools send).
import type { PageContext } from '../../app/context'
import type { PhotoLimits } from '../../platform/ports'
import type { Failure, Result } from '../../api/result'
import { PERMISSION_KEY } from '../components/permission/permission'

export const ALBUM_DENIED = '没有权限选择相册，请去系统设置打开权限方可使用！'
export const NOT_A_PICTURE = '无法读取这张图片，请选择照片'

/** Photos above this go out scaled down as JPEG (see the image picker). */
export const PHOTO_LIMITS: PhotoLimits = { maxSide: 2000, maxBytes: 1.5 * 1024 * 1024 }

/** "read" is stored, or the system is one where the permission notice never shows. */
export function permissionSettled(ctx: PageContext): boolean {
  return !!ctx.platform.storage.get(PERMISSION_KEY) || !ctx.global.isAndroid
}

export type Picked = { kind: 'picked'; dataUrl: string; base64: string } | { kind: 'cancelled' } | { kind: 'unreadable' }

/** The Base64 picture: the text after the first comma of its data address. */
export function base64Of(dataUrl: string): string {
  const i = dataUrl.indexOf(',')
  return i < 0 ? '' : dataUrl.slice(i + 1)
}

/** One photo from the camera or the album. */
export async function pickPhoto(ctx: PageContext): Promise<Picked> {
  let path: string
  try {
    path = (await ctx.platform.files.chooseImage({ sourceType: ['camera', 'album'] })).path
  } catch {
    return { kind: 'cancelled' }
  }
  try {
    const dataUrl = await ctx.platform.files.toDataUrl(path, PHOTO_LIMITS)
    const base64 = base64Of(dataUrl)
    return base64 ? { kind: 'picked', dataUrl, base64 } : { kind: 'unreadable' }
  } catch {
    return { kind: 'unreadable' }
  }
}

/**
 * The start shared by the erase and the homework check: pick at once when the notice is
 * settled, else when it is accepted. A refused or cancelled pick says so and leaves 2 s later;
 * a picture that cannot be read leaves at once.
 */
export interface PhotoStart {
  /** The page opened. */
  open(): void
  /** The permission notice was accepted. */
  permissionOk(): void
  close(): void
}

export function createPhotoStart(ctx: PageContext, onPicked: (p: { dataUrl: string; base64: string }) => void): PhotoStart {
  let started = false
  let closed = false
  async function start(): Promise<void> {
    if (started || closed) return
    started = true
    const p = await pickPhoto(ctx)
    if (closed) return
    if (p.kind === 'cancelled') {
      ctx.platform.ui.toast({ title: ALBUM_DENIED, icon: 'none', duration: 2000 })
      ctx.scope.setTimeout(() => ctx.nav.back(), 2000)
      return
    }
    if (p.kind === 'unreadable') {
      ctx.platform.ui.toast({ title: NOT_A_PICTURE, icon: 'none', duration: 2000 })
      ctx.nav.back()
      return
    }
    onPicked(p)
  }
  return {
    /** The page opened. */
    open(): void {
      if (permissionSettled(ctx)) void start()
    },
    /** The permission notice was accepted. */
    permissionOk(): void {
      void start()
    },
    close(): void {
      closed = true
    },
  }
}

/**
 * A photo tool's page around its one request: the picked photo goes out behind the loading
 * overlay, and the same photo again on "retry". The overlay comes down even when the page has
 * been left (it belongs to the whole app); the answer is dropped then.
 */
export interface PhotoToolPage<S> {
  state: S
  /** "retry" is offered: the last send did not give what the page needs, and none is out. */
  readonly canRetry: boolean
  /** The same photo again. */
  retry(): void
  goBack(): void
  onLoad(): void
  onUnload(): void
  permissionOk(): void
}

/** What a photo tool's state holds for its request: the photo shown, and whether the last send
 *  got no answer the page could use. */
export interface PhotoToolState { imageQian: string; failed: boolean }

export function createPhotoTool<S extends PhotoToolState & Record<K, boolean>, K extends string, V>(ctx: PageContext, state: S, o: {
  loading: string
  /** The state's flag that is true while the photo is out. */
  busy: K
  /** Reads the window's size into the state as the page opens. */
  measure(): void
  send(base64: string): Promise<Result<V>>
  /** The toast for a send that failed (it also sets `failed`). */
  refused(error: Failure): string
  answered(value: V): void
  /** What besides "no request out and a photo sent" makes "retry" offered. */
  retryable(): boolean
}): PhotoToolPage<S> {
  const flags = state as Record<K, boolean>
  let closed = false
  let sent = ''
  async function run(base64: string): Promise<void> {
    sent = base64
    state.failed = false
    flags[o.busy] = true
    ctx.platform.ui.showLoading({ title: o.loading, mask: true })
    const r = await o.send(base64)
    ctx.platform.ui.hideLoading()
    flags[o.busy] = false
    if (closed) return
    if (r.ok) return o.answered(r.value)
    state.failed = true
    ctx.platform.ui.toast({ title: o.refused(r.error), icon: 'none', duration: 2000 })
  }
  const canRetry = (): boolean => o.retryable() && !flags[o.busy] && !!sent
  const start = createPhotoStart(ctx, (p) => {
    state.imageQian = p.dataUrl
    void run(p.base64)
  })
  return {
    state,
    get canRetry(): boolean {
      return canRetry()
    },
    retry(): void {
      if (canRetry()) void run(sent)
    },
    goBack(): void {
      ctx.nav.back()
    },
    onLoad(): void {
      o.measure()
      start.open()
    },
    onUnload(): void {
      closed = true
      start.close()
    },
    permissionOk: start.permissionOk,
  }
}
