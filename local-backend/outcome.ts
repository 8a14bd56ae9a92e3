// The outcome of a move on a record: the record, or a refusal with a message for the user. Moves never throw.

export interface Refused {
  refused: string
}

export type Outcome<T> = T | Refused

export const isRefused = (v: unknown): v is Refused => typeof v === 'object' && v !== null && 'refused' in v

export const refuse = (msg: string): Refused => ({ refused: msg })
