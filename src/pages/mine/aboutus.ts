// About page: logo, app name and the version name.
import type { PageContext } from '../../app/context'

/** The page model: its state and the handlers the view calls. */
export interface AboutusModel {
  state: {
    logo: string
    name: "Lumaro"
    version: string
  }
}

export function createAboutus(ctx: PageContext): AboutusModel {
  return {
    state: { logo: ctx.settings.LUMARO_LOGO_URL, name: ctx.appInfo.name, version: `当前版本：V${ctx.appInfo.versionName}` },
  }
}
