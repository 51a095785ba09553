// Every control of the study pages answers a finger (see e2e/crawler.ts).
import { addresses } from './access/study'
import { crawlGroup } from './crawl'

crawlGroup('study', addresses)
