// Touch gestures on a lesson picture, as plain maths. With swipe-seek a horizontal swipe seeks
// (the picture's width spans the whole lesson); with page gestures a vertical swipe sets the
// brightness (left half) or the volume (right half), the picture's height spanning the range.
// The level shown while a vertical swipe goes on hides 800 ms after the last change.
import { ref } from 'vue'
import type { PageScope } from '../../platform/scope'

export type Gesture = 'none' | 'seek' | 'brightness' | 'volume'

/** A move shorter than this, or not twice as long one way as the other, is no gesture yet. */
export const GESTURE_START_PX = 16
export const LEVEL_SHOWN_MS = 800
export const BRIGHTNESS_MIN = 0.3
export const BRIGHTNESS_MAX = 1.5

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v))

/** What a move of (dx, dy) from the touch start begins. */
export function gestureOf(dx: number, dy: number, o: { swipeSeek: boolean; pageGestures: boolean; seekable: boolean; leftHalf: boolean }): Gesture {
  if (o.swipeSeek && o.seekable && Math.abs(dx) > GESTURE_START_PX && Math.abs(dx) > 2 * Math.abs(dy)) return 'seek'
  if (o.pageGestures && Math.abs(dy) > GESTURE_START_PX && Math.abs(dy) > 2 * Math.abs(dx)) return o.leftHalf ? 'brightness' : 'volume'
  return 'none'
}

/** The lesson time a seek swipe of `dx` over a picture `width` wide reaches. */
export function seekTime(start: number, dx: number, width: number, duration: number): number {
  return clamp(start + (dx / (width || 1)) * duration, 0, duration)
}

/** The level after a vertical swipe of `dy` (upwards is negative) over a picture `height` high. */
export function levelAfter(gesture: 'brightness' | 'volume', start: number, dy: number, height: number): number {
  const v = start - dy / (height || 1)
  return gesture === 'brightness' ? clamp(v, BRIGHTNESS_MIN, BRIGHTNESS_MAX) : clamp(v, 0, 1)
}

/** A level as the share of its range (0..1) the indicator shows. */
export function levelShare(gesture: 'brightness' | 'volume', value: number): number {
  return gesture === 'brightness' ? (value - BRIGHTNESS_MIN) / (BRIGHTNESS_MAX - BRIGHTNESS_MIN) : value
}

/** The indicator of the level being set; its hide timer belongs to the page. */
export function useLevelIndicator(scope: Pick<PageScope, 'setTimeout' | 'clearTimeout'>) {
  const shown = ref<{ kind: 'brightness' | 'volume'; value: number } | null>(null)
  let hide: ReturnType<PageScope['setTimeout']> | undefined
  return {
    shown,
    show(kind: 'brightness' | 'volume', value: number): void {
      shown.value = { kind, value: levelShare(kind, value) }
      scope.clearTimeout(hide)
      hide = scope.setTimeout(() => (shown.value = null), LEVEL_SHOWN_MS)
    },
    stop(): void {
      scope.clearTimeout(hide)
      hide = undefined
    },
  }
}
