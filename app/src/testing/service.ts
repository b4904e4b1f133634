// A scripted service for screen tests: answers keyed by operation name (or by a path for
// addresses outside the catalogue), so a test lists what the screen may call and nothing more.
import { catalogue, type OperationName } from '../common/catalogue'
import type { FakeService, SentRequest } from '../platform/memory'

export type AnswerFn = (form: Record<string, string>, request: SentRequest) => unknown

/** An envelope, a full reply or a promise of one, or a function of the sent form that gives one (or throws). */
export type Answer = AnswerFn | Record<string, unknown> | Promise<unknown>

export type Answers = Partial<Record<OperationName, Answer>> & Record<string, Answer>

/** An envelope with code 1. */
export const ok = (data: unknown = null, msg = ''): { code: 1; msg: string; data: unknown } => ({ code: 1, msg, data })

/** An envelope with code 2: a success whose message the request layer shows; its data is not an answer. */
export const shown = (msg: string, data: unknown = null): { code: 2; msg: string; data: unknown } => ({ code: 2, msg, data })

/** An envelope with code 0: the service refused. */
export const refused = (msg: string, data: unknown = null): { code: 0; msg: string; data: unknown } => ({ code: 0, msg, data })

/** Operations not listed answer `fallback` (by default an empty success). */
export function fakeService(answers: Answers, fallback: Answer = ok()): FakeService {
  const byPath = new Map<string, Answer>()
  for (const [name, answer] of Object.entries(answers)) byPath.set(name in catalogue ? catalogue[name as OperationName] : name, answer)
  return (request) => {
    const path = request.url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/^\/index\.php/, '')
    // A path listed without its query answers whatever query it is called with.
    const bare = path.replace(/\?.*$/, '')
    const answer = byPath.has(path) ? byPath.get(path) : byPath.has(bare) ? byPath.get(bare) : fallback
    return typeof answer === 'function' ? (answer as AnswerFn)(request.form, request) : answer
  }
}
