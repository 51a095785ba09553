// The course catalogue as a pushed page, opened on the class named by `fromIndex`.
import type { PageContext } from '../../app/context'
import { createCatalogue } from './catalogue'

export const createAll = (ctx: PageContext) => createCatalogue(ctx, 'pushed')
