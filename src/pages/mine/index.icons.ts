// Line icons of the My page, drawn inline in the main colour.
import { BRAND_COLOUR } from '../components/brand'
/**
 * The markup must be percent-encoded, since characters such as "#" would otherwise cut a data
 * address short. The stroke colour is written into the image because page styles do not reach
 * inside one loaded this way. Bodies are drawn on a 24 × 24 grid and stay outlines, as the fill is
 * off.
 */
const svg = (body: string): string => 'data:image/svg+xml;utf8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${BRAND_COLOUR}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)

/**
 * Star, clock and download arrow, in the order of ENTRIES in index.ts. There are no keys here, so
 * reordering one list means reordering the other.
 */
export const entryIcons = [
  svg('<path d="M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z"/>'),
  svg('<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>'),
  svg('<path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14"/>'),
]

/**
 * Keys match ServiceKey in index.ts, but the string index type means the compiler will not report
 * a service that lacks an icon.
 */
export const serviceIcons: Record<string, string> = {
  userrule: svg('<path d="M7 3.5h7l4 4v13H7z"/><path d="M14 3.5v4h4M9.5 12h6M9.5 15.5h6"/>'),
  privacy: svg('<path d="M12 3.5l7 2.5v5.5c0 4.5-3 7.8-7 9-4-1.2-7-4.5-7-9V6z"/><path d="M9 12l2 2 4-4"/>'),
  aboutus: svg('<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5M12 7.6v.2"/>'),
  kf: svg('<path d="M5 13v-1a7 7 0 0114 0v1"/><rect x="3.5" y="12.5" width="3.5" height="5.5" rx="1.2"/><rect x="17" y="12.5" width="3.5" height="5.5" rx="1.2"/><path d="M19 18c0 1.5-2 2.5-5 2.5"/>'),
  clear: svg('<path d="M5 7h14M9.5 7V4.5h5V7M7 7l1 13h8l1-13M10.5 11v5.5M13.5 11v5.5"/>'),
  logoff: svg('<circle cx="10" cy="8.5" r="3.8"/><path d="M3.5 20c.8-3.8 3.3-5.8 6.5-5.8 1.4 0 2.6.4 3.6 1M15.5 17.5h5"/>'),
  contact: svg('<path d="M5 5.5h14v10H10l-4 3.5v-3.5H5z"/><path d="M9 10.5h.1M12 10.5h.1M15 10.5h.1"/>'),
  settings: svg('<circle cx="12" cy="12" r="3"/><path d="M12 3.5v2.2M12 18.3v2.2M3.5 12h2.2M18.3 12h2.2M6 6l1.6 1.6M16.4 16.4L18 18M6 18l1.6-1.6M16.4 7.6L18 6"/>'),
  feedback: svg('<path d="M4.5 19.5l1.2-4.2L15.6 5.4a2 2 0 012.9 2.9l-9.9 9.9z"/><path d="M13.8 7.2l2.9 2.9"/>'),
}

/**
 * Built without the helper above because it needs filled shapes and a 96 × 96 grid.
 */
export const defaultAvatar = 'data:image/svg+xml;utf8,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#dfe0f5"/><circle cx="48" cy="38" r="17" fill="#fff"/><path d="M16 92c3-20 16-30 32-30s29 10 32 30z" fill="#fff"/></svg>')
