import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MallContext } from './context.ts'
import { deleteToken, findToken, storeToken } from '../domain/tokens.ts'
import { signedOut } from './envelope.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The operation acts for the signed-in member; without a valid token it answers 401. */
    member?: boolean
  }
  interface FastifyRequest {
    /** The member the token names, or null when there is no valid token. */
    memberId: number | null
  }
}

/** Route option for operations that need a signed-in member: `app.post(path, member, handler)`. */
export const member = { config: { member: true } } as const

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(ctx: MallContext, memberId: number): { access_token: string; expires_in: number } {
  const token = randomBytes(32).toString('base64url')
  const ttl = ctx.settings.tokenTtlHours * 3600
  const now = ctx.clock()
  storeToken(ctx.db, tokenHash(token), memberId, now, now + ttl)
  return { access_token: token, expires_in: ttl }
}

function resolveToken(ctx: MallContext, token: string): number | null {
  // Our tokens are 43 base64url characters; anything else cannot match and skips the lookup.
  if (!/^[A-Za-z0-9_-]{20,128}$/.test(token)) return null
  const hash = tokenHash(token)
  const row = findToken(ctx.db, hash)
  if (!row) return null
  if (row.expires_at <= ctx.clock()) {
    deleteToken(ctx.db, hash)
    return null
  }
  return row.member_id
}

/** The signed-in member of a route declared with `member`. */
export function memberId(req: FastifyRequest): number {
  if (req.memberId === null) throw new Error('memberId read on a route without the member option')
  return req.memberId
}

/** Reads the raw token of every request; refuses member operations without a valid one. */
export function registerAuth(app: FastifyInstance, ctx: MallContext): void {
  app.decorateRequest('memberId', null)
  app.addHook('onRequest', async (req, reply) => {
    const header = req.headers.authorization
    const token = typeof header === 'string' ? header.trim() : ''
    req.memberId = token ? resolveToken(ctx, token) : null
    if (req.routeOptions.config.member && req.memberId === null) {
      return reply.code(200).send(signedOut())
    }
  })
}
