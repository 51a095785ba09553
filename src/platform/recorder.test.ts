/*
 * Runs a fake recorder, obtained through a page scope, against a fake clock that moves only when a
 * test advances it. The setup gathers start times, clips and errors in arrays, so each test can
 * check what was delivered and also what was not. Together the cases cover a recording ended by
 * its time limit, by a stop call, by a failure to start and by release of the scope.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, FAKE_CLIP, type FakeRecorder } from './fake'
import { createPageScope } from './scope'
import { recorderMessages, type RecordedClip, type RecorderError } from './ports'

function setup() {
  const p = createFakePlatform()
  const scope = createPageScope(p.timers, p.media)
  // The scope hands back the very object the media made, so the cast reaches the fake's own
  // members, such as failWith and destroyed.
  const rec = scope.createRecorder() as FakeRecorder
  const stops: RecordedClip[] = []
  const errors: RecorderError[] = []
  const starts: number[] = []
  rec.onStart(() => starts.push(p.timers.now()))
  rec.onStop((c) => stops.push(c))
  rec.onError((e) => errors.push(e))
  return { p, scope, rec, stops, errors, starts }
}

describe('recorder through the page scope', () => {
  it('stops by itself at the maximum length and delivers the fixed clip, readable as Base64', async () => {
    const { p, rec, stops, starts } = setup()
    rec.start({ sampleRate: 16000, numberOfChannels: 1, duration: 3000, format: 'mp3' })
    expect(starts).toHaveLength(1)
    // A start during a recording is ignored: the count stays at 1 and the clip still ends 3000 ms
    // after the first start.
    rec.start({ sampleRate: 16000, duration: 3000 })
    expect(rec.starts).toBe(1)
    p.timers.advance(2999)
    expect(stops).toHaveLength(0)
    p.timers.advance(1)
    expect(stops).toEqual([{ tempFilePath: FAKE_CLIP.path, duration: 3000, fileSize: FAKE_CLIP.size }])
    expect(await p.files.toDataUrl(stops[0].tempFilePath)).toBe(`data:audio/mpeg;base64,${FAKE_CLIP.base64}`)
    expect(p.timers.pending).toBe(0)
  })

  it('delivers the clip once when stopped early, with the time that passed', () => {
    const { p, rec, stops } = setup()
    rec.start({ sampleRate: 16000, duration: 600000 })
    p.timers.advance(1200)
    rec.stop()
    rec.stop()
    // The clock goes to 601200 ms, past the 600000 limit, so a limit timer left behind by the
    // early stop would show up as a second clip.
    p.timers.advance(600000)
    expect(stops.map((s) => s.duration)).toEqual([1200])
  })

  it.each(['denied', 'absent'] as const)('reports a %s microphone with a message for the user and no stop', (reason) => {
    const { p, rec, stops, errors } = setup()
    rec.failWith = reason
    rec.start({ sampleRate: 16000, duration: 3000 })
    // Goes beyond the 3000 ms limit, so a stop scheduled despite the failure would be caught.
    p.timers.advance(5000)
    expect(errors).toEqual([{ reason, errMsg: recorderMessages[reason] }])
    expect(stops).toHaveLength(0)
  })

  it('is counted while the page is open and released with it, mid-recording, with no late events', () => {
    const { p, scope, rec, stops } = setup()
    expect(scope.live().recorders).toBe(1)
    rec.start({ sampleRate: 16000, duration: 3000 })
    scope.release()
    expect(scope.live()).toEqual({ timers: 0, players: 0, recorders: 0 })
    expect(rec.destroyed).toBe(true)
    p.timers.advance(5000)
    // Neither the elapsed limit nor an explicit stop may deliver a clip once the scope has
    // destroyed the recorder.
    rec.stop()
    expect(stops).toHaveLength(0)
    expect(p.timers.pending).toBe(0)
    // A recorder asked for after the page closed is released at once.
    expect((scope.createRecorder() as FakeRecorder).destroyed).toBe(true)
  })
})
