// Every control of the lists pages answers a finger (see e2e/crawler.ts).
import { addresses } from './access/lists'
import { crawlGroup } from './crawl'

crawlGroup('lists', addresses)
