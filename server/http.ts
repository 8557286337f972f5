/**
 * Operations: every path answers the envelope. Parameters are read alike from the query, a JSON body
 * and a form body, because the app sends the same operation in different styles.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Code, type Envelope, Refusal, refuse } from './envelope'
import type { Params } from './check'
import type { ServiceContext } from './context'
import { userForToken, type UserRow } from './auth'
import type { HttpMethod } from '../src/util/operations'

export interface PublicInput {
  request: FastifyRequest
  reply: FastifyReply
  params: Params
}

export interface UserInput extends PublicInput {
  user: UserRow
  token: string
}

export interface OperationOptions {
  method: HttpMethod
  path: string
  bodyLimit?: number
}

type Answer = Envelope | Promise<Envelope>

function isPlainObject(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

export function paramsOf(request: FastifyRequest): Params {
  const query = isPlainObject(request.query) ? request.query : {}
  const body = request.body
  if (body === undefined || body === null) return { ...query }
  if (!isPlainObject(body)) return refuse(Code.badInput, '请求内容格式不正确')
  return { ...query, ...body }
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  return typeof header === 'string' && header !== '' ? header : undefined
}

/** An operation anyone may call (log in, sign up, SMS, password retrieval, the registration notice). */
export function publicOperation(
  app: FastifyInstance,
  options: OperationOptions,
  handle: (input: PublicInput) => Answer,
) {
  app.route({
    method: options.method,
    url: options.path,
    bodyLimit: options.bodyLimit,
    handler: async (request, reply) => handle({ request, reply, params: paramsOf(request) }),
  })
}

/** An operation that needs the `Authorization` token of a live session; code 401 otherwise. */
export function userOperation(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: OperationOptions,
  handle: (input: UserInput) => Answer,
) {
  app.route({
    method: options.method,
    url: options.path,
    bodyLimit: options.bodyLimit,
    handler: async (request, reply) => {
      // Answers about one account are never kept by a cache, refusals included.
      reply.header('cache-control', 'no-store')
      const token = tokenOf(request)
      const user = userForToken(ctx.store, token, ctx.now())
      if (!user || !token) return refuse(Code.unauthorized, '登录已失效，请重新登录')
      return handle({ request, reply, params: paramsOf(request), user, token })
    },
  })
}

const frameworkMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [Code.tooLarge, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [Code.unsupported, '不支持的请求内容类型'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [Code.badInput, '请求内容长度不正确'],
  FST_ERR_CTP_INVALID_JSON_BODY: [Code.badInput, '请求内容不是有效的JSON'],
  FST_REQ_FILE_TOO_LARGE: [Code.tooLarge, '上传的图片不得大于6M'],
  FST_FILES_LIMIT: [Code.badInput, '一次只能上传一张图片'],
  FST_PARTS_LIMIT: [Code.badInput, '上传内容过多'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [Code.badInput, '请以 multipart/form-data 上传图片'],
}

/** Refusals and malformed requests answer an envelope with HTTP 200; only real failures answer 500. */
export function installErrorAnswers(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(200).send({ code: error.code, msg: error.message, result: error.result })
    }
    const known = error.code ? frameworkMessages[error.code] : undefined
    if (known) return reply.code(200).send({ code: known[0], msg: known[1], result: null })
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(200).send({ code: Code.badInput, msg: '请求格式不正确', result: null })
    }
    request.log.error({ err: error }, 'operation failed')
    return reply.code(500).send({ code: Code.failure, msg: '服务器内部错误', result: null })
  })
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ code: Code.notFound, msg: '接口不存在', result: null })
  })
}

/** JSON bodies may be empty (a POST without parameters still says application/json); forms are read too. */
export function installBodyParsers(app: FastifyInstance) {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(
        Object.assign(new Error('invalid JSON'), { code: 'FST_ERR_CTP_INVALID_JSON_BODY', statusCode: 400 }),
        undefined,
      )
    }
  })
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8')
      const params: Params = {}
      for (const [key, value] of new URLSearchParams(text)) if (key !== '__proto__') params[key] = value
      done(null, params)
    },
  )
}
