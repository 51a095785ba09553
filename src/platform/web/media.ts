import type { AudioPlayer, Media, Recorder, RecorderStartOptions } from '../ports'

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
      try { el.currentTime = Math.max(0, seconds) } catch { /* no source yet */ }
    },
    onCanplay: (fn) => on('canplay', fn),
    onPlay: (fn) => on('play', fn),
    onPause: (fn) => on('pause', fn),
    onEnded: (fn) => on('ended', fn),
    onTimeUpdate: (fn) => on('timeupdate', fn),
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

/** A recorder over MediaRecorder; the clip comes back as a blob address. */
export function createWebRecorder(): Recorder {
  let mr: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let startedAt = 0
  let destroyed = false
  const handlers = { start: [] as Array<() => void>, stop: [] as Array<(r: { tempFilePath: string; duration: number }) => void>, error: [] as Array<(e: { errMsg: string }) => void> }
  const fail = (errMsg: string): void => handlers.error.forEach((f) => f({ errMsg }))
  function release(): void {
    clearTimeout(timer)
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }
  return {
    start(opts: RecorderStartOptions) {
      if (destroyed || mr) return
      if (!navigator.mediaDevices?.getUserMedia) {
        fail('microphone unavailable')
        return
      }
      navigator.mediaDevices.getUserMedia({ audio: { sampleRate: opts.sampleRate, channelCount: opts.numberOfChannels ?? 1 } }).then((s) => {
        if (destroyed) { s.getTracks().forEach((t) => t.stop()); return }
        stream = s
        const chunks: Blob[] = []
        const rec = new MediaRecorder(s)
        mr = rec
        rec.ondataavailable = (e) => chunks.push(e.data)
        rec.onstop = () => {
          release()
          mr = null
          const blob = new Blob(chunks, { type: rec.mimeType || 'audio/webm' })
          if (!destroyed) handlers.stop.forEach((f) => f({ tempFilePath: URL.createObjectURL(blob), duration: Date.now() - startedAt }))
        }
        rec.start()
        startedAt = Date.now()
        timer = setTimeout(() => rec.state !== 'inactive' && rec.stop(), opts.duration)
        handlers.start.forEach((f) => f())
      }, (err: unknown) => fail(err instanceof Error ? err.message : 'microphone unavailable'))
    },
    stop() { if (mr && mr.state !== 'inactive') mr.stop() },
    onStart: (fn) => void handlers.start.push(fn),
    onStop: (fn) => void handlers.stop.push(fn),
    onError: (fn) => void handlers.error.push(fn),
    destroy() {
      destroyed = true
      if (mr && mr.state !== 'inactive') mr.stop()
      release()
    },
  }
}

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
