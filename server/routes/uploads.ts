/** The picture upload, its JSON twin, and serving stored pictures back. */
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { userOperation } from '../http'
import { Code, ok, refuse } from '../envelope'
import {
  decodeBase64Picture,
  filesPathPrefix,
  maxPictureBytes,
  servedNamePattern,
  storePicture,
} from '../uploads'
import { operations } from '../../src/util/operations'

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { store, filesDir } = ctx

  userOperation(app, ctx, { method: 'POST', path: '/publicApi/web/upload' }, async ({ request, user }) => {
    await ctx.limits.upload(request, user.id)
    if (!request.isMultipart()) return refuse(Code.badInput, '请以 multipart/form-data 上传图片')
    // One byte over the limit is read, so a picture just too large is seen as such by its length
    // even when the parser reports the cut late.
    const part = await request.file({ limits: { fileSize: maxPictureBytes + 1, files: 1, fields: 10 } })
    if (!part || part.fieldname !== 'file') return refuse(Code.badInput, '请在 file 字段中上传图片')
    const bytes = await part.toBuffer()
    if (part.file.truncated || bytes.length > maxPictureBytes)
      return refuse(Code.tooLarge, '上传的图片不得大于6M')
    return ok(await storePicture(store, filesDir, user.id, bytes, ctx.now()), '上传成功')
  })

  // Base64 grows a picture by a third; the body may be that much larger than the picture itself.
  const jsonUploadLimit = Math.ceil((maxPictureBytes * 4) / 3) + 64 * 1024
  userOperation(
    app,
    ctx,
    { ...operations.uploadAPI, bodyLimit: jsonUploadLimit },
    async ({ request, params, user }) => {
      await ctx.limits.upload(request, user.id)
      const bytes = decodeBase64Picture(params.file)
      return ok(await storePicture(store, filesDir, user.id, bytes, ctx.now()), '上传成功')
    },
  )

  app.get<{ Params: { name: string } }>(`${filesPathPrefix}:name`, async (request, reply) => {
    const { name } = request.params
    const path = servedNamePattern.test(name) ? join(filesDir, name) : undefined
    if (!path || !existsSync(path)) {
      return reply.code(404).send({ code: Code.notFound, msg: '文件不存在', result: null })
    }
    return reply
      .type(name.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .send(createReadStream(path))
  })
}
