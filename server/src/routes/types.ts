import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../http/context.ts'

/** A route module: registers its area's paths on the app it is handed. */
export type ServiceRoutes = (app: FastifyInstance, ctx: MallContext) => void | Promise<void>
