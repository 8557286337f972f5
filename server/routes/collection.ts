/** The public-school information collection: filing, re-filing, state, result and documents. */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { userOperation, type OperationOptions } from '../http'
import { Code, ok, refuse } from '../envelope'
import { checkFlatRecord, isBlank, readFields, type Params } from '../check'
import { districtById } from '../districts'
import { checkPictureFields } from '../uploads'
import {
  allocationRecord,
  collectionOf,
  collectionPictureFields,
  mayFileAgain,
  registrationRecord,
  reviewRecord,
  saveCollection,
  storedRecord,
  type CollectionPeriod,
} from '../collections'
import {
  documentFileName,
  documentKinds,
  documentPdf,
  issueDocumentPath,
  redeemDocumentTicket,
  documentPathPrefix,
  type DocumentKind,
} from '../documents'
import type { UserRow } from '../auth'
import { operations } from '../../src/util/operations'

/**
 * Drives the loop that registers a save and an update operation for each period. A new period
 * needs an entry in periodOperations as well, which its Record type enforces.
 */
const periods: CollectionPeriod[] = ['primary', 'junior']

/** Each period's filing and update operations. */
const periodOperations: Record<CollectionPeriod, { save: OperationOptions; update: OperationOptions }> = {
  primary: { save: operations.applyPrimaryAPI, update: operations.revampPrimaryAPI },
  junior: { save: operations.applyJuniorAPI, update: operations.revampJuniorAPI },
}

/** Each document's path operation and its plain twin. */
const documentOperations: Record<DocumentKind, OperationOptions[]> = {
  verify: [operations.verifyAPI, operations.verifyDownload],
  table: [operations.downloadPdfApi, operations.tableDownload],
}
const noFiling = '未找到您的报名信息，请先报名'

/** Checks what the stand-in relies on in a filing body; everything else is stored as sent. */
function checkFiling(ctx: ServiceContext, user: UserRow, period: CollectionPeriod, body: Params): void {
  // Shape and size are checked first, so the later checks and saveCollection work on a record
  // already held to 300 fields and the text limit.
  checkFlatRecord(body, { maxFields: 300, maxText: 2000 })
  checkPictureFields(ctx.store, user.id, body, collectionPictureFields)
  // The returned fields are not used; the call is here to refuse a bad hujiType or area name. A
  // hujiType of 7, for instance, is refused.
  readFields(body, {
    hujiType: { kind: 'choice', label: '户籍类型', values: [1, 2, 3, 4, 5, 6] },
    registerAreaName: { kind: 'text', label: '报名区县', max: 20 },
  })
  // The id is taken straight from the body, and the lookup decides whether it is valid: an id
  // without a district is refused as bad input.
  const district = districtById(ctx.store, body.registerAreaId) ?? refuse(Code.badInput, '报名区县不存在')
  if (district.is_open_public_register !== 1)
    refuse(Code.forbidden, `${district.area_name}未开通公办信息采集`)
  // A school is optional, but one that is named must exist, lie in the chosen district and serve
  // this period. A junior filing that names a primary school gets the same answer as one naming an
  // unknown id.
  if (!isBlank(body.schoolId)) {
    const school = ctx.store.one<{ area_id: number; period: string }>(
      'SELECT area_id, period FROM public_schools WHERE id = ?',
      Number(body.schoolId),
    )
    if (!school || school.area_id !== district.id || school.period !== period)
      refuse(Code.badInput, '填报学校不存在')
  }
}

export function collectionRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { store } = ctx
  // Reads the table at each call, so every handler sees the current row. A user has at most one
  // filing, because user_id is the primary key of collections.
  const filingOf = (user: UserRow) => collectionOf(store, user.id)

  for (const period of periods) {
    const operation = periodOperations[period]
    userOperation(app, ctx, operation.save, ({ params, user }) => {
      checkFiling(ctx, user, period, params)
      // The test ignores the period: someone who has filed for primary cannot also file for
      // junior. No await stands between this read and the save, so no other request in this
      // process can slip in between.
      if (filingOf(user)) refuse(Code.conflict, '您已提交过信息采集，请勿重复提交')
      saveCollection(store, user.id, period, params, ctx.now())
      return ok(null, '提交成功')
    })

    // Runs the same body checks as a first filing, then needs an existing row whose review state
    // lets it be filed again. The period saved is that of the operation called, not a value from
    // the body.
    userOperation(app, ctx, operation.update, ({ params, user }) => {
      checkFiling(ctx, user, period, params)
      const existing = filingOf(user) ?? refuse(Code.notFound, noFiling)
      if (!mayFileAgain(store, existing)) refuse(Code.conflict, '当前审核状态下不能修改报名信息')
      saveCollection(store, user.id, period, params, ctx.now())
      return ok(null, '修改成功')
    })
  }

  userOperation(app, ctx, operations.checkSignStatus, ({ user }) => {
    const row = filingOf(user)
    // Having no filing is a normal answer here and gives null, whereas enrolment and documents
    // refuse with not found.
    return ok(row ? registrationRecord(row, user) : null)
  })

  userOperation(app, ctx, operations.signAPI, ({ user }) => {
    const row = filingOf(user)
    // Null covers two cases, no filing and a result not yet shown, so the guardian cannot tell
    // them apart from this answer. The review command opens the result by setting reviewShown to
    // 1.
    return ok(row && row.review_shown ? reviewRecord(row, user) : null)
  })

  userOperation(app, ctx, operations.particularsAPI, ({ user }) => {
    const row = filingOf(user)
    return ok(row ? storedRecord(row) : null)
  })

  userOperation(app, ctx, operations.enrollAPI, ({ user }) => {
    const row = filingOf(user) ?? refuse(Code.notFound, noFiling)
    return ok(allocationRecord(row, user))
  })

  for (const kind of documentKinds) {
    // The path operation and the plain one answer alike: the address of a freshly ticketed document.
    for (const operation of documentOperations[kind]) {
      userOperation(app, ctx, operation, ({ user }) => {
        // The filing is required before a ticket is issued, so no address is handed out for a
        // document that could not be built.
        if (!filingOf(user)) refuse(Code.notFound, noFiling, '')
        return ok(issueDocumentPath(store, user.id, kind, ctx.now()))
      })
    }
  }

  // Registered directly on the app rather than through userOperation, so no session is asked for:
  // the ticket in the path alone says which user and which kind of document is meant.
  app.get<{ Params: { file: string } }>(`${documentPathPrefix}:file`, async (request, reply) => {
    const ticket = redeemDocumentTicket(store, request.params.file, ctx.now())
    const user = ticket && store.one<UserRow>('SELECT * FROM users WHERE id = ?', ticket.userId)
    // User and filing are read at download time, so the PDF reflects the filing as it is now, not
    // as it was when the ticket was issued. A bad ticket, a missing user and a missing filing all
    // get one answer.
    const row = user && filingOf(user)
    if (!ticket || !user || !row) return refuse(Code.notFound, '文件不存在或已过期，请重新下载')
    // The filename* form carries a percent-encoded UTF-8 name, which a header needs for characters
    // outside ASCII. no-store keeps the personal document out of caches.
    return reply
      .header('content-type', 'application/pdf')
      .header(
        'content-disposition',
        `inline; filename*=UTF-8''${encodeURIComponent(documentFileName(ticket.kind))}`,
      )
      .header('cache-control', 'no-store')
      .send(documentPdf(ticket.kind, user, row, ctx.now()))
  })
}
