// Small pictures of the login page, drawn inline so the first screen needs no extra requests.
import { BRAND_COLOUR } from '../components/brand'
/**
 * The markup must be percent-encoded: a raw "#" from a colour such as #B5B5B5 would start the URL
 * fragment and cut the picture off. The xmlns is needed because an SVG loaded as an image is
 * parsed as a standalone document.
 */
const svg = (body: string, box = '0 0 24 24'): string => 'data:image/svg+xml;utf8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`)

export const tickOff = svg('<circle cx="12" cy="12" r="10" fill="none" stroke="#B5B5B5" stroke-width="1.6"/>')
/**
 * The disc's radius of 11 nearly matches the outer edge of the unticked ring, 10 + 1.6 / 2 = 10.8,
 * so the box hardly changes size when toggled.
 */
export const tickOn = svg(`<circle cx="12" cy="12" r="11" fill="${BRAND_COLOUR}"/><path d="M6.5 12.4l3.6 3.5 7.4-7.6" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`)
export const phoneIcon = svg(`<rect x="7" y="2.5" width="10" height="19" rx="2" fill="none" stroke="${BRAND_COLOUR}" stroke-width="1.6"/><circle cx="12" cy="18" r="1.1" fill="${BRAND_COLOUR}"/>`)
export const weChatIcon = svg('<circle cx="24" cy="24" r="24" fill="#07C160"/><ellipse cx="20" cy="21" rx="10" ry="8.3" fill="#fff"/><ellipse cx="29.5" cy="28" rx="8.5" ry="7" fill="#fff" stroke="#07C160" stroke-width="1.4"/><circle cx="16.5" cy="19" r="1.3" fill="#07C160"/><circle cx="23.5" cy="19" r="1.3" fill="#07C160"/><circle cx="26.8" cy="26.6" r="1.1" fill="#07C160"/><circle cx="32.2" cy="26.6" r="1.1" fill="#07C160"/>', '0 0 48 48')
/**
 * Uses the same 48-unit box and full-width disc as the WeChat icon, so both come out equally
 * large.
 */
export const oneClickIcon = svg(`<circle cx="24" cy="24" r="24" fill="${BRAND_COLOUR}"/><rect x="17" y="11" width="14" height="26" rx="2.5" fill="none" stroke="#fff" stroke-width="2"/><path d="M25.5 18l-4 6.5h4l-3 6.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`, '0 0 48 48')
