// Typed build settings. Vite replaces each `import.meta.env.LUMARO_*` at build time with the
// value from the environment or `.env`, else the development default (see vite.config.ts).
import type { Settings } from './settingDefaults'
import { LOGIN_ROUTE } from './pages'
import { BRAND_COLOUR } from '../pages/components/brand'

export const settings: Settings = {
  LUMARO_ENV: import.meta.env.LUMARO_ENV,
  LUMARO_CONTENT_URL: import.meta.env.LUMARO_CONTENT_URL,
  LUMARO_CONTENT_DEV_URL: import.meta.env.LUMARO_CONTENT_DEV_URL,
  LUMARO_CONTENT_GET_URL: import.meta.env.LUMARO_CONTENT_GET_URL,
  LUMARO_READING_URL: import.meta.env.LUMARO_READING_URL,
  LUMARO_READING_DEV_URL: import.meta.env.LUMARO_READING_DEV_URL,
  LUMARO_ACCOUNT_URL: import.meta.env.LUMARO_ACCOUNT_URL,
  LUMARO_STORE_URL: import.meta.env.LUMARO_STORE_URL,
  LUMARO_WORDS_URL: import.meta.env.LUMARO_WORDS_URL,
  LUMARO_CATALOGUE_URL: import.meta.env.LUMARO_CATALOGUE_URL,
  LUMARO_MEDIA_URL: import.meta.env.LUMARO_MEDIA_URL,
  LUMARO_FILE_URL: import.meta.env.LUMARO_FILE_URL,
  LUMARO_UPDATE_URL: import.meta.env.LUMARO_UPDATE_URL,
  LUMARO_YOUDAO_URL: import.meta.env.LUMARO_YOUDAO_URL,
  LUMARO_BAIDU_URL: import.meta.env.LUMARO_BAIDU_URL,
  LUMARO_TIANAPI_URL: import.meta.env.LUMARO_TIANAPI_URL,
  LUMARO_TIANAPI_PHONE_URL: import.meta.env.LUMARO_TIANAPI_PHONE_URL,
  LUMARO_STUDY_SITE_URL: import.meta.env.LUMARO_STUDY_SITE_URL,
  LUMARO_PLACEHOLDER_COVER: import.meta.env.LUMARO_PLACEHOLDER_COVER,
  LUMARO_LOGO_URL: import.meta.env.LUMARO_LOGO_URL,
  LUMARO_USER_AGREEMENT_URL: import.meta.env.LUMARO_USER_AGREEMENT_URL,
  LUMARO_PRIVACY_URL: import.meta.env.LUMARO_PRIVACY_URL,
  LUMARO_WECHAT_URL: import.meta.env.LUMARO_WECHAT_URL,
  LUMARO_CARRIER_URL: import.meta.env.LUMARO_CARRIER_URL,
  // Server-side key of the sign-in stand-ins: left out of the app on purpose.
  LUMARO_SIGNIN_SECRET: '',
  LUMARO_MINE_USER_AGREEMENT_URL: import.meta.env.LUMARO_MINE_USER_AGREEMENT_URL,
  LUMARO_MINE_PRIVACY_URL: import.meta.env.LUMARO_MINE_PRIVACY_URL,
  LUMARO_KF_WECHAT_ID: import.meta.env.LUMARO_KF_WECHAT_ID,
  LUMARO_KF_CARD_WECHAT_ID: import.meta.env.LUMARO_KF_CARD_WECHAT_ID,
  LUMARO_KF_CHAT_URL: import.meta.env.LUMARO_KF_CHAT_URL,
  LUMARO_WECHAT_APP_URL: import.meta.env.LUMARO_WECHAT_APP_URL,
  LUMARO_CHANNEL: import.meta.env.LUMARO_CHANNEL,
  LUMARO_APP_ID: import.meta.env.LUMARO_APP_ID,
  LUMARO_SIGN_SECRET: import.meta.env.LUMARO_SIGN_SECRET,
  LUMARO_PACKAGE: import.meta.env.LUMARO_PACKAGE,
  LUMARO_CLIENT_CODE: import.meta.env.LUMARO_CLIENT_CODE,
  LUMARO_READING_APP_KEY: import.meta.env.LUMARO_READING_APP_KEY,
  LUMARO_STORE_AUTH: import.meta.env.LUMARO_STORE_AUTH,
  LUMARO_CATALOGUE_APP_KEY: import.meta.env.LUMARO_CATALOGUE_APP_KEY,
  LUMARO_YOUDAO_APP_KEY: import.meta.env.LUMARO_YOUDAO_APP_KEY,
  LUMARO_YOUDAO_APP_SECRET: import.meta.env.LUMARO_YOUDAO_APP_SECRET,
  LUMARO_BAIDU_CLIENT_ID: import.meta.env.LUMARO_BAIDU_CLIENT_ID,
  LUMARO_BAIDU_CLIENT_SECRET: import.meta.env.LUMARO_BAIDU_CLIENT_SECRET,
  // The dev services' folder of synthesized recordings: nothing the app uses.
  LUMARO_READINGS_DIR: '',
  LUMARO_TIANAPI_KEY: import.meta.env.LUMARO_TIANAPI_KEY,
}

/** Fixed values of the app. */
export const appInfo = {
  name: 'Lumaro',
  versionName: '4.8.7',
  versionCode: 487,
  /** The login page: the page beneath the splash at start. */
  entryPage: LOGIN_ROUTE.slice(1),
  timeoutMs: 60000,
  mainColor: BRAND_COLOUR,
} as const
