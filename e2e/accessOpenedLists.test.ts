// Every dialog, sheet and menu of the lists pages passes axe (see e2e/accessOpened.ts).
import { addresses } from './access/lists'
import { openedStatesGroup } from './accessOpened'

openedStatesGroup('lists', addresses)
