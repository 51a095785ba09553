import type { AudioPlayer, Media } from '../ports'
import { createWebRecorder } from './recorder'

/** An audio player over one HTMLAudioElement. */
export function createWebAudio(): AudioPlayer {
  const el = new Audio()
  // Only the length and the first bytes up front: a lesson recording is long, and the store
  // answers byte ranges, so playing or seeking fetches just the part that is heard.
  el.preload = 'metadata'
  liveAudio.add(el)
  let destroyed = false
  let rate = 1
  const on = (ev: string, fn: () => void): void => el.addEventListener(ev, () => { if (!destroyed) fn() })
  // A new source resets the element's rate in some browsers; re-apply the chosen one.
  el.addEventListener('loadedmetadata', () => { el.playbackRate = rate })
  return {
    get src() { return el.getAttribute('src') ?? '' },
    set src(v: string) {
      if (destroyed) return
      if (v) el.src = v
      else el.removeAttribute('src')
    },
    get currentTime() { return el.currentTime },
    get duration() { return Number.isFinite(el.duration) ? el.duration : 0 },
    get paused() { return el.paused },
    get playbackRate() { return rate },
    set playbackRate(v: number) { rate = v; el.playbackRate = v },
    get autoplay() { return el.autoplay },
    set autoplay(v: boolean) { el.autoplay = v },
    get loop() { return el.loop },
    set loop(v: boolean) { el.loop = v },
    play() {
      if (destroyed || !el.src) return
      el.playbackRate = rate
      // A play cut short by a pause or a new source rejects; that is not an error here.
      el.play().catch(() => undefined)
    },
    pause() { if (!destroyed) el.pause() },
    stop() {
      if (destroyed) return
      el.pause()
      try { el.currentTime = 0 } catch { /* no source yet */ }
    },
    seek(seconds) {
      if (destroyed) return
      const to = Math.max(0, seconds)
      // Already there (a clip not yet played): a seek would only hold the next play back.
      if (el.currentTime === to && !el.ended && !el.seeking) return
      try { el.currentTime = to } catch { /* no source yet */ }
    },
    prepare() {
      if (destroyed || el.preload === 'auto') return
      // After the next frame (and the task that draws it): the page's own picture and script first.
      requestAnimationFrame(() => setTimeout(() => { if (!destroyed) el.preload = 'auto' }, 0))
    },
    onCanplay: (fn) => on('canplay', fn),
    onPlay: (fn) => on('play', fn),
    onPause: (fn) => on('pause', fn),
    onEnded: (fn) => on('ended', fn),
    onTimeUpdate: (fn) => on('timeupdate', fn),
    onClockChange(fn) {
      for (const ev of ['seeked', 'playing', 'waiting', 'ratechange', 'pause']) on(ev, fn)
    },
    onError(fn) {
      el.addEventListener('error', () => { if (!destroyed && el.getAttribute('src')) fn({ errMsg: el.error?.message || 'audio error' }) })
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      el.pause()
      el.removeAttribute('src')
      el.load()
      liveAudio.delete(el)
    },
  }
}

// Live elements, so a browser test can check that nothing is left playing.
const liveAudio = new Set<HTMLAudioElement>()

export function createWebMedia(): Media {
  return {
    createAudio: createWebAudio,
    createRecorder: createWebRecorder,
    vibrateLong() { navigator.vibrate?.(400) },
  }
}

/** Test hook: how many audio elements are live and how many are playing. */
export function audioStats(): { live: number; playing: number } {
  let playing = 0
  for (const el of liveAudio) if (!el.paused) playing++
  return { live: liveAudio.size, playing }
}

/** Test hook: each live audio element's address, position, rate and play state. */
export function audioDetails(): Array<{ src: string; currentTime: number; playbackRate: number; paused: boolean }> {
  return [...liveAudio].map((el) => ({ src: el.getAttribute('src') ?? '', currentTime: el.currentTime, playbackRate: el.playbackRate, paused: el.paused }))
}
