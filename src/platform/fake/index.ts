// In-memory adapters of every platform port, for model tests. Each fake records what reached it
// and lets the test answer, advance time or fail on purpose.
import {
  TransportError,
  type AudioPlayer, type Console, type ContentWatcher, type Device, type DocumentDrawing, type DocumentKind, type DocumentPreviewer, type DownloadRequest, type DownloadResult, type Feedback, type Files,
  type Http, type HttpRequest, type HttpResponse, type Media, type ModalOptions, type PhotoLimits, type PickedImage, type Platform,
  recorderMessages, type RecordedClip, type Recorder, type RecorderError, type RecorderFailure, type RecorderStartOptions, type Share, type ShareItem, type SignIn, type StorageChanges, type SystemInfo, type TimerId,
  type Timers, type ToastOptions, type UploadRequest,
} from '../ports'
import { createKeyValueStorage, createMemoryRawStore, type RawStore } from '../storage'

// ---- time -------------------------------------------------------------------------------

interface PendingTimer { id: number; at: number; fn: () => void; every: number | null }

export class FakeTimers implements Timers {
  private nowMs: number
  private nextId = 1
  private timers = new Map<number, PendingTimer>()
  /** Called with the elapsed milliseconds whenever the clock moves (players follow it). */
  readonly tickListeners: Array<(elapsedMs: number) => void> = []

  constructor(startMs = Date.UTC(2026, 11, 23, 8, 0, 0)) {
    this.nowMs = startMs
  }
  now(): number { return this.nowMs }
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.set(id, { id, at: this.nowMs + Math.max(0, ms), fn, every: null })
    return id
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.set(id, { id, at: this.nowMs + Math.max(1, ms), fn, every: Math.max(1, ms) })
    return id
  }
  clearTimeout(id: TimerId | undefined): void { if (id !== undefined) this.timers.delete(id) }
  clearInterval(id: TimerId | undefined): void { if (id !== undefined) this.timers.delete(id) }
  /** Number of timers still scheduled. */
  get pending(): number { return this.timers.size }

  private move(to: number): void {
    const elapsed = to - this.nowMs
    this.nowMs = to
    if (elapsed > 0) for (const l of this.tickListeners) l(elapsed)
  }
  /** Moves the clock forward, firing every timer due on the way, in order. */
  advance(ms: number): void {
    const target = this.nowMs + ms
    for (;;) {
      let next: PendingTimer | undefined
      for (const t of this.timers.values()) if (t.at <= target && (!next || t.at < next.at || (t.at === next.at && t.id < next.id))) next = t
      if (!next) break
      this.move(next.at)
      if (next.every !== null) next.at += next.every
      else this.timers.delete(next.id)
      next.fn()
    }
    this.move(target)
  }
  /** Lets promise continuations run (answers, awaits) without moving the clock. */
  async flush(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
}

// ---- audio ------------------------------------------------------------------------------

export class FakeAudioPlayer implements AudioPlayer {
  private _src = ''
  currentTime = 0
  /** Seconds; a test sets it (or FakeMedia.durations) to make the recording end. */
  duration = 0
  paused = true
  playbackRate = 1
  autoplay = false
  loop = false
  destroyed = false
  /** Every call made, in order, for assertions ("play", "pause", "seek:3.2", "src:..."). */
  readonly calls: string[] = []
  private handlers: Record<string, Array<(arg?: unknown) => void>> = {}

  constructor(private durations: Map<string, number>) {}

  get src(): string { return this._src }
  set src(v: string) {
    this._src = v
    this.calls.push(`src:${v}`)
    this.currentTime = 0
    this.duration = this.durations.get(v) ?? 0
    this.paused = true
  }
  private emit(ev: string, arg?: unknown): void { for (const f of this.handlers[ev] ?? []) f(arg) }
  private on(ev: string, fn: (arg?: unknown) => void): void { (this.handlers[ev] ??= []).push(fn) }
  play(): void {
    this.calls.push('play')
    if (this.destroyed || !this._src) return
    this.paused = false
    this.emit('play')
  }
  pause(): void {
    this.calls.push('pause')
    if (this.paused) return
    this.paused = true
    this.emit('pause')
  }
  stop(): void {
    this.calls.push('stop')
    this.paused = true
    this.currentTime = 0
  }
  seek(seconds: number): void {
    this.calls.push(`seek:${seconds}`)
    this.currentTime = seconds
  }
  onCanplay(fn: () => void): void { this.on('canplay', fn) }
  onPlay(fn: () => void): void { this.on('play', fn) }
  onPause(fn: () => void): void { this.on('pause', fn) }
  onEnded(fn: () => void): void { this.on('ended', fn) }
  onTimeUpdate(fn: () => void): void { this.on('timeupdate', fn) }
  onError(fn: (err: { errMsg: string }) => void): void { this.on('error', fn as (a?: unknown) => void) }
  destroy(): void {
    this.calls.push('destroy')
    this.destroyed = true
    this.paused = true
  }
  /** Test drivers. */
  fireCanplay(): void { this.emit('canplay') }
  fireError(errMsg = 'error'): void { this.emit('error', { errMsg }) }
  fireEnded(): void {
    this.paused = true
    this.emit('ended')
  }
  /** Advances the position as a playing element would. */
  tick(elapsedMs: number): void {
    if (this.paused || this.destroyed) return
    this.currentTime += (elapsedMs / 1000) * this.playbackRate
    this.emit('timeupdate')
    if (this.duration > 0 && this.currentTime >= this.duration) {
      this.currentTime = this.duration
      this.fireEnded()
    }
  }
}

/** The fixed clip every fake recording delivers: a short 16 kHz mono MP3 (a 440 Hz tone). */
export const FAKE_CLIP = {
  path: 'fake://recording.mp3',
  base64:
    '//NIxAASoGqEP08YAAu223bq9Xq9Xq9Xs79+rE4hioayViFiHjjIQXA0EMVjI8oCYPg+D78McH/d+f5Tz/KO4f5T39Hv/+XAgIOoB8/o9///wfB8H6FBhMQU1FAwAJCAAEAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
    '//NIxAAgSg7WX5apAmBgOBwMBgOBwOBwKAABSQfF4GEEMAGA4IPgZBkDgceHNFAXCZCjgZVe4GljGBkwqr1YBoIAwOBAMCggNl/wsNBvojoNXBkb/w5ELIQsJE3BioMBf/ikRBUPhHKFBCFh0//4uUXKQ4c4ZYmRzRzSl//+RYixiRUipkTReMS6XT3/yyYA' +
    '//NIxAAeOlYQE99QAAGx/f/cGJjFum7qQMAlALjARwKgwNMAyMDUBRzCOhbszmQSkNdpGHDEMRHAwtgI1MHiDgzAFQY0wL4BFMAkAESEAGDgAJ3mYgqHpuj/0+Sf+vemm+v3/o/tke3lU2kDym/+339N9fl1NT///T9inB5V3T9qfs6rvyCYgpqKBgASEAAI' +
    '//NIxAAdCmYMAtfqZEfh/9rNdLxGICmUPmXcGcumAZgURgNAKSYIiHpGMrTaxmyYoIYHACNgZ3HAHgvqBptZgaHEAGJgCAwDgwqLcSBYMUmz/9Xzf/16nnGr21fev6vpZzf1ttOfX9/v/6/9DPyfV/9vR9i3Btd+5PXOI+zaXv/IJiCmooGABIQAAgAAAAAA' +
    '//NIxAAeoJaIoh6SZSDgYG7u58dw9d/3TND2FlGQAz48jRo0aNGgQIGIQhCDYeHh4eAAAAAAYeHh4eAAAAAAYeHh4eAAAAAAYeHh4eAAAAAAYeHh4eAAAAAIw8PDx4AAAAAjDy7/d//v/zDwAAAAADDw8PHgAAAACMPDw8eAAAAAbzDz/d//tMQU1FAwAJCA' +
    '//NIxAAgKE69ngmMD5QBrcl2+1iFVVVU8zJoKEiiUsgoKChQUFBQSCgoKChQUFBQSCgoKChQUFBQSCgoKCwgoKCgkFBQUFhBQUFBIKCgoLCCgo7+grv/////8hX/iDBXnQgX/igwUFBQUCgoKCgwUFBQUCgoKCgwUFBQUCgoKCgwUFBQUCgoKCgwUFBQUmII',
  size: 864,
} as const

/**
 * A recorder that delivers FAKE_CLIP. It keeps time on the fake clock: it stops by itself at the
 * maximum length, and the clip's duration is the time that passed. `failWith` makes the next
 * start fail as a refused or absent microphone would.
 */
export class FakeRecorder implements Recorder {
  recording = false
  destroyed = false
  lastOptions: RecorderStartOptions | null = null
  starts = 0
  failWith: RecorderFailure | null = null
  private startedAt = 0
  private limit: TimerId | undefined
  private stopFns: Array<(r: RecordedClip) => void> = []
  private startFns: Array<() => void> = []
  private errorFns: Array<(e: RecorderError) => void> = []
  constructor(private timers: FakeTimers) {}
  start(opts: RecorderStartOptions): void {
    if (this.destroyed || this.recording) return
    this.starts++
    this.lastOptions = opts
    if (this.failWith) {
      this.fireError(this.failWith)
      return
    }
    this.recording = true
    this.startedAt = this.timers.now()
    this.limit = this.timers.setTimeout(() => this.stop(), opts.duration)
    this.startFns.forEach((f) => f())
  }
  stop(): void {
    if (!this.recording) return
    this.recording = false
    this.timers.clearTimeout(this.limit)
    const duration = this.timers.now() - this.startedAt
    this.stopFns.forEach((f) => f({ tempFilePath: FAKE_CLIP.path, duration, fileSize: FAKE_CLIP.size }))
  }
  onStart(fn: () => void): void { this.startFns.push(fn) }
  onStop(fn: (r: RecordedClip) => void): void { this.stopFns.push(fn) }
  onError(fn: (e: RecorderError) => void): void { this.errorFns.push(fn) }
  fireError(reason: RecorderFailure = 'failed'): void {
    this.recording = false
    this.timers.clearTimeout(this.limit)
    this.errorFns.forEach((f) => f({ errMsg: recorderMessages[reason], reason }))
  }
  destroy(): void {
    this.destroyed = true
    this.recording = false
    this.timers.clearTimeout(this.limit)
    this.stopFns = []
    this.startFns = []
    this.errorFns = []
  }
}

export class FakeMedia implements Media {
  readonly players: FakeAudioPlayer[] = []
  readonly recorders: FakeRecorder[] = []
  /** Duration in seconds by source address. */
  readonly durations = new Map<string, number>()
  vibrations = 0
  constructor(private timers: FakeTimers) {
    timers.tickListeners.push((ms) => { for (const p of this.players) p.tick(ms) })
  }
  createAudio(): FakeAudioPlayer {
    const p = new FakeAudioPlayer(this.durations)
    this.players.push(p)
    return p
  }
  createRecorder(): FakeRecorder {
    const r = new FakeRecorder(this.timers)
    this.recorders.push(r)
    return r
  }
  vibrateLong(): void { this.vibrations++ }
  /** Players not yet destroyed. */
  live(): FakeAudioPlayer[] { return this.players.filter((p) => !p.destroyed) }
  playing(): FakeAudioPlayer[] { return this.players.filter((p) => !p.destroyed && !p.paused) }
}

// ---- http -------------------------------------------------------------------------------

export interface FakeExchange {
  req: HttpRequest
  reply(status: number, data: unknown): void
  /** No reply at all (network down, time-out). */
  fail(message?: string): void
  readonly settled: boolean
}

type Handler = (req: HttpRequest) => HttpResponse | { status: number; data: unknown } | TransportError | undefined

export class FakeHttp implements Http {
  /** Every request sent, in order. */
  readonly sent: HttpRequest[] = []
  /** Requests that no handler answered, waiting for the test. */
  readonly pending: FakeExchange[] = []
  readonly uploads: UploadRequest[] = []
  readonly downloads: DownloadRequest[] = []
  private handlers: Handler[] = []
  uploadReply: { status: number; data: string } | TransportError = { status: 200, data: '{"code":1}' }
  downloadReply: ((req: DownloadRequest) => Promise<DownloadResult>) | null = null

  /** Answers matching requests automatically; a handler returning undefined passes. */
  handle(h: Handler): void { this.handlers.push(h) }
  /** Answers requests whose address contains `part` with this status and body. */
  on(part: string, data: unknown, status = 200): void {
    this.handle((req) => (req.url.includes(part) ? { status, data } : undefined))
  }
  request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req)
    for (const h of this.handlers) {
      const r = h(req)
      if (r instanceof TransportError) return Promise.reject(r)
      if (r) return Promise.resolve({ headers: {}, ...r })
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      const ex: FakeExchange = {
        req,
        settled: false,
        reply: (status, data) => {
          if (ex.settled) return
          ;(ex as { settled: boolean }).settled = true
          resolve({ status, data, headers: {} })
        },
        fail: (message = 'network error') => {
          if (ex.settled) return
          ;(ex as { settled: boolean }).settled = true
          reject(new TransportError(message))
        },
      }
      this.pending.push(ex)
    })
  }
  /** The oldest unanswered request (optionally whose address contains `part`). */
  next(part?: string): FakeExchange {
    const ex = this.pending.find((e) => !e.settled && (!part || e.req.url.includes(part)))
    if (!ex) throw new Error(`no pending request${part ? ` for ${part}` : ''}; sent: ${this.sent.map((r) => r.url).join(', ')}`)
    return ex
  }
  upload(req: UploadRequest): Promise<{ status: number; data: string }> {
    this.uploads.push(req)
    const r = this.uploadReply
    return r instanceof TransportError ? Promise.reject(r) : Promise.resolve(r)
  }
  download(req: DownloadRequest): Promise<DownloadResult> {
    this.downloads.push(req)
    if (this.downloadReply) return this.downloadReply(req)
    return Promise.resolve({ status: 200, tempFilePath: 'fake://download', size: 0 })
  }
}

// ---- feedback ---------------------------------------------------------------------------

export class FakeFeedback implements Feedback {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  loading: { title: string; mask: boolean } | null = null
  loadingShown = 0
  /** Answers for the next modals, in order; confirm when empty. */
  readonly modalAnswers: boolean[] = []
  toast(opts: ToastOptions): void { this.toasts.push(opts) }
  showLoading(opts: { title: string; mask?: boolean }): void {
    this.loading = { title: opts.title, mask: opts.mask ?? true }
    this.loadingShown++
  }
  hideLoading(): void { this.loading = null }
  modal(opts: ModalOptions): Promise<{ confirm: boolean }> {
    this.modals.push(opts)
    return Promise.resolve({ confirm: this.modalAnswers.length ? (this.modalAnswers.shift() as boolean) : true })
  }
  lastToast(): string | undefined { return this.toasts.at(-1)?.title }
}

// ---- device, files, share, sign-in, console ---------------------------------------------

export class FakeDevice implements Device {
  info: SystemInfo = { platform: 'android', brand: 'Xiaomi', model: 'Mi 11', windowWidth: 375, windowHeight: 667, appVersion: '4.8.7', channel: 'lumaro' }
  clipboard = ''
  readonly opened: string[] = []
  orientation: string | null = null
  exits = 0
  restarts = 0
  cacheClears = 0
  installed: string[] = []
  canInstall = false
  getSystemInfo(): SystemInfo { return { ...this.info } }
  lockOrientation(o: 'portrait-primary'): void { this.orientation = o }
  async setClipboardData(text: string): Promise<void> { this.clipboard = text }
  openUrl(url: string): void { this.opened.push(url) }
  installPackage(path: string): Promise<void> {
    if (!this.canInstall) return Promise.reject(new Error('cannot install'))
    this.installed.push(path)
    return Promise.resolve()
  }
  restart(): void { this.restarts++ }
  async clearResourceCache(): Promise<void> { this.cacheClears++ }
  exitApp(): void { this.exits++ }
}

export class FakeFiles implements Files {
  /** Natural sizes by address; an address not listed fails. */
  readonly imageSizes = new Map<string, { width: number; height: number }>()
  /** The next pictures the picker returns; empty means the user cancels. */
  readonly nextImages: PickedImage[] = []
  readonly saved: string[] = []
  chooseImage(): Promise<PickedImage> {
    const img = this.nextImages.shift()
    return img ? Promise.resolve(img) : Promise.reject(new Error('cancelled'))
  }
  getImageInfo(src: string): Promise<{ width: number; height: number }> {
    const s = this.imageSizes.get(src)
    return s ? Promise.resolve(s) : Promise.reject(new Error('image failed to load'))
  }
  /** Paths whose conversion fails (not a picture, unreadable). */
  readonly unreadable = new Set<string>()
  /** The limits each conversion was asked for. */
  readonly conversions: Array<{ path: string; photo?: PhotoLimits }> = []
  /** Fails the next save to the album with this error. */
  saveFails: Error | null = null
  async toDataUrl(path: string, photo?: PhotoLimits): Promise<string> {
    this.conversions.push({ path, photo })
    if (this.unreadable.has(path)) throw new Error('not a picture')
    if (path === FAKE_CLIP.path) return `data:audio/mpeg;base64,${FAKE_CLIP.base64}`
    return `data:image/png;base64,${btoa(path)}`
  }
  async fromDataUrl(dataUrl: string): Promise<string> { return `fake://${dataUrl.length}` }
  async saveImageToAlbum(path: string): Promise<void> {
    if (this.saveFails) throw this.saveFails
    this.saved.push(path)
  }
  async saveFile(path: string): Promise<void> { this.saved.push(path) }
}

export class FakeShare implements Share {
  readonly shared: Array<{ item: ShareItem; target: string }> = []
  systemAvailable = true
  async toWeChat(item: ShareItem, scene: 'session' | 'timeline'): Promise<void> { this.shared.push({ item, target: scene }) }
  system(item: ShareItem): Promise<void> {
    if (!this.systemAvailable) return Promise.reject(new Error('no system share'))
    this.shared.push({ item, target: 'system' })
    return Promise.resolve()
  }
  hasSystemShare(): boolean { return this.systemAvailable }
}

export class FakeSignIn implements SignIn {
  weChatResult: Awaited<ReturnType<SignIn['weChat']>> | Error = new Error('cancelled')
  carrierResult: Awaited<ReturnType<SignIn['carrierLogin']>> | Error = new Error('cancelled')
  preCheckOk = true
  closed = 0
  lastStyle: Record<string, unknown> | null = null
  weChat(): ReturnType<SignIn['weChat']> {
    const r = this.weChatResult
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  }
  carrierPreCheck(): Promise<void> { return this.preCheckOk ? Promise.resolve() : Promise.reject(new Error('pre-check failed')) }
  carrierLogin(style: Record<string, unknown>): ReturnType<SignIn['carrierLogin']> {
    this.lastStyle = style
    const r = this.carrierResult
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  }
  closeCarrierWindow(): void { this.closed++ }
}

/** Records what it was asked to draw; a test settles each drawing. */
export class FakeDocuments implements DocumentPreviewer {
  readonly shown: Array<{ kind: DocumentKind; url: string; drawing?: DocumentDrawing; resolve(pages: number): void; reject(e: Error): void }> = []
  show(kind: DocumentKind, url: string, _host: HTMLElement, drawing?: DocumentDrawing): Promise<{ pages: number }> {
    return new Promise((res, rej) => this.shown.push({ kind, url, drawing, resolve: (pages) => res({ pages }), reject: rej }))
  }
}

/** Content watches; `change()` reports a change to every element watched, as the browser would. */
export class FakeContentWatcher implements ContentWatcher {
  readonly watching = new Set<{ el: HTMLElement; changed: () => void }>()
  watch(el: HTMLElement, changed: () => void): () => void {
    const w = { el, changed }
    this.watching.add(w)
    return () => this.watching.delete(w)
  }
  change(): void {
    for (const w of [...this.watching]) w.changed()
  }
}

/** Stands for the other tabs of the app: a test writes the storage as another tab would and
 *  calls `emit` with the key, or null for a clearing or a return from the background. */
export class FakeStorageChanges implements StorageChanges {
  private listeners = new Set<(key: string | null) => void>()
  onChange(fn: (key: string | null) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }
  emit(key: string | null): void {
    for (const fn of [...this.listeners]) fn(key)
  }
  get listening(): number { return this.listeners.size }
}

export class FakeConsole implements Console {
  readonly lines: unknown[][] = []
  log(...items: unknown[]): void { this.lines.push(items) }
}

export interface FakePlatform extends Platform {
  storage: ReturnType<typeof createKeyValueStorage>
  raw: RawStore
  storageChanges: FakeStorageChanges
  http: FakeHttp
  ui: FakeFeedback
  timers: FakeTimers
  media: FakeMedia
  files: FakeFiles
  device: FakeDevice
  share: FakeShare
  signIn: FakeSignIn
  console: FakeConsole
  documents: FakeDocuments
  content: FakeContentWatcher
}

export function createFakePlatform(initialStorage: Record<string, string> = {}): FakePlatform {
  const raw = createMemoryRawStore(initialStorage)
  const timers = new FakeTimers()
  return {
    raw,
    storage: createKeyValueStorage(raw),
    storageChanges: new FakeStorageChanges(),
    http: new FakeHttp(),
    ui: new FakeFeedback(),
    timers,
    media: new FakeMedia(timers),
    files: new FakeFiles(),
    device: new FakeDevice(),
    share: new FakeShare(),
    signIn: new FakeSignIn(),
    console: new FakeConsole(),
    documents: new FakeDocuments(),
    content: new FakeContentWatcher(),
  }
}
