// Process start: the page context, the entry page beneath the splash, then the launch sequence.
import { createApp } from 'vue'
import 'vant/es/toast/style'
import './styles.css'
import AppShell from './shell/AppShell.vue'
import { createAppContext } from './context'
import { launch } from './App'
import { settings, appInfo } from './config'
import { createWebPlatform } from '../platform/web'
import { bindHistory, deepLinkFrom } from '../platform/web/history'
import { audioStats } from '../platform/web/media'

const platform = createWebPlatform({
  appVersion: appInfo.versionName,
  channel: settings.LUMARO_CHANNEL,
  signIn: { weChatUrl: settings.LUMARO_WECHAT_URL, carrierUrl: settings.LUMARO_CARRIER_URL, appName: appInfo.name, logoUrl: settings.LUMARO_LOGO_URL },
})
const app = createAppContext(platform, settings)
const deepLink = deepLinkFrom(window.location.hash)

app.nav.open('/' + appInfo.entryPage)
const history = bindHistory(app.nav, window)
platform.device.exitApp = () => history.exit()

createApp(AppShell, { app }).mount('#app')

// Read by the browser tests: what is open and what is still playing.
;(window as unknown as { __lumaro: unknown }).__lumaro = {
  stack: () => app.nav.stack.map((e) => e.route),
  pages: () => app.nav.pages.map((e) => e.route),
  audio: audioStats,
  tabBar: app.tabBar,
}

void launch(app, deepLink)
