// The course catalogue as the Classroom tab, always on the first class.
import type { PageContext } from '../../app/context'
import { createCatalogue } from './catalogue'

export const createAll1 = (ctx: PageContext) => createCatalogue(ctx, 'tab')
