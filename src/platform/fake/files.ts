// Pictures and files for model tests: image sizes, picked pictures and saves set or recorded by the test.
import type { Files, PhotoLimits, PickedImage } from '../ports'
import { FAKE_CLIP } from './recorder'

export class FakeFiles implements Files {
  /** Natural sizes by address; an address not listed fails. */
  readonly imageSizes = new Map<string, { width: number; height: number }>()
  /** The next pictures the picker returns; empty means the user cancels. */
  readonly nextImages: PickedImage[] = []
  readonly saved: string[] = []
  chooseImage(): Promise<PickedImage> {
    const img = this.nextImages.shift()
    return img ? Promise.resolve(img) : Promise.reject(new Error('cancelled'))
  }
  getImageInfo(src: string): Promise<{ width: number; height: number }> {
    const s = this.imageSizes.get(src)
    return s ? Promise.resolve(s) : Promise.reject(new Error('image failed to load'))
  }
  /** Paths whose conversion fails (not a picture, unreadable). */
  readonly unreadable = new Set<string>()
  /** The limits each conversion was asked for. */
  readonly conversions: Array<{ path: string; photo?: PhotoLimits }> = []
  /** Fails the next save to the album with this error. */
  saveFails: Error | null = null
  async toDataUrl(path: string, photo?: PhotoLimits): Promise<string> {
    this.conversions.push({ path, photo })
    if (this.unreadable.has(path)) throw new Error('not a picture')
    if (path === FAKE_CLIP.path) return `data:audio/mpeg;base64,${FAKE_CLIP.base64}`
    return `data:image/png;base64,${btoa(path)}`
  }
  async fromDataUrl(dataUrl: string): Promise<string> { return `fake://${dataUrl.length}` }
  async saveImageToAlbum(path: string): Promise<void> {
    if (this.saveFails) throw this.saveFails
    this.saved.push(path)
  }
  async saveFile(path: string): Promise<void> { this.saved.push(path) }
}
