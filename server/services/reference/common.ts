// Helpers shared by the composition, grammar and study-material services.
import type { FastifyRequest } from 'fastify'

export const libraryCodes = { badParam: 40010, notFound: 40400 } as const

export const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}

export const queryOf = (req: FastifyRequest): Record<string, unknown> => (req.query && typeof req.query === 'object' ? (req.query as Record<string, unknown>) : {})

/** A LIKE pattern (with ESCAPE '\\') that matches the text literally. */
export const likeOf = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
