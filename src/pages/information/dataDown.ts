// The files of one study material: a tab strip by kind of file, rows with the PDF or Word icon,
// and a tap opens the file in the preview page.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import { field, isRecord } from '../../api/result'
import type { Query } from '../../platform/navigation'

export interface MaterialFile { course_video: string; course_name: string; class_name: string }
export type FileIcon = 'pdf' | 'word' | null

/** The row icon for a file path: PDF when it contains "pdf", Word when it contains "doc" (so "docx" too). */
export function fileIcon(path: string): FileIcon {
  const p = path.toLowerCase()
  if (p.includes('pdf')) return 'pdf'
  if (p.includes('doc')) return 'word'
  return null
}

export const FILE_TABS = ['全部', 'PDF', 'Word'] as const
const TAB_KIND: Record<number, FileIcon | undefined> = { 1: 'pdf', 2: 'word' }

export function createDataDown(ctx: PageContext) {
  const api = ctx.catalogue
  const state = reactive({
    materialId: '',
    name: '',
    list1: [...FILE_TABS] as string[],
    active: 0,
    allFiles: [] as MaterialFile[],
    crouseList: [] as MaterialFile[],
    loading: true,
    failed: false,
  })

  function filter(): void {
    const kind = TAB_KIND[state.active]
    state.crouseList = kind ? state.allFiles.filter((f) => fileIcon(f.course_video) === kind) : [...state.allFiles]
  }

  async function load(): Promise<void> {
    state.loading = true
    state.failed = false
    const r = await api.getCourseList(state.materialId, 1, 100)
    state.loading = false
    // A reply without a file list is a failure to load, not a material without files.
    const list = r.ok ? field(r.value, 'dataList') : undefined
    if (!Array.isArray(list)) {
      state.failed = true
      return
    }
    state.allFiles = list
      .filter(isRecord)
      .map((f) => ({ course_video: String(f.course_video ?? ''), course_name: String(f.course_name ?? ''), class_name: String(f.class_name ?? '') }))
      .filter((f) => f.course_video)
    filter()
  }

  return {
    state,
    onLoad(query: Query) {
      state.materialId = query.materialId ?? ''
      state.name = query.name ?? ''
      void load()
    },
    retry() {
      void load()
    },
    chanTab(i: number) {
      state.active = i
      filter()
    },
    goListClick(item: MaterialFile, _index: number) {
      ctx.nav.open(`/pages/information/searchFile?name=${encodeURIComponent(item.course_name)}&url=${encodeURIComponent(item.course_video)}`)
    },
  }
}

export type DataDownModel = ReturnType<typeof createDataDown>
