// The filter menu list that the filter drop-down control takes: menus shown left to right, each
// a single-choice title with one group of items that deliver their values on confirm.

export type FilterValue = string | number
/** An item: the text shown and the value delivered. */
export interface FilterItem { name: string; value: FilterValue }
/** A menu: its title and one group of items. */
export interface FilterMenu { name: string; type: 'radio'; submenu: [{ submenu: FilterItem[] }] }
/** What the control reports on confirm: per menu the chosen value, or nothing. */
export type FilterChoice = Array<FilterValue | null | undefined>

export const filterMenu = (name: string, items: FilterItem[] = []): FilterMenu => ({ name, type: 'radio', submenu: [{ submenu: items }] })

/** The items of a menu. */
export const itemsOf = (menu: FilterMenu): FilterItem[] => menu.submenu[0].submenu

/** The item whose value, as text, equals `value`. */
export function optionOf(menu: FilterMenu, value: string): FilterItem | undefined {
  return itemsOf(menu).find((it) => String(it.value) === value)
}

/** A reported value as text: '' for none. */
export const chosenText = (v: FilterValue | null | undefined): string => (v === null || v === undefined ? '' : String(v))
