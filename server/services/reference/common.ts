// Helpers of the composition, grammar and study-material services beyond the shared ones.
import type { FastifyRequest } from 'fastify'

export const libraryCodes = { badParam: 40010, notFound: 40400 } as const

export const queryOf = (req: FastifyRequest): Record<string, unknown> => (req.query && typeof req.query === 'object' ? (req.query as Record<string, unknown>) : {})
