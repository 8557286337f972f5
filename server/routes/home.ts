/** Home content: districts and their time tables, articles, maps and the latest app version. */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { publicOperation, userOperation } from '../http'
import { Code, ok, refuse } from '../envelope'
import { readFields } from '../check'
import { allDistricts, areaTimeOf, districtFor, toDistrict } from '../districts'
import { articleRecord, originOf, singleArticle, type ArticleRow } from '../articles'

/** The single articles and the operations that answer them. */
const singleArticles: { path: string; kind: string; isPublic?: boolean }[] = [
  { path: '/centerApi/app/home/getZcxz', kind: 'registrationNotice', isPublic: true },
  { path: '/centerApi/app/home/getZssj', kind: 'enrollmentTime' },
  { path: '/centerApi/app/home/getZxjb', kind: 'policyConsultation' },
  { path: '/centerApi/app/home/getMbdh', kind: 'departmentPhones' },
  { path: '/centerApi/app/home/getCommitment', kind: 'commitment' },
  { path: '/centerApi/app/private/web/getBmlc', kind: 'privateProcess' },
  { path: '/centerApi/app/private/web/getZsjh', kind: 'privatePlan' },
  { path: '/centerApi/app/private/web/getMbdh', kind: 'schoolPhones' },
  { path: '/centerApi/app/private/web/getBmxz', kind: 'privateNotice' },
]

/** Article lists and the operations for one of their articles. */
const articleLists = [
  { list: '/centerApi/app/home/findZcgg', one: '/centerApi/app/home/getZcgg', kind: 'policy' },
  { list: '/centerApi/app/home/findCjwt', one: '/centerApi/app/home/getCjwtInfo', kind: 'question' },
]

const notFound = '未找到该记录'

export function homeRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { store } = ctx

  for (const { path, kind, isPublic } of singleArticles) {
    const answer = ({ request }: { request: Parameters<typeof originOf>[0] }) => {
      const row = singleArticle(store, kind) ?? refuse(Code.notFound, notFound)
      return ok(articleRecord(row, originOf(request)))
    }
    if (isPublic) publicOperation(app, { method: 'GET', path }, answer)
    else userOperation(app, ctx, { method: 'GET', path }, answer)
  }

  for (const { list, one, kind } of articleLists) {
    userOperation(app, ctx, { method: 'GET', path: list }, () => {
      const rows = store.all<ArticleRow>('SELECT * FROM articles WHERE kind = ? ORDER BY sort', kind)
      return ok(rows.map((row) => ({ id: row.id, title: row.title, publishTime: row.publish_time })))
    })
    userOperation(app, ctx, { method: 'GET', path: one }, ({ params, request }) => {
      const { articleId } = readFields(params, { articleId: { kind: 'int', label: '文章', min: 1 } })
      const row = store.one<ArticleRow>('SELECT * FROM articles WHERE kind = ? AND id = ?', kind, articleId)
      return ok(articleRecord(row ?? refuse(Code.notFound, notFound), originOf(request)))
    })
  }

  userOperation(app, ctx, { method: 'GET', path: '/centerApi/app/home/getAll' }, () =>
    ok(allDistricts(store).map(toDistrict)),
  )

  userOperation(app, ctx, { method: 'GET', path: '/centerApi/app/home/getOpenPublicAreaList' }, () =>
    ok(
      allDistricts(store)
        .filter((row) => row.is_open_public_register === 1)
        .map(toDistrict),
    ),
  )

  userOperation(
    app,
    ctx,
    { method: 'GET', path: '/centerApi/app/home/getZsdtByAreaId' },
    ({ params, request }) => {
      const district = districtFor(store, request, params.areaId) ?? refuse(Code.badInput, '请选择区县')
      const row = store.one<ArticleRow>(
        "SELECT * FROM articles WHERE kind = 'map' AND area_id = ?",
        district.id,
      )
      return ok({
        ...articleRecord(row ?? refuse(Code.notFound, notFound), originOf(request)),
        areaId: district.id,
      })
    },
  )

  userOperation(app, ctx, { method: 'GET', path: '/publicApi/app/areaTime' }, ({ params, request }) => {
    const district = districtFor(store, request, params.areaId) ?? refuse(Code.badInput, '请选择区县')
    return ok(areaTimeOf(district))
  })

  const latestVersion = (params: Record<string, unknown>, fallbackType?: number) => {
    const { type } = readFields(params, {
      type: { kind: 'choice', label: '平台类型', values: [1, 2], optional: true },
    })
    const chosen = type ?? fallbackType ?? refuse(Code.badInput, '平台类型不能为空')
    return ok(store.getSetting(`latestVersion:${chosen}`) ?? null)
  }
  publicOperation(app, { method: 'GET', path: '/centerApi/app/version/getLatestInfo' }, ({ params }) =>
    latestVersion(params),
  )
  publicOperation(app, { method: 'GET', path: '/centerApi/app/version/getInfo' }, ({ params }) =>
    latestVersion(params, 1),
  )
}
