/// <reference types="vite/client" />
import type { SettingName } from './app/settingDefaults'

declare global {
  interface ImportMetaEnv extends Record<SettingName, string> {}
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
export {}
