// About page: logo, app name and the version name.
import type { PageContext } from '../../app/context'

export function createAboutus(ctx: PageContext) {
  return {
    state: { logo: ctx.settings.LUMARO_LOGO_URL, name: ctx.appInfo.name, version: `当前版本：V${ctx.appInfo.versionName}` },
  }
}
