// The user agreement page: the document at its configured address in an embedded browser.
import { createDocumentPage } from '../webview/browser'

export const createUserrule = createDocumentPage((ctx) => ctx.settings.LUMARO_USER_AGREEMENT_URL)
