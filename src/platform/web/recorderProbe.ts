// Test hook for the browser tests: one recording through a recorder of a throwaway page scope,
// exactly as a page makes it, handed back as Base64 so the test can give it to the services.
import type { Files, Media, RecordedClip, RecorderError, RecorderStartOptions, Timers } from '../ports'
import { createPageScope } from '../scope'

export interface ProbePlan {
  /** Stop the recording this long after it started (else it runs to its maximum length). */
  stopAfterMs?: number
  /** Close the scope this long after the start, as leaving the page would. */
  releaseAfterMs?: number
}

export interface ProbeResult {
  clip?: Omit<RecordedClip, 'tempFilePath'> & { base64: string; type: string }
  error?: RecorderError
  /** The scope was closed before the recording ended. */
  released?: true
}

export function probeRecording(p: { timers: Timers; media: Media; files: Files }, opts: RecorderStartOptions, plan: ProbePlan = {}): Promise<ProbeResult> {
  const scope = createPageScope(p.timers, p.media)
  const rec = scope.createRecorder()
  return new Promise<ProbeResult>((resolve) => {
    rec.onStart(() => {
      if (plan.stopAfterMs !== undefined) scope.setTimeout(() => rec.stop(), plan.stopAfterMs)
      if (plan.releaseAfterMs !== undefined) scope.setTimeout(() => { scope.release(); resolve({ released: true }) }, plan.releaseAfterMs)
    })
    rec.onStop((clip) => {
      void p.files.toDataUrl(clip.tempFilePath).then((url) => {
        const comma = url.indexOf(',')
        const type = url.slice(5, url.indexOf(';'))
        scope.release()
        resolve({ clip: { duration: clip.duration, fileSize: clip.fileSize, base64: url.slice(comma + 1), type } })
      })
    })
    rec.onError((error) => {
      scope.release()
      resolve({ error })
    })
    rec.start(opts)
  })
}
