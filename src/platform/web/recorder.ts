// The recorder over Web Audio: the microphone's stream feeds an AudioContext running at the
// requested sample rate, an AudioWorklet hands each block of mono samples to the main thread,
// and lamejs encodes them to MP3 as they come. The encoder is loaded only when a recording
// starts, so pages that never record never download it.
import { recorderMessages, type RecordedClip, type Recorder, type RecorderError, type RecorderFailure, type RecorderStartOptions } from '../ports'

const PROCESSOR = 'lumaro-capture'
// Runs on the audio thread: posts a copy of every block of the first input channel. The node is
// set to one channel with "speakers" mixing, so a stereo microphone arrives as its mono mix.
const processorSource = `
class Capture extends AudioWorkletProcessor {
  process(inputs) {
    const ch = inputs[0] && inputs[0][0]
    if (ch && ch.length) this.port.postMessage(ch.slice(0))
    return true
  }
}
registerProcessor('${PROCESSOR}', Capture)
`

// Recordings holding the microphone, so a browser test can check that a closed page let it go.
let liveSessions = 0
/** Test hook: how many recordings hold the microphone now. */
export const recorderStats = (): { recording: number } => ({ recording: liveSessions })

let processorUrl: string | null = null
const processorModule = (): string => (processorUrl ??= URL.createObjectURL(new Blob([processorSource], { type: 'text/javascript' })))

function reasonOf(err: unknown): RecorderFailure {
  const name = err instanceof DOMException || err instanceof Error ? err.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied'
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') return 'absent'
  return 'failed'
}

interface Session {
  ctx: AudioContext
  stream: MediaStream
  source: MediaStreamAudioSourceNode
  node: AudioWorkletNode
  encoder: { encodeBuffer(left: Int16Array): Uint8Array; flush(): Uint8Array }
  chunks: Uint8Array[]
  samples: number
  maxSamples: number
  timer: ReturnType<typeof setTimeout> | undefined
}

export function createWebRecorder(): Recorder {
  const handlers = { start: [] as Array<() => void>, stop: [] as Array<(r: RecordedClip) => void>, error: [] as Array<(e: RecorderError) => void> }
  const clips: string[] = []
  let session: Session | null = null
  // A start is on its way (permission prompt, loading the encoder).
  let starting = false
  let stopWanted = false
  let destroyed = false

  const fail = (reason: RecorderFailure): void => {
    if (!destroyed) handlers.error.forEach((f) => f({ errMsg: recorderMessages[reason], reason }))
  }

  function teardown(s: Session): void {
    liveSessions--
    clearTimeout(s.timer)
    s.node.port.onmessage = null
    s.source.disconnect()
    s.node.disconnect()
    s.stream.getTracks().forEach((t) => t.stop())
    void s.ctx.close().catch(() => undefined)
  }

  function finish(): void {
    const s = session
    if (!s) return
    session = null
    teardown(s)
    const tail = s.encoder.flush()
    if (tail.length) s.chunks.push(tail)
    const blob = new Blob(s.chunks as BlobPart[], { type: 'audio/mpeg' })
    const tempFilePath = URL.createObjectURL(blob)
    // A page keeps only its latest recording; the earlier clips' memory goes.
    clips.forEach((u) => URL.revokeObjectURL(u))
    clips.length = 0
    clips.push(tempFilePath)
    const clip = { tempFilePath, duration: Math.round((s.samples / s.ctx.sampleRate) * 1000), fileSize: blob.size }
    if (!destroyed) handlers.stop.forEach((f) => f(clip))
  }

  function onBlock(s: Session, block: Float32Array): void {
    if (session !== s) return
    const room = s.maxSamples - s.samples
    const n = Math.min(room, block.length)
    const pcm = new Int16Array(n)
    for (let i = 0; i < n; i++) {
      const v = Math.max(-1, Math.min(1, block[i]))
      pcm[i] = v < 0 ? v * 0x8000 : v * 0x7fff
    }
    const out = s.encoder.encodeBuffer(pcm)
    if (out.length) s.chunks.push(out)
    s.samples += n
    // The maximum length is counted in samples, so the clip is exactly as long as allowed.
    if (s.samples >= s.maxSamples) finish()
  }

  async function begin(opts: RecorderStartOptions): Promise<void> {
    const media = navigator.mediaDevices
    if (!media?.getUserMedia || typeof AudioContext === 'undefined' || typeof AudioWorkletNode === 'undefined') {
      fail('absent')
      return
    }
    // The encoder loads while the user answers the microphone prompt.
    const encoderModule = import('@breezystack/lamejs')
    encoderModule.catch(() => undefined)
    let stream: MediaStream
    try {
      // Raw sound: echo cancelling, noise suppression and gain control reshape the spectrum the
      // scoring compares (a trial scored the same reading 76 with them and 100 without).
      stream = await media.getUserMedia({ audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false } })
    } catch (err) {
      fail(reasonOf(err))
      return
    }
    if (destroyed || !stream.getAudioTracks().length) {
      stream.getTracks().forEach((t) => t.stop())
      if (!destroyed) fail('absent')
      return
    }
    // The latest context made, so a failure can close it.
    const made: { ctx: AudioContext | null } = { ctx: null }
    // A context with the microphone's stream as its source, at `rate` or the browser's own.
    const open = async (rate?: number): Promise<{ ctx: AudioContext; source: MediaStreamAudioSourceNode }> => {
      const c = new AudioContext(rate ? { sampleRate: rate } : {})
      made.ctx = c
      await c.audioWorklet.addModule(processorModule())
      return { ctx: c, source: c.createMediaStreamSource(stream) }
    }
    try {
      const { Mp3Encoder } = await encoderModule
      let graph: { ctx: AudioContext; source: MediaStreamAudioSourceNode }
      try {
        graph = await open(opts.sampleRate)
      } catch {
        // Some browsers run no context at that rate, or none fed by a stream of another rate:
        // record at the browser's own rate then; the MP3 says which it is.
        void made.ctx?.close().catch(() => undefined)
        graph = await open()
      }
      const { ctx, source } = graph
      if (destroyed) throw new Error('destroyed')
      const node = new AudioWorkletNode(ctx, PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit', channelInterpretation: 'speakers' })
      source.connect(node)
      // Connected so the graph renders it; the processor writes nothing, so nothing is heard.
      node.connect(ctx.destination)
      if (ctx.state === 'suspended') await ctx.resume()
      const s: Session = {
        ctx, stream, source, node,
        encoder: new Mp3Encoder(1, ctx.sampleRate, opts.encodeBitRate ?? 32),
        chunks: [],
        samples: 0,
        maxSamples: Math.max(1, Math.round((ctx.sampleRate * opts.duration) / 1000)),
        timer: undefined,
      }
      node.port.onmessage = (e: MessageEvent<Float32Array>) => onBlock(s, e.data)
      session = s
      liveSessions++
      // A fallback should the audio thread stall: the samples normally end the clip first.
      s.timer = setTimeout(() => { if (session === s) finish() }, opts.duration + 1000)
    } catch (err) {
      stream.getTracks().forEach((t) => t.stop())
      void made.ctx?.close().catch(() => undefined)
      if (!destroyed) fail(reasonOf(err))
      return
    }
    if (!destroyed) handlers.start.forEach((f) => f())
  }

  return {
    start(opts) {
      if (destroyed || starting || session) return
      starting = true
      stopWanted = false
      void begin(opts).finally(() => {
        starting = false
        if (stopWanted) finish()
      })
    },
    stop() {
      if (starting) stopWanted = true
      else finish()
    },
    onStart: (fn) => void handlers.start.push(fn),
    onStop: (fn) => void handlers.stop.push(fn),
    onError: (fn) => void handlers.error.push(fn),
    destroy() {
      if (destroyed) return
      destroyed = true
      if (session) {
        teardown(session)
        session = null
      }
      clips.forEach((u) => URL.revokeObjectURL(u))
      clips.length = 0
    },
  }
}
