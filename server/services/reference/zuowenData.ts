// The model compositions of the dev services: five segments of classes, each composition with
// its introduction and text as paragraphs (the content is in zuowen.json). "高考满分作文" holds
// 25, so its list pages.
import { int, list, oneOf, readSeed, shape, text } from '../../seed/json.ts'

export type Segment = 'xiaoxue' | 'chuzhong' | 'gaozhong' | 'jieri' | 'riji'

export interface SeedComposition { title: string; daoyu: string; paras: string[] }
export interface SeedZuowenClass { id: number; segment: Segment; className: string; items: SeedComposition[] }

const composition = shape({ title: text, daoyu: text, paras: list(text) })
const zuowenClass = shape({ id: int, segment: oneOf('xiaoxue', 'chuzhong', 'gaozhong', 'jieri', 'riji'), className: text, items: list(composition) })

export const zuowenClasses: SeedZuowenClass[] = readSeed(new URL('zuowen.json', import.meta.url), list(zuowenClass))
