// Follow-reading in the lesson reader: with "跟读模式" on, a tapped sentence opens a dialog where
// the student holds the record button, reads the sentence, releases, and gets a pronunciation
// score; the play-back button plays their own reading.
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { AudioPlayer, Recorder, RecordedClip, RecorderError } from '../../../platform/ports'
import { clipBase64, type EvaluateApi } from '../../../api/evaluate'
import { EVALUATING } from '../../words/ekeystoExercises/index'
import { scoreLabel } from '../../words/ekeystoExercises/question'
import type { Point } from '../../../api/ApiStore'

export const GENDU_SAMPLE_RATE = 16000
export const GENDU_MAX_MS = 600000
export const GENDU_KEY = 'gengdu'

/** The grade word of a score, as in the word exercise ("较好" from 60, "优秀" from 80). */
export const gradeWord = scoreLabel

const isOff = (v: unknown): boolean => v === false || v === 'false'

export interface FollowState {
  cnGendu: boolean
  isOpenAudio: boolean
  chooseAudioItem: Point | null
  recording: boolean
  tempFilePath: string
  lyPlay: boolean
  pronunciation: number
}

export interface FollowReading {
  state: FollowState
  gradeWord: typeof scoreLabel
  /** A hotspot was tapped: it becomes the dialog's sentence; with the switch on the dialog opens. */
  tap(point: Point): void
  pageChanged(): void
  close(): void
  /** Record button pressed. */
  startRecord(): void
  /** Record button released. */
  stopRecord(): void
  playBack(): void
  /** The settings panel opens: the switch shows on, whatever is stored. */
  settingsOpened(): void
  settingsConfirmed(): void
  /** Dismissed: the stored choice comes back; nothing stored is off. */
  settingsDismissed(): void
  hidden(): void
  unload(): void
}

export function createFollowReading(ctx: PageContext, evaluate: EvaluateApi = ctx.evaluate): FollowReading {
  const { ui, files, storage } = ctx.platform
  const state = reactive<FollowState>({
    // The reader opens with the stored choice: off once "确认" stored it off, on otherwise.
    cnGendu: !isOff(storage.get(GENDU_KEY)),
    isOpenAudio: false,
    chooseAudioItem: null,
    recording: false,
    tempFilePath: '',
    lyPlay: false,
    pronunciation: 0,
  })
  let recorder: Recorder | null = null
  let player: AudioPlayer | null = null
  /** Counts recordings; a score for an older one is dropped. */
  let serial = 0
  let closed = false

  function ensureRecorder(): Recorder {
    if (recorder) return recorder
    const r = ctx.scope.createRecorder()
    r.onStop((clip: RecordedClip) => {
      state.recording = false
      state.tempFilePath = clip.tempFilePath
      void score(clip.tempFilePath, ++serial)
    })
    r.onError((e: RecorderError) => {
      state.recording = false
      ui.toast({ title: e.errMsg, icon: 'none', duration: 2000 })
    })
    recorder = r
    return r
  }

  async function score(path: string, mine: number): Promise<void> {
    const sentence = state.chooseAudioItem?.displayEn ?? ''
    ui.showLoading({ title: EVALUATING, mask: true })
    const audio = await files.toDataUrl(path).then(clipBase64, () => '')
    const r = audio && sentence ? await evaluate.engvaluation(audio, sentence) : null
    ui.hideLoading()
    if (closed || mine !== serial) return
    if (!r || !r.ok) {
      ui.toast({ title: '评测失败，请稍后再试', icon: 'none', duration: 2000 })
      return
    }
    // A reply without `total_score` reads as 0: no score.
    state.pronunciation = r.value.totalScore
  }

  return {
    state,
    gradeWord,
    /** A hotspot was tapped: it becomes the dialog's sentence; with the switch on the dialog opens. */
    tap(point: Point): void {
      state.chooseAudioItem = point
      if (state.cnGendu) {
        state.isOpenAudio = true
        state.pronunciation = 0
      }
    },
    pageChanged(): void {
      state.chooseAudioItem = null
    },
    close(): void {
      state.isOpenAudio = false
      if (state.recording) {
        state.recording = false
        recorder?.stop()
      }
    },
    /** Record button pressed. */
    startRecord(): void {
      if (state.recording || !state.chooseAudioItem) return
      player?.stop()
      state.lyPlay = false
      state.recording = true
      ensureRecorder().start({ sampleRate: GENDU_SAMPLE_RATE, numberOfChannels: 1, duration: GENDU_MAX_MS, format: 'mp3' })
    },
    /** Record button released. */
    stopRecord(): void {
      if (!state.recording) return
      state.recording = false
      recorder?.stop()
    },
    playBack(): void {
      if (!state.tempFilePath || state.recording) return
      if (!player) {
        const p = ctx.scope.createAudio()
        p.autoplay = true
        p.onEnded(() => (state.lyPlay = false))
        p.onError(() => (state.lyPlay = false))
        p.onPause(() => (state.lyPlay = false))
        player = p
      }
      player.src = state.tempFilePath
      player.play()
      state.lyPlay = true
    },
    /** The settings panel opens: the switch shows on, whatever is stored. */
    settingsOpened(): void {
      state.cnGendu = true
    },
    settingsConfirmed(): void {
      storage.set(GENDU_KEY, state.cnGendu)
    },
    /** Dismissed: the stored choice comes back; nothing stored is off. */
    settingsDismissed(): void {
      const v = storage.get(GENDU_KEY)
      state.cnGendu = v === true || v === 'true'
    },
    hidden(): void {
      ui.hideLoading()
      if (state.recording) {
        state.recording = false
        recorder?.stop()
      }
      player?.pause()
    },
    unload(): void {
      closed = true
      ui.hideLoading()
    },
  }
}
