// The dimmed backdrop of a popup that a tap closes is a button to a screen reader (Vant gives
// it role="button"); this names it. Pass as `:overlay-props="CLOSING_OVERLAY"`.
export const CLOSING_OVERLAY: Readonly<Record<string, string>> = { 'aria-label': '关闭' }
