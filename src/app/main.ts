// Process start: the page context, the entry page beneath the splash, the launch sequence, and
// the shell drawn once the launch knows which page comes first.
import { createApp } from 'vue'
import 'vant/es/toast/style'
import './styles.css'
import AppShell from './shell/AppShell.vue'
import { createAppContext } from './context'
import { followStoredLogin, launch, likelyFirstRoute } from './App'
import { settings, appInfo } from './config'
import { pageLoader } from './pageViews'
import { SPLASH_ID, takeDownSplash } from './splash'
import { createWebPlatform } from '../platform/web'
import { bindHistory, deepLinkFrom } from '../platform/web/history'
import { bindVisibility } from '../platform/web/visibility'
import { registerServiceWorker } from '../platform/web/serviceWorker'
import { countingTimers, installTestHook } from './testHook'

/** Ends the current task, so the script's start and the first render run as separate short
 *  tasks and the page can answer input between them. */
function nextTask(): Promise<void> {
  const scheduler = (window as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (scheduler?.yield) return scheduler.yield()
  return new Promise((done) => window.setTimeout(done, 0))
}

// The script's evaluation and the app's start run as two tasks, not one long one, so a slow
// phone can answer input between them.
void nextTask().then(start)

function start(): void {
  const platform = createWebPlatform({
    appVersion: appInfo.versionName,
    channel: settings.LUMARO_CHANNEL,
    signIn: { weChatUrl: settings.LUMARO_WECHAT_URL, carrierUrl: settings.LUMARO_CARRIER_URL, appName: appInfo.name, logoUrl: settings.LUMARO_LOGO_URL },
  })
  // The test build counts pending timers and exposes the test hook; a release build has neither.
  const testBuild = import.meta.env.MODE === 'test'
  const counted = testBuild ? countingTimers(platform.timers) : undefined
  if (counted) platform.timers = counted.timers
  const app = createAppContext(platform, settings, { dev: import.meta.env.DEV })
  const deepLink = deepLinkFrom(window.location.hash)

  app.nav.open('/' + appInfo.entryPage)
  const history = bindHistory(app.nav, window)
  platform.device.exitApp = () => history.exit()
  bindVisibility(app.nav, window)

  // The mode is a build-time constant: the release bundle drops this branch and the hook with it.
  if (testBuild && counted) installTestHook(window, app, counted.pending)
  // Only the release build has a service worker (the test build must show every fault).
  if (import.meta.env.MODE === 'production') registerServiceWorker(window)

  // The first page's view loads while the check runs (its module is fetched once and kept).
  const firstRoute = likelyFirstRoute(app, deepLink)
  void pageLoader(firstRoute)?.().catch(() => undefined)

  /** The shell (title and tab bars) in this task, the first page's view in the next: two
   *  shorter tasks in place of one long one. The splash comes down once the view is drawn. */
  function drawShell(): void {
    const viewAfter = nextTask()
    createApp(AppShell, { app, firstViewAfter: viewAfter }).mount('#app')
    const top = app.nav.top()
    const loader = top && pageLoader(top.route)
    void takeDownSplash(document, loader && (() => viewAfter.then(loader)), (fn) => window.requestAnimationFrame(() => fn()))
  }

  /** With a stored login the splash covers the check, and the shell is drawn once the launch
   *  has chosen the first page, so the login form is never drawn only to be replaced. */
  async function startReturning(launched: Promise<void>): Promise<void> {
    try {
      await launched
      await nextTask()
    } finally {
      drawShell()
    }
  }

  // Once the launch has chosen the first page, a login made or ended in another tab is followed.
  const launched = launch(app, deepLink)
  void launched.catch(() => undefined).then(() => followStoredLogin(app))

  if (firstRoute === appInfo.entryPage) {
    // Without a stored login there is nothing to wait for: the login form comes up at once, in
    // the task after the script's start (one long task would hold off the first tap).
    void nextTask().then(() => {
      document.getElementById(SPLASH_ID)?.remove()
      drawShell()
    })
  } else {
    void startReturning(launched)
  }
}
