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
import { audioDetails, audioStats } from '../platform/web/media'
import { bindVisibility } from '../platform/web/visibility'

const platform = createWebPlatform({
  appVersion: appInfo.versionName,
  channel: settings.LUMARO_CHANNEL,
  signIn: { weChatUrl: settings.LUMARO_WECHAT_URL, carrierUrl: settings.LUMARO_CARRIER_URL, appName: appInfo.name, logoUrl: settings.LUMARO_LOGO_URL },
})
// Pending timers, counted for the browser tests (a closed page must leave none behind).
const pendingTimers = new Set<number>()
const webTimers = platform.timers
platform.timers = {
  ...webTimers,
  setTimeout(fn, ms) {
    const id = webTimers.setTimeout(() => {
      pendingTimers.delete(id)
      fn()
    }, ms)
    pendingTimers.add(id)
    return id
  },
  clearTimeout(id) {
    if (id !== undefined) pendingTimers.delete(id)
    webTimers.clearTimeout(id)
  },
  setInterval(fn, ms) {
    const id = webTimers.setInterval(fn, ms)
    pendingTimers.add(id)
    return id
  },
  clearInterval(id) {
    if (id !== undefined) pendingTimers.delete(id)
    webTimers.clearInterval(id)
  },
}
const app = createAppContext(platform, settings)
const deepLink = deepLinkFrom(window.location.hash)

app.nav.open('/' + appInfo.entryPage)
const history = bindHistory(app.nav, window)
platform.device.exitApp = () => history.exit()
bindVisibility(app.nav, window)

createApp(AppShell, { app }).mount('#app')

// Read by the browser tests: what is open and what is still playing.
;(window as unknown as { __lumaro: unknown }).__lumaro = {
  stack: () => app.nav.stack.map((e) => e.route),
  pages: () => app.nav.pages.map((e) => e.route),
  audio: audioStats,
  audioDetails,
  timers: () => pendingTimers.size,
  open: (url: string) => app.nav.open(url),
  tabBar: app.tabBar,
}

void launch(app, deepLink)
