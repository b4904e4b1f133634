import type { ChildProcess, SpawnOptions } from 'node:child_process'

export declare const root: string
export declare function tsx(script: string, args?: string[], options?: SpawnOptions): ChildProcess
export declare function freePort(): Promise<number>

export interface StartOptions {
  /** The built client to serve under /h5/ (default app/dist). */
  h5Dir?: string
  /** More settings for the service, e.g. SEED_GOODS. */
  env?: Record<string, string>
  timeoutMs?: number
}

export interface RunningService {
  /** `http://127.0.0.1:<port>` */
  origin: string
  port: number
  dataDir: string
  /** Every stdout line so far. */
  lines: string[]
  errors(): string
  smsCode(mobile: string, options?: { type?: string; timeoutMs?: number }): Promise<string>
  stop(): Promise<void>
}

export declare function startService(options?: StartOptions): Promise<RunningService>
