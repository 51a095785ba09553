// Every dialog, sheet and menu of the core pages passes axe (see e2e/accessOpened.ts).
import { addresses } from './access/core'
import { openedStatesGroup } from './accessOpened'

openedStatesGroup('core', addresses)
