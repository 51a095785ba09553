// The work the image worker threads do: plain functions of bytes and pixels.
import { decodeBmp } from './bmp.ts'
import { eraseInk } from './ink.ts'

const bytes = (a: Uint8Array): Buffer => Buffer.from(a.buffer, a.byteOffset, a.byteLength)

export const tasks = {
  decodeBmp: (p: { bytes: Uint8Array }) => decodeBmp(bytes(p.bytes)),
  eraseInk: (p: { data: Uint8Array; width: number; height: number; channels: number }) => ({ grey: eraseInk(p.data, p.width, p.height, p.channels) }),
}

export type Tasks = typeof tasks
export type TaskName = keyof Tasks
