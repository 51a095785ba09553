// The brand colour for what CSS cannot reach (pictures drawn as data addresses, options of the
// phone's sign-in sheet). Styles use `var(--van-primary-color)`, which src/app/styles.css sets to
// the theme's `--color-brand` (src/app/theme.css; a test holds the two together).
export const BRAND_COLOUR = '#030092'
