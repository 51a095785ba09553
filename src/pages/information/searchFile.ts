// The file preview page: one study-material file from the file host, drawn in the document
// previewer (PDF pages or a Word document), with a share action. A file that cannot be drawn
// shows a plain message and a download link instead.
import type { Actions } from '../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import type { DocumentKind } from '../../platform/ports'
import type { Query } from '../../platform/navigation'

export const MESSAGES = {
  invalid: '文件地址无效，无法打开',
  failed: '文件无法预览，可下载后用其他应用打开',
  unsupported: '该类型文件暂不支持预览，可下载后用其他应用打开',
} as const

export type PreviewStatus = 'loading' | 'drawn' | keyof typeof MESSAGES

/** Zoom steps of a drawn document: the phone's width, then wider (read by scrolling across). */
export const ZOOM_STEPS = [1, 1.5, 2] as const

/** The previewer for a file path by its extension; .doc (the old binary form) cannot be drawn. */
export function previewKind(path: string): DocumentKind | null {
  const p = path.split(/[?#]/)[0].toLowerCase()
  if (p.endsWith('.pdf')) return 'pdf'
  if (p.endsWith('.docx')) return 'word'
  return null
}

/** A path on the file host: relative, no scheme, no "." or ".." segment (also when encoded). */
export function isFilePath(path: string): boolean {
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return false
  }
  if (!decoded.trim() || /^[a-z][a-z0-9+.-]*:/i.test(decoded) || /^[/\\]/.test(decoded) || decoded.includes('\\')) return false
  return decoded.split(/[?#]/)[0].split('/').every((seg) => seg !== '..' && seg !== '.' && seg !== '')
}

/** The file's address: the file host's base, "/", and the path. */
export const fileAddress = (base: string, path: string): string => `${base.replace(/\/+$/, '')}/${path}`

/** The page model: its state and the handlers the view calls. */
export interface SearchFileModel extends Actions<'zoomIn' | 'zoomOut' | 'onUnload' | 'back'> {
  state: {
    name: string
    url: string
    address: string
    kind: DocumentKind | null
    status: PreviewStatus
    pages: number
    firstPageMs: number
    drawnMs: number
    zoom: (typeof ZOOM_STEPS)[number]
  }
  readonly message: string
  /** A download link is offered for a file that exists on the file host but cannot be drawn. */
  readonly canDownload: boolean
  onLoad(query: Query): void
  /** The view hands over the element to draw into, once it is on screen. */
  attach: (host: HTMLElement) => Promise<void>
  /** Tries a file that could not be drawn once more. */
  retry(): Promise<void> | undefined
  /** The share action: the file's address, with the name as title and summary. */
  rightClick(): {
    href: string
    title: string
    summary: string
  } | null
}

export function createSearchFile(ctx: PageContext): SearchFileModel {
  const timers = ctx.platform.timers
  const state = reactive({
    name: '',
    url: '',
    address: '',
    kind: null as DocumentKind | null,
    status: 'loading' as PreviewStatus,
    pages: 0,
    /** Milliseconds from opening to the first page on screen, and to the whole document laid out. */
    firstPageMs: -1,
    drawnMs: -1,
    zoom: 1 as (typeof ZOOM_STEPS)[number],
  })
  const zoomBy = (step: number): void => {
    const i = ZOOM_STEPS.indexOf(state.zoom) + step
    state.zoom = ZOOM_STEPS[Math.min(ZOOM_STEPS.length - 1, Math.max(0, i))]
  }
  let openedAt = 0
  let abort: AbortController | null = null
  let drawnInto: HTMLElement | null = null

  async function attach(host: HTMLElement): Promise<void> {
    drawnInto = host
    if (!state.kind || state.status !== 'loading' || abort) return
    abort = new AbortController()
    const signal = abort.signal
    try {
      const { pages } = await ctx.platform.documents.show(state.kind, state.address, host, {
        signal,
        onFirstPage: () => {
          state.firstPageMs = timers.now() - openedAt
        },
      })
      if (signal.aborted) return
      state.pages = pages
      state.drawnMs = timers.now() - openedAt
      state.status = 'drawn'
    } catch (e) {
      if (signal.aborted) return
      ctx.log.e('document preview failed', e instanceof Error ? e.message : String(e))
      state.status = 'failed'
      abort = null
    }
  }

  return {
    state,
    get message(): string {
      return state.status === 'loading' || state.status === 'drawn' ? '' : MESSAGES[state.status]
    },
    /** A download link is offered for a file that exists on the file host but cannot be drawn. */
    get canDownload(): boolean {
      return state.status === 'failed' || state.status === 'unsupported'
    },
    onLoad(query: Query) {
      openedAt = timers.now()
      state.name = query.name ?? ''
      state.url = query.url ?? ''
      if (!isFilePath(state.url)) {
        state.status = 'invalid'
        return
      }
      state.address = fileAddress(ctx.settings.LUMARO_FILE_URL, state.url)
      state.kind = previewKind(state.url)
      if (!state.kind) state.status = 'unsupported'
    },
    /** The view hands over the element to draw into, once it is on screen. */
    attach,
    zoomIn() {
      zoomBy(1)
    },
    zoomOut() {
      zoomBy(-1)
    },
    /** Tries a file that could not be drawn once more. */
    retry(): Promise<void> | undefined {
      if (state.status !== 'failed' || !drawnInto) return
      state.status = 'loading'
      return attach(drawnInto)
    },
    /** The share action: the file's address, with the name as title and summary. */
    rightClick(): { href: string; title: string; summary: string } | null {
      if (state.status === 'invalid') return null
      return { href: state.address, title: state.name, summary: state.name }
    },
    onUnload() {
      abort?.abort()
    },
    back() {
      ctx.nav.back()
    },
  }
}
