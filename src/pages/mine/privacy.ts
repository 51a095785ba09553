// The privacy policy page: the document at its configured address in an embedded browser.
import { createDocumentPage } from '../webview/browser'

export const createPrivacy = createDocumentPage((ctx) => ctx.settings.LUMARO_PRIVACY_URL)
