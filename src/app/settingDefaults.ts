// Every build setting with its development default. Read by the Vite build (the app's
// `import.meta.env`) and by the dev services (`process.env`), so one variable configures both.
// Defaults point the app at the dev services on its own origin.

export interface SettingInfo {
  /**
   * Used when the environment gives no value or an empty one. It is text even for number-like
   * settings, because environment variables arrive as strings.
   */
  value: string
  /**
   * Explains the setting to a reader. `resolveSettings` does not use it, so a format named here is
   * not enforced on an override.
   */
  about: string
  /**
   * A mark on the entry, not a filter. `resolveSettings` reads neither this nor `serverOnly`, so
   * its result includes the entries that carry them, and a caller that must leave some out has to
   * check the marks itself.
   */
  secret?: boolean
  /** Read by the dev services only; never built into the app. */
  serverOnly?: boolean
}

/**
 * `satisfies` checks each entry against `SettingInfo` yet keeps the exact key names. Annotating
 * the constant as a Record would widen the keys to string, and a misspelled setting name would
 * then compile. Entries are independent of one another: overriding `LUMARO_CONTENT_URL` leaves
 * `LUMARO_CATALOGUE_URL` at its own default, even though both defaults begin with the same path.
 */
export const settingDefaults = {
  LUMARO_ENV: { value: 'prod', about: 'environment name: prod, test or dev; selects the base addresses' },
  LUMARO_CONTENT_URL: { value: '/content', about: 'content service, production' },
  LUMARO_CONTENT_DEV_URL: { value: '/content', about: 'content service, development and test' },
  LUMARO_CONTENT_GET_URL: { value: '/content/get', about: 'content service second address (requestJsonGet)' },
  LUMARO_READING_URL: { value: '/reading', about: 'reading service, production' },
  LUMARO_READING_DEV_URL: { value: '/reading', about: 'reading service, development and test' },
  LUMARO_ACCOUNT_URL: { value: '/account', about: 'account service' },
  LUMARO_STORE_URL: { value: '/store', about: 'point-reading store service' },
  LUMARO_WORDS_URL: { value: '/words', about: 'words service' },
  LUMARO_CATALOGUE_URL: { value: '/content/qz-server', about: 'catalogue and video recommendation operations' },
  LUMARO_MEDIA_URL: { value: '/media', about: 'media host (recordings, videos, pictures)' },
  LUMARO_FILE_URL: { value: '/files', about: 'file host (uploads, packages)' },
  LUMARO_UPDATE_URL: { value: '/files/packages/', about: 'where update packages are downloaded from; the update page refuses any other address' },
  LUMARO_YOUDAO_URL: { value: '/youdao', about: 'Youdao OCR services' },
  LUMARO_BAIDU_URL: { value: '/baidu', about: 'Baidu AI Cloud' },
  LUMARO_TIANAPI_URL: { value: '/tianapi', about: 'TianAPI look-ups' },
  LUMARO_TIANAPI_PHONE_URL: { value: '/tianapi', about: 'TianAPI phone-number location look-up' },
  LUMARO_STUDY_SITE_URL: { value: 'https://study.lumaro.example/', about: 'desktop study site, copied by the lesson player' },
  LUMARO_PLACEHOLDER_COVER: { value: '/media/static/placeholder-cover.svg', about: 'picture shown for a cover that fails to load' },
  LUMARO_LOGO_URL: { value: '/media/static/logo.svg', about: 'app logo (share picture)' },
  LUMARO_USER_AGREEMENT_URL: { value: '/account/docs/userrule.html', about: 'user agreement document' },
  LUMARO_PRIVACY_URL: { value: '/account/docs/privacy.html', about: 'privacy policy document' },
  LUMARO_WECHAT_URL: { value: '/account/standin/wechat', about: 'WeChat sign-in provider (the dev stand-in by default)' },
  LUMARO_CARRIER_URL: { value: '/account/standin/carrier', about: 'carrier one-click login provider (the dev stand-in by default)' },
  LUMARO_SIGNIN_SECRET: { value: 'c4f1a97e3b2d4e8f9a0b6c5d7e1f2a3b', about: 'key the sign-in stand-ins sign their proofs with and the account service checks them by', secret: true, serverOnly: true },
  LUMARO_MINE_USER_AGREEMENT_URL: { value: '/account/docs/userrule.html', about: 'user agreement document opened from the My page' },
  LUMARO_MINE_PRIVACY_URL: { value: '/account/docs/privacy.html', about: 'privacy policy document opened from the My page' },
  LUMARO_KF_WECHAT_ID: { value: 'lumaro_kf01', about: 'customer-service WeChat id shown in the chat dialog of the My page' },
  LUMARO_KF_CARD_WECHAT_ID: { value: 'lumaro_kf02', about: 'customer-service WeChat id shown on the contact card of the My page' },
  LUMARO_KF_CHAT_URL: { value: '/account/standin/wechat/kf', about: 'WeChat Work customer-service chat address' },
  LUMARO_WECHAT_APP_URL: { value: 'weixin://', about: 'address that opens the WeChat app' },
  LUMARO_CHANNEL: { value: 'lumaro', about: 'distribution channel name of this build' },
  LUMARO_APP_ID: { value: '4C554D41524F0487', about: 'content client application identifier (16 upper-case hex)' },
  LUMARO_SIGN_SECRET: { value: '9F2A6C1E5B7D4038A1C6E9F2B5D8073A', about: 'content client signing secret (32 upper-case hex)', secret: true },
  LUMARO_PACKAGE: { value: 'com.lumaro.app', about: 'package identifier, sent as baoName' },
  LUMARO_CLIENT_CODE: { value: 'LMR487', about: 'six-character client code, sent as x-code' },
  LUMARO_READING_APP_KEY: { value: 'Lm7Rk2Qx9Vb4Nc8Zp1Ty6Hs3Jd5Wf0Ga', about: 'reading client signing secret (32 letters and digits)', secret: true },
  LUMARO_STORE_AUTH: { value: '5e8b2c7a1f4d9036b8e2a7c4d1f09e6b', about: 'store access key (32 lower-case hex)', secret: true },
  LUMARO_CATALOGUE_APP_KEY: { value: 'A3F09C7E12B45D8860E1F27C3B9D4A56', about: 'catalogue operations key (32 hex)', secret: true },
  LUMARO_YOUDAO_APP_KEY: { value: '5a1c0e7b93d24f68', about: 'Youdao application key (16 hex digits)', secret: true },
  LUMARO_YOUDAO_APP_SECRET: { value: 'Yd7Qm2Lx9Kc4Vn8Rb1Tz6Hw3Jp5Sf0Ge', about: 'Youdao application secret (32 letters and digits; the stand-in checks signatures with it)', secret: true },
  LUMARO_BAIDU_CLIENT_ID: { value: 'd1AQRThVNHEidziAHqSQUmpR', about: 'Baidu AI Cloud client id (24 letters and digits)', secret: true },
  LUMARO_BAIDU_CLIENT_SECRET: { value: 'sbi9bZQU7tjHN2Aw485deMfq9e4aeSAs', about: 'Baidu AI Cloud client secret (32 letters and digits)', secret: true },
  LUMARO_READINGS_DIR: { value: '', about: 'folder where the dev services keep the synthesized point-reading recordings (empty: readings/ under DATA_DIR)', serverOnly: true },
  LUMARO_TIANAPI_KEY: { value: 'lumaro-dev-tianapi', about: 'TianAPI key', secret: true },
} satisfies Record<string, SettingInfo>

/**
 * Derived from the table, so a new entry there extends this union, `Settings` and the
 * `import.meta.env` typing in env.d.ts without further edits. Removing or renaming an entry turns
 * its typed uses into compile errors.
 */
export type SettingName = keyof typeof settingDefaults
/**
 * Holds a string for every setting, so readers need no undefined check.
 */
export type Settings = Record<SettingName, string>

/** Settings from an environment record over the defaults. */
export function resolveSettings(env: Record<string, string | undefined>): Settings {
  // The cast is not yet true here: the object starts empty and satisfies the type only once the
  // loop has filled in every name.
  const out = {} as Settings
  // The loop runs over the defaults, not over `env`, so a whole process environment can be passed
  // in and unrelated variables are left out. `Object.keys` is typed as string[], hence the cast
  // back to the known names.
  for (const name of Object.keys(settingDefaults) as SettingName[]) {
    const v = env[name]
    // An empty variable counts as unset: `LUMARO_ENV` set to '' resolves to 'prod', while 'test'
    // stays 'test'. An override therefore cannot blank a setting that has a default. Any other
    // text is taken exactly as written, without trimming, so a value of one space would replace
    // the default.
    out[name] = v !== undefined && v !== '' ? v : settingDefaults[name].value
  }
  // A fresh record on each call, so changing it does not alter the defaults.
  return out
}
