// Every control of the core pages answers a finger (see e2e/crawler.ts).
import { addresses } from './access/core'
import { crawlGroup } from './crawl'

crawlGroup('core', addresses)
