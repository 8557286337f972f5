/** Every operation answers this record; `code` 200 is success, anything else carries a `msg` to show. */
export interface Envelope<R = unknown> {
  code: number
  msg: string
  result: R
}

export const Code = {
  ok: 200,
  badInput: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  failure: 500,
} as const

export function ok<R>(result: R, msg = '操作成功'): Envelope<R> {
  return { code: Code.ok, msg, result }
}

/** A refusal that the operation layer turns into an envelope with this code and message. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly result: unknown = null,
  ) {
    super(message)
  }
}

export function refuse(code: number, msg: string, result: unknown = null): never {
  throw new Refusal(code, msg, result)
}

export const badInput = (msg: string): never => refuse(Code.badInput, msg)
