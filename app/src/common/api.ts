import { catalogue, type OperationName } from './catalogue'
import { request, type Envelope } from './request'

export type Operation = (fields?: Record<string, unknown>) => Promise<Envelope>

/** Every operation by name, each a POST of one record to its fixed path. */
export const api = Object.freeze(
  Object.fromEntries(Object.entries(catalogue).map(([name, path]) => [name, (fields: Record<string, unknown> = {}) => request(path, fields)])),
) as Readonly<Record<OperationName, Operation>>
