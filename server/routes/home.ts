/** Home content: districts and their time tables, articles, maps and the latest app version. */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { publicOperation, userOperation, type OperationOptions } from '../http'
import { Code, ok, refuse } from '../envelope'
import { readFields } from '../check'
import { allDistricts, areaTimeOf, districtFor, toDistrict } from '../districts'
import { articleRecord, originOf, singleArticle, type ArticleRow } from '../articles'
import { operations } from '../../src/util/operations'

/** The single articles and the operations that answer them. */
const singleArticles: { operation: OperationOptions; kind: string; isPublic?: boolean }[] = [
  { operation: operations.getZcxzAPI, kind: 'registrationNotice', isPublic: true },
  { operation: operations.getSignTimeAPI, kind: 'enrollmentTime' },
  { operation: operations.getZxjbAPI, kind: 'policyConsultation' },
  { operation: operations.getPhoneAPI, kind: 'departmentPhones' },
  { operation: operations.getCommitmentAPI, kind: 'commitment' },
  { operation: operations.flowAPI, kind: 'privateProcess' },
  { operation: operations.planAPI, kind: 'privatePlan' },
  { operation: operations.consultAPI, kind: 'schoolPhones' },
  { operation: operations.privateNoticAPI, kind: 'privateNotice' },
]

/** Article lists and the operations for one of their articles. */
const articleLists = [
  { list: operations.policyAPI, one: operations.getZcggAPI, kind: 'policy' },
  { list: operations.problemListAPI, one: operations.problemSingleAPI, kind: 'question' },
]

/**
 * Used where a row is missing from the articles table, as opposed to a district that could not be
 * determined.
 */
const notFound = '未找到该记录'

export function homeRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { store } = ctx

  // One handler serves all the single articles and only `kind` differs. An entry without isPublic
  // needs a login, so forgetting the flag closes an article rather than opening it.
  for (const { operation, kind, isPublic } of singleArticles) {
    // The request type is taken from originOf's own parameter. Asking for nothing but `request`
    // lets the same function serve both the public and the logged-in wrapper.
    const answer = ({ request }: { request: Parameters<typeof originOf>[0] }) => {
      const row = singleArticle(store, kind) ?? refuse(Code.notFound, notFound)
      return ok(articleRecord(row, originOf(request)))
    }
    if (isPublic) publicOperation(app, operation, answer)
    else userOperation(app, ctx, operation, answer)
  }

  for (const { list, one, kind } of articleLists) {
    userOperation(app, ctx, list, () => {
      const rows = store.all<ArticleRow>('SELECT * FROM articles WHERE kind = ? ORDER BY sort', kind)
      // Lists carry only what is needed to show and pick an entry; the full record comes from the
      // matching `one` operation.
      return ok(rows.map((row) => ({ id: row.id, title: row.title, publishTime: row.publish_time })))
    })
    userOperation(app, ctx, one, ({ params, request }) => {
      const { articleId } = readFields(params, { articleId: { kind: 'int', label: '文章', min: 1 } })
      // Filtering by kind as well as id keeps the lists apart: the id of a question asked for
      // through the policy operation is not found.
      const row = store.one<ArticleRow>('SELECT * FROM articles WHERE kind = ? AND id = ?', kind, articleId)
      return ok(articleRecord(row ?? refuse(Code.notFound, notFound), originOf(request)))
    })
  }

  userOperation(app, ctx, operations.countyAPI, () => ok(allDistricts(store).map(toDistrict)))

  userOperation(app, ctx, operations.openAreaAPI, () =>
    ok(
      allDistricts(store)
        .filter((row) => row.is_open_public_register === 1)
        .map(toDistrict),
    ),
  )

  userOperation(app, ctx, operations.mapAPI, ({ params, request }) => {
    // districtFor gets the request as well as the parameter. If it finds no district, the input is
    // at fault; a known district without a map is answered as not found below.
    const district = districtFor(store, request, params.areaId) ?? refuse(Code.badInput, '请选择区县')
    const row = store.one<ArticleRow>(
      "SELECT * FROM articles WHERE kind = 'map' AND area_id = ?",
      district.id,
    )
    // areaId stands after the spread, so it is the resolved district's id even if the article
    // record has a field of that name.
    return ok({
      ...articleRecord(row ?? refuse(Code.notFound, notFound), originOf(request)),
      areaId: district.id,
    })
  })

  userOperation(app, ctx, operations.searchAreaTimeAPI, ({ params, request }) => {
    const district = districtFor(store, request, params.areaId) ?? refuse(Code.badInput, '请选择区县')
    // Answers the same table that the admin areaTime operation merges into and stores.
    return ok(areaTimeOf(district))
  })

  // An explicit type wins, then the route's fallback, and with neither the request is refused. A
  // type whose version was never stored is answered with null data, not an error.
  const latestVersion = (params: Record<string, unknown>, fallbackType?: number) => {
    const { type } = readFields(params, {
      type: { kind: 'choice', label: '平台类型', values: [1, 2], optional: true },
    })
    const chosen = type ?? fallbackType ?? refuse(Code.badInput, '平台类型不能为空')
    return ok(store.getSetting(`latestVersion:${chosen}`) ?? null)
  }
  // No fallback here, so a request without a type is refused.
  publicOperation(app, { method: 'GET', path: '/centerApi/app/version/getLatestInfo' }, ({ params }) =>
    latestVersion(params),
  )
  // Falls back to type 1: a request without a type gets `latestVersion:1`, and one with type 2
  // still gets `latestVersion:2`.
  publicOperation(app, operations.getInfo, ({ params }) => latestVersion(params, 1))
}
