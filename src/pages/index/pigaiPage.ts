// Oral-arithmetic homework check: the picked sheet goes to the content service, and each sum it
// marks gets a frame on the photo, green when the written answer is right and red otherwise.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import type { MarkedExercise } from '../../api/oralCheck'
import { NETWORK_ERROR } from '../../api/request'
import { createPhotoTool, type PhotoToolPage } from './photoStart'

export const pigaiTexts = {
  title: '口算批改',
  loading: '努力批改中...',
  failed: '批改失败，请重新拍照再试',
  noSums: '没有找到口算题，请拍清楚整页再试',
} as const

export interface Frame { left: number; top: number; width: number; height: number }

/** A marked exercise with the frame the page draws for it. */
export type FramedExercise = MarkedExercise & Frame

/** The frame of a box on a picture stretched to W x H. */
export function frameOf(bbox: MarkedExercise['bbox'], W: number, H: number): Frame {
  return {
    left: bbox[0].x * W,
    top: bbox[0].y * H,
    width: (bbox[2].x - bbox[3].x) * W,
    height: (bbox[3].y - bbox[0].y) * H,
  }
}

export const isRight = (e: MarkedExercise): boolean => e.ans_result === 1

export interface PigaiState {
  imageQian: string
  widthPm: number
  heightPm: number
  listPg: FramedExercise[]
  /** The check did not come back (no reply, a refusal, a reply that is not the service's
   *  answer): the page offers to send the photo again. */
  failed: boolean
  /** A check is on its way. */
  checking: boolean
}

/** "重新批改" is offered after a check that did not come back. */
export type PigaiPage = PhotoToolPage<PigaiState>

export function createPigaiPage(ctx: PageContext): PigaiPage {
  const { ui, device } = ctx.platform
  const state: PigaiState = reactive({
    imageQian: '',
    widthPm: 0,
    heightPm: 0,
    listPg: [] as FramedExercise[],
    /** The check did not come back (no reply, a refusal, a reply that is not the service's
     *  answer): the page offers to send the photo again. */
    failed: false,
    /** A check is on its way. */
    checking: false,
  })
  const toast = (title: string): void => ui.toast({ title, icon: 'none', duration: 2000 })

  return createPhotoTool(ctx, state, {
    loading: pigaiTexts.loading,
    busy: 'checking',
    measure: () => {
      const info = device.getSystemInfo()
      state.widthPm = info.windowWidth
      state.heightPm = info.windowHeight
    },
    send: (base64) => ctx.oralCheck.check(base64),
    refused: (e) => (e.statusCode === undefined ? NETWORK_ERROR : pigaiTexts.failed),
    answered: (v) => {
      const list = v.questions
      if (!list) return
      if (!list.length) toast(pigaiTexts.noSums)
      state.listPg = list.map((e) => ({ ...e, ...frameOf(e.bbox, state.widthPm, state.heightPm) }))
    },
    retryable: () => state.failed,
  })
}
