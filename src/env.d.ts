/// <reference types="vite/client" />
import type { SettingName } from './app/settingDefaults'

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the settings into Vite's type
  interface ImportMetaEnv extends Record<SettingName, string> {}
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
export {}
