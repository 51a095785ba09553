// Direct set-up of the dev services' state for browser tests.
import type { ServiceDeps } from '../server/context.ts'
import { createToken } from '../server/services/account.ts'

/** A user for `telephone` (created when new) with a fresh login token. */
export function loginUser(deps: ServiceDeps, telephone: string): { token: string; userId: number } {
  const row = deps.db.prepare('SELECT id FROM users WHERE telephone = ?').get(telephone) as { id: number } | undefined
  const userId = row ? row.id : Number(deps.db.prepare('INSERT INTO users (telephone, created_at) VALUES (?, ?)').run(telephone, deps.now()).lastInsertRowid)
  return { token: createToken(deps, userId), userId }
}
