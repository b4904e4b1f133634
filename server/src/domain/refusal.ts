/**
 * An operation that will not go on, with the text the member reads. Thrown inside a unit of work it
 * rolls the work back; the service answers it as a failed reply carrying the text.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Refusal'
  }
}
