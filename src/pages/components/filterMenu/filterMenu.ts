// The data of the filter drop-down control: a list of single-choice menus, each with one group
// of items, shown left to right.

export interface FilterItem { name: string; value: string }
export interface FilterMenu { name: string; type: 'radio'; submenu: [{ submenu: FilterItem[] }] }

/** What the control delivers on confirming: per menu, per group, the chosen values. */
export type FilterValue = string[][][]

/** A menu titled `name` whose items show and deliver the same names. */
export function filterMenu(name: string, names: readonly string[] = []): FilterMenu {
  return { name, type: 'radio', submenu: [{ submenu: names.map((n) => ({ name: n, value: n })) }] }
}

export function itemsOf(menu: FilterMenu): FilterItem[] {
  return menu.submenu[0].submenu
}

/** The first chosen value of each of `count` menus; '' where a menu delivered none. */
export function firstValues(value: unknown, count: number): string[] {
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    const menu: unknown = Array.isArray(value) ? value[i] : undefined
    const group: unknown = Array.isArray(menu) ? menu[0] : undefined
    const v: unknown = Array.isArray(group) ? group[0] : undefined
    out.push(typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  }
  return out
}
