// The interfaces the app needs from a phone. `web/` implements them with browser APIs,
// `fake/` in memory for tests. Nothing above the platform layer touches browser globals.

/** Key-value storage that survives restarts. Absent keys read as the empty text. */
export interface KeyValueStorage {
  /** The stored value: text as stored, other values as they were written; '' when absent. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** Changes made to the stored values from outside this page: another tab or window of the app
 *  on the same phone writes the same storage. */
export interface StorageChanges {
  /** Calls `fn` with the key another page changed, or with null when it cleared the storage or
   *  when anything may have changed unseen (the page comes back from the background, where such
   *  news can be missed). Returns the function that stops the calls. */
  onChange(fn: (key: string | null) => void): () => void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** JSON-serialisable body. For GET its top-level fields become query parameters. */
  body?: unknown
  /** 'json' (default) parses the reply as JSON when it can; 'text' keeps it as text. */
  responseType?: 'json' | 'text'
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  /** Parsed JSON when the reply was JSON, else the reply text. */
  data: unknown
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** A file address from the image picker or a data address. */
  filePath: string
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface DownloadProgress { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }

export interface DownloadRequest {
  url: string
  onProgress?: (p: DownloadProgress) => void
  timeoutMs?: number
}

export interface DownloadResult { status: number; tempFilePath: string; size: number }

/** Transport failures (no reply, time-out) reject with this. */
export class TransportError extends Error {
  errorMsg = ''
  constructor(message: string, readonly timedOut = false) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart upload; the reply body is returned as text, as a phone's uploader does. */
  upload(req: UploadRequest): Promise<{ status: number; data: string }>
  download(req: DownloadRequest): Promise<DownloadResult>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
  /** Block touches beneath the toast while it shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Feedback {
  toast(opts: ToastOptions): void
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves once the user answers. */
  modal(opts: ModalOptions): Promise<{ confirm: boolean }>
}

export type TimerId = number

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
  /** Milliseconds of Unix time. */
  now(): number
}

export interface AudioPlayer {
  src: string
  /** Seconds. */
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  playbackRate: number
  autoplay: boolean
  loop: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  /**
   * Loads enough of the recording ahead of need that a later play starts without a network
   * wait. It begins after the next frame is drawn, so what the page shows comes first.
   */
  prepare(): void
  onCanplay(fn: () => void): void
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  onTimeUpdate(fn: () => void): void
  /**
   * The position jumped or its pace changed: a seek landed, playing began or went on after a
   * stall, a stall began, the rate changed or the player paused. A timer set from the position
   * is set again from here.
   */
  onClockChange(fn: () => void): void
  /** Releases the element; the player must not be used afterwards. */
  destroy(): void
}

export interface RecorderStartOptions {
  /** Samples per second of the clip (16000 for speech scoring). */
  sampleRate: number
  /** Only mono is recorded. */
  numberOfChannels?: number
  /** Maximum length in milliseconds: the recorder stops by itself when it is reached. */
  duration: number
  /** The clip's encoding; MP3 is what the scoring service accepts as "audio/mp3". */
  format?: 'mp3'
  /** MP3 bit rate in kbit/s (default 32). */
  encodeBitRate?: number
}

export interface RecordedClip {
  /** A file address of the MP3 clip, readable with `Files.toDataUrl` and playable by a player. */
  tempFilePath: string
  /** Milliseconds of sound recorded. */
  duration: number
  /** Bytes of the clip. */
  fileSize: number
}

export type RecorderFailure = 'denied' | 'absent' | 'failed'

export interface RecorderError {
  /** A message ready to show the user as a toast. */
  errMsg: string
  /** "denied": the user or the browser refused the microphone; "absent": there is none. */
  reason: RecorderFailure
}

/** What the user sees when recording cannot start or fails, by reason. */
export const recorderMessages: Record<RecorderFailure, string> = {
  denied: '未获得麦克风权限，请允许使用麦克风后重试',
  absent: '未检测到麦克风，无法录音',
  failed: '录音失败，请稍后再试',
}

/**
 * One recorder, created through the page scope (`ctx.scope.createRecorder()`) so it is released
 * with the page. `start` while a recording runs is ignored. The stop event delivers the clip,
 * whether `stop` was called or the maximum length was reached; a failure goes to `onError`
 * instead and no stop event follows. After `destroy` no event fires.
 */
export interface Recorder {
  start(opts: RecorderStartOptions): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (res: RecordedClip) => void): void
  onError(fn: (err: RecorderError) => void): void
  destroy(): void
}

export interface Media {
  createAudio(): AudioPlayer
  createRecorder(): Recorder
  vibrateLong(): void
}

export interface PickedImage { path: string; size: number; type: string; name: string }

export interface PhotoLimits { maxSide: number; maxBytes: number }

export interface Files {
  /** One picture from the camera or the album; rejects when the user cancels. */
  chooseImage(opts: { sourceType: Array<'camera' | 'album'> }): Promise<PickedImage>
  /** Natural size of a picture. */
  getImageInfo(src: string): Promise<{ width: number; height: number }>
  /**
   * A file address as a data address ("data:<type>;base64,..."). With `photo`, the file must be
   * a picture (else it rejects), and one larger than `maxSide` px on its long side or than
   * `maxBytes` comes back scaled down as JPEG.
   */
  toDataUrl(path: string, photo?: PhotoLimits): Promise<string>
  /** A data address as a file address usable by image views and players. */
  fromDataUrl(dataUrl: string): Promise<string>
  saveImageToAlbum(path: string): Promise<void>
  /** Offer a downloaded file to the user (save / open). */
  saveFile(path: string, name: string): Promise<void>
}

export interface SystemInfo {
  /** "android", "ios", or '' when unknown. */
  platform: string
  brand: string
  model: string
  windowWidth: number
  windowHeight: number
  /** Installed version name and distribution channel. */
  appVersion: string
  channel: string
}

export interface Device {
  getSystemInfo(): SystemInfo
  lockOrientation(orientation: 'portrait-primary'): void
  setClipboardData(text: string): Promise<void>
  /** Open an outside address or app. */
  openUrl(url: string): void
  /** Install a downloaded package; rejects where the platform cannot. */
  installPackage(path: string): Promise<void>
  restart(): void
  clearResourceCache(): Promise<void>
  /** Leave the app (system back on a quit page). */
  exitApp(): void
}

export interface ShareItem { href: string; title: string; summary: string; imageUrl: string }

export interface Share {
  toWeChat(item: ShareItem, scene: 'session' | 'timeline'): Promise<void>
  /** The system share sheet; rejects where the platform has none. */
  system(item: ShareItem): Promise<void>
  hasSystemShare(): boolean
}

export interface WeChatProfile { nickName: string; gender: number; avatarUrl: string }
export interface WeChatLoginResult { openid: string; profile: WeChatProfile; signature: string }
export interface CarrierLoginResult { openid: string; accessToken: string }

/** Styling of the carrier's full-screen authorisation window. */
export interface CarrierWindowStyle {
  fullScreen: boolean
  backgroundColor: string
  icon: { path: string }
  phoneNum: { color: string }
  slogan: { color: string }
  authButton: { normalColor: string; textColor: string }
  privacyTerms: {
    defaultCheckBoxState: boolean
    checkBoxSize: number
    checkedImage: string
    uncheckedImage: string
    textColor: string
    termsColor: string
    prefix: string
    suffix: string
    privacyItems: Array<{ url: string; title: string }>
  }
  otherLoginButton: { visible: boolean; title: string; textColor: string }
}

export interface SignIn {
  weChat(): Promise<WeChatLoginResult>
  carrierPreCheck(): Promise<void>
  /** Opens the carrier's authorisation window styled by `style`. */
  carrierLogin(style: Record<string, unknown>): Promise<CarrierLoginResult>
  closeCarrierWindow(): void
}

/** Kinds of document the previewer draws. */
export type DocumentKind = 'pdf' | 'word'

/** Progress of a document being drawn. */
export interface DocumentDrawing {
  /** Called once the first page is on screen. */
  onFirstPage?(): void
  signal?: AbortSignal
}

/** The office-document previewer: fetches a PDF or Word file and draws it into a host element. */
export interface DocumentPreviewer {
  /** Resolves with the number of pages once the document is laid out; rejects when it cannot be fetched or drawn. */
  show(kind: DocumentKind, url: string, host: HTMLElement, drawing?: DocumentDrawing): Promise<{ pages: number }>
}

/** Developer console for log lines. */
export interface Console { log(...items: unknown[]): void }

/** Tells when what is shown inside an element changed, whether or not anyone scrolled. */
export interface ContentWatcher {
  /**
   * Calls `changed` after nodes or text inside `el` changed or its content was laid out to
   * another size, at most once a frame; returns the function that stops watching.
   */
  watch(el: HTMLElement, changed: () => void): () => void
}

/** The kept copy of one textbook: what makes a pack whole. Written in one step, after every
 *  file it names is kept, so a record that exists always describes a whole pack. */
export interface PackRecord {
  bookId: string
  bookName: string
  /** Identifies the service's reply the pack was made from (a digest of it). */
  version: string
  /** The replies the pack answers with, as the service sent them. */
  data: unknown
  /** Addresses of the files the pack needs, each kept under the book. */
  files: string[]
  /** Bytes of those files. */
  size: number
  /** Milliseconds of Unix time when the pack was completed. */
  savedAt: number
}

export interface PackFetchOptions {
  signal?: AbortSignal
  /** Bytes received so far of this file. */
  onBytes?(received: number): void
}

/**
 * Textbook packs kept on the phone for reading without a network. Files are kept per book by
 * their address; the pack record is the mark that a pack is whole. "清除缓存" leaves all of it.
 */
export interface PackStore {
  /** Every whole pack. */
  list(): Promise<PackRecord[]>
  read(bookId: string): Promise<PackRecord | null>
  /** Puts the record in place of the book's old one, in one step. */
  write(record: PackRecord): Promise<void>
  /** The addresses kept for the book (whole files only) with their bytes. */
  kept(bookId: string): Promise<Map<string, number>>
  /** Bytes of every kept file, whole packs and unfinished ones alike. */
  usage(): Promise<number>
  /**
   * Fetches `url` and keeps it under the book once it has arrived whole; resolves with its
   * bytes. No reply, a cut-off body or an abort reject with TransportError; another status than
   * 200 rejects with an Error.
   */
  fetchFile(bookId: string, url: string, opts?: PackFetchOptions): Promise<number>
  /** Forgets the book's kept files that are not in `keep`. */
  prune(bookId: string, keep: ReadonlySet<string>): Promise<void>
  /** Addresses playable and showable from the kept files (object addresses), by the address
   *  each was fetched from; addresses not kept are left out. Release them with `release`. */
  open(bookId: string, urls: readonly string[]): Promise<Map<string, string>>
  release(addresses: readonly string[]): void
  /** Forgets the book's record first, then its files. */
  remove(bookId: string): Promise<void>
}

export interface Platform {
  storage: KeyValueStorage
  storageChanges: StorageChanges
  http: Http
  ui: Feedback
  timers: Timers
  media: Media
  files: Files
  device: Device
  share: Share
  signIn: SignIn
  console: Console
  documents: DocumentPreviewer
  content: ContentWatcher
  packs: PackStore
}
