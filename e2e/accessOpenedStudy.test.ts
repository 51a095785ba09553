// Every dialog, sheet and menu of the study pages passes axe (see e2e/accessOpened.ts).
import { addresses } from './access/study'
import { openedStatesGroup } from './accessOpened'

openedStatesGroup('study', addresses)
