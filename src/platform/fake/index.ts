// In-memory adapters of every platform port, for model tests. Each fake records what reached it
// and lets the test answer, advance time or fail on purpose.
import type { Platform } from '../ports'
import { createKeyValueStorage, createMemoryRawStore, type RawStore } from '../storage'
import { FakeConsole } from './console'
import { FakeContentWatcher } from './content'
import { FakeDevice } from './device'
import { FakeDocuments } from './documents'
import { FakeFeedback } from './feedback'
import { FakeFiles } from './files'
import { FakeHttp } from './http'
import { FakeMedia } from './media'
import { FakePackStore } from './packStore'
import { FakeShare } from './share'
import { FakeSignIn } from './signIn'
import { FakeStorageChanges } from './storageChanges'
import { FakeTimers } from './timers'

export { FakeAudioPlayer } from './audioPlayer'
export { FakeConsole } from './console'
export { FakeContentWatcher } from './content'
export { FakeDevice } from './device'
export { FakeDocuments } from './documents'
export { FakeFeedback } from './feedback'
export { FakeFiles } from './files'
export { FakeHttp, type FakeExchange } from './http'
export { FakeMedia } from './media'
export { FAKE_CLIP, FakeRecorder } from './recorder'
export { FakePackStore } from './packStore'
export { FakeShare } from './share'
export { FakeSignIn } from './signIn'
export { FakeStorageChanges } from './storageChanges'
export { FakeTimers } from './timers'

/**
 * Narrows the ports to their concrete fakes, so a test can reach drivers and records such as
 * `http.next()` or `ui.toasts` without casts, while the whole still passes wherever a Platform is
 * expected.
 */
export interface FakePlatform extends Platform {
  storage: ReturnType<typeof createKeyValueStorage>
  /**
   * The same store that `storage` is built on, giving a test access to the entries beneath it.
   */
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
  packs: FakePackStore
}

/**
 * Builds new fakes on each call, so recorded calls do not carry over from one platform to the
 * next. `initialStorage` seeds the raw store with strings before the key-value layer wraps it.
 */
export function createFakePlatform(initialStorage: Record<string, string> = {}): FakePlatform {
  const raw = createMemoryRawStore(initialStorage)
  // One clock must serve both `timers` and `media`: FakeMedia adds a tick listener to it and
  // passes it to its recorders. With a second clock, advancing `timers` would leave players and
  // recordings standing still. A tick of 1500 ms moves a playing element at rate 1 by 1.5 seconds.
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
    packs: new FakePackStore(),
  }
}
