// The filter bar of the add-textbook and wrong-word screens: three single-choice menus
// (edition, grade, volume) in the filter menu format, filled from the words service. Each
// menu's title becomes the chosen item's name; a menu without a choice filters nothing.
import type { BookFilter, BookMenus, WordsClient } from '../../../api/words'

export interface FilterItem { name: string; value: string }
export interface FilterMenu { name: string; type: 'radio'; submenu: [{ submenu: FilterItem[] }] }

export const MENU_TITLES = ['版本', '年级', '册别'] as const
const FIELDS = ['publishName', 'className', 'updownName'] as const

export interface FilterState {
  filterData: FilterMenu[]
  /** Per menu the chosen value, '' for none. */
  chosen: string[]
}

export function emptyFilter(): FilterState {
  return { filterData: MENU_TITLES.map((name) => ({ name, type: 'radio', submenu: [{ submenu: [] }] })), chosen: ['', '', ''] }
}

const items = (list: unknown): FilterItem[] => (Array.isArray(list) ? list.filter((v) => typeof v === 'string' && v).map((v: string) => ({ name: v, value: v })) : [])

export function applyMenus(f: FilterState, menus: BookMenus): void {
  const lists = [menus.publishList, menus.classList, menus.updownList]
  lists.forEach((l, i) => (f.filterData[i].submenu[0].submenu = items(l)))
}

export async function loadMenus(f: FilterState, words: WordsClient, userId: string): Promise<void> {
  const r = await words.searchBookMenu({ user_id: userId })
  if (r.ok && r.value) applyMenus(f, r.value)
}

/** The control confirmed: per menu the chosen value, or none. */
export function confirmFilter(f: FilterState, values: Array<string | null | undefined>): void {
  f.chosen = [0, 1, 2].map((i) => values[i] ?? '')
}

/** Title shown for a menu: the chosen item's name, else the menu's own. */
export function menuTitle(f: FilterState, i: number): string {
  const item = f.filterData[i].submenu[0].submenu.find((it) => it.value === f.chosen[i])
  return item ? item.name : f.filterData[i].name
}

export function filterFields(f: FilterState): BookFilter {
  const out: BookFilter = {}
  FIELDS.forEach((k, i) => {
    if (f.chosen[i]) out[k] = f.chosen[i]
  })
  return out
}
