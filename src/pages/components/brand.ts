// The brand colour for what CSS cannot reach (pictures drawn as data addresses, options of the
// phone's sign-in sheet). Styles use `var(--van-primary-color)`, set to the same value in
// src/app/styles.css (a test holds the two together).
export const BRAND_COLOUR = '#030092'
