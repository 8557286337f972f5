/** Lookups: regions, police stations, public schools and estates, private schools and nationalities. */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { userOperation } from '../http'
import { Code, ok, refuse } from '../envelope'
import { isBlank, readFields } from '../check'
import { fromJson } from '../store'
import { districtById, districtFor } from '../districts'
import { originOf, renderContent } from '../articles'
import { familyNames, familyOperations } from '../families'
import {
  containsPattern,
  privateSchoolById,
  privateSchoolRecord,
  stagesOf,
  type PrivateSchoolRow,
  type PublicSchoolRow,
} from '../schools'
import { operations } from '../../src/util/operations'

/**
 * The estates columns that both estate lookups hand on. The queries select whole rows, so
 * estateRecord decides what leaves the server.
 */
interface EstateRow {
  id: number
  area_id: number
  name: string
}

/**
 * Renames area_id to areaId in one place, so the name search and the lookup by school return
 * estates in the same shape.
 */
const estateRecord = (row: EstateRow) => ({ id: row.id, name: row.name, areaId: row.area_id })
/**
 * Used by schoolListAPI when the request names no pageSize.
 */
const defaultPageSize = 10

export function lookupRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { store } = ctx

  // The setting is stored whole and returned as it is. A missing one becomes an empty list, so
  // callers get a successful answer either way.
  userOperation(app, ctx, operations.findAreaCity, () => ok(store.getSetting('regions') ?? []))

  userOperation(app, ctx, operations.findPolice, ({ params }) => {
    const { code } = readFields(params, { code: { kind: 'text', label: '行政区划代码', max: 12 } })
    const rows = store.all<{ id: number; name: string; code: string }>(
      'SELECT id, name, code FROM police_stations WHERE code = ? ORDER BY id',
      code,
    )
    return ok(rows)
  })

  // The chosen word is compared directly with public_schools.period, so that column has to hold
  // "primary" or "junior", not a number.
  userOperation(app, ctx, operations.searcSchoolAPI, ({ params, request }) => {
    const fields = readFields(params, {
      schoolPeriod: { kind: 'word', label: '学段', values: ['primary', 'junior'] },
      schoolName: { kind: 'text', label: '学校名称', max: 50, optional: true },
    })
    // Both the query and the areaName in the answer need a resolved district, so the request ends
    // here without one.
    const district = districtFor(store, request, params.areaId) ?? refuse(Code.badInput, '请选择区县')
    // The doubled backslash in this string reaches SQL as a single one, because ESCAPE takes
    // exactly one character. It must stay the character that containsPattern escapes with.
    const rows = store.all<PublicSchoolRow>(
      "SELECT * FROM public_schools WHERE area_id = ? AND period = ? AND name LIKE ? ESCAPE '\\' ORDER BY id",
      district.id,
      fields.schoolPeriod,
      containsPattern(fields.schoolName ?? ''),
    )
    // The rows share the one district bound in the query, so its name is filled in here without a
    // join.
    return ok(
      rows.map((row) => ({
        id: row.id,
        name: row.name,
        areaId: row.area_id,
        areaName: district.area_name,
        schoolPeriod: row.period,
        address: row.address,
      })),
    )
  })

  userOperation(app, ctx, operations.searchSchoolDetailAPI, ({ params, request }) => {
    const { schoolId } = readFields(params, { schoolId: { kind: 'int', label: '学校', min: 1 } })
    const row =
      store.one<PublicSchoolRow>('SELECT * FROM public_schools WHERE id = ?', schoolId) ??
      refuse(Code.notFound, '未找到该学校')
    // masters is a text column holding JSON, with an empty list passed as the fallback. intro is
    // rendered with the origin of this very request, so the result can differ between hosts.
    return ok({
      id: row.id,
      name: row.name,
      schoolPeriod: row.period,
      address: row.address,
      askTime: row.ask_time,
      description: row.description,
      intro: renderContent(row.intro, originOf(request)),
      masters: fromJson(row.masters, []),
    })
  })

  userOperation(app, ctx, operations.searchHousingAPI, ({ params, request }) => {
    const { communityName } = readFields(params, {
      communityName: { kind: 'text', label: '小区名称', max: 50, optional: true },
    })
    const district = districtFor(store, request, params.areaId) ?? refuse(Code.badInput, '请选择区县')
    const rows = store.all<EstateRow>(
      "SELECT * FROM estates WHERE area_id = ? AND name LIKE ? ESCAPE '\\' ORDER BY id",
      district.id,
      containsPattern(communityName ?? ''),
    )
    return ok(rows.map(estateRecord))
  })

  userOperation(app, ctx, operations.findCommunityBySchoolId, ({ params }) => {
    const { schoolId } = readFields(params, { schoolId: { kind: 'int', label: '学校', min: 1 } })
    // Checking the school first keeps two cases apart: an unknown school is refused, while a known
    // school with no linked estates gets an empty list.
    if (!store.one('SELECT id FROM public_schools WHERE id = ?', schoolId))
      refuse(Code.notFound, '未找到该学校')
    // The pair (school_id, estate_id) is the primary key of school_estates, so the join can't list
    // an estate twice for one school.
    const rows = store.all<EstateRow>(
      'SELECT estates.* FROM school_estates JOIN estates ON estates.id = school_estates.estate_id WHERE school_estates.school_id = ? ORDER BY estates.id',
      schoolId,
    )
    return ok(rows.map(estateRecord))
  })

  // Registers the same three handlers under the operations of each family. Their bodies never look
  // at the family, so a change here reaches all of them.
  for (const family of familyNames) {
    userOperation(app, ctx, familyOperations[family].schools, ({ params, request }) => {
      const fields = readFields(params, {
        SchoolPeriodType: { kind: 'word', label: '学段', values: ['primary', 'junior'] },
        admissionRequireType: { kind: 'choice', label: '报名条件', values: [1, 2, 3], optional: true },
      })
      // Unlike the public school search, a missing district is not refused here; the list then
      // simply stays in id order.
      const district = districtFor(store, request, params.areaId)
      // Stages are tested in code, since they come from stagesOf and not from a plain column
      // comparison. Both filters below keep the id order within their group: areas 5, 7, 9, 7 with
      // district 7 chosen come out as 7, 7, 5, 9.
      const rows = store
        .all<PrivateSchoolRow>('SELECT * FROM private_schools ORDER BY id')
        .filter((row) => stagesOf(row).includes(fields.SchoolPeriodType))
      // Private schools recruit across the city; those of the chosen district come first.
      const ordered = district
        ? [...rows.filter((r) => r.area_id === district.id), ...rows.filter((r) => r.area_id !== district.id)]
        : rows
      return ok(ordered.map(privateSchoolRecord))
    })

    // value carries the name, not the id, so a picker that submits value sends the country's name.
    userOperation(app, ctx, familyOperations[family].countries, () =>
      ok(
        store
          .all<{ id: number; name: string }>('SELECT id, name FROM countries ORDER BY id')
          .map((row) => ({ id: row.id, value: row.name, label: row.name })),
      ),
    )

    userOperation(app, ctx, familyOperations[family].school, ({ params, request }) => {
      const { isHasIntro } = readFields(params, {
        isHasIntro: { kind: 'choice', label: '简介', values: [0, 1], optional: true },
      })
      const row = privateSchoolById(store, params.id) ?? refuse(Code.notFound, '未找到该学校')
      // The intro key is left out altogether unless isHasIntro is 1; an absent flag counts the
      // same as 0.
      const intro = isHasIntro === 1 ? { intro: renderContent(row.intro, originOf(request)) } : {}
      return ok({
        ...privateSchoolRecord(row),
        linkPerson: row.link_person,
        linkPhone: row.link_phone,
        ...intro,
      })
    })
  }

  userOperation(app, ctx, operations.schoolListAPI, ({ params }) => {
    const fields = readFields(params, {
      pageNum: { kind: 'int', label: '页码', min: 1, optional: true },
      pageSize: { kind: 'int', label: '每页条数', min: 1, max: 50, optional: true },
      period: { kind: 'word', label: '学段', values: ['primary', 'junior', '1', '2'], optional: true },
      schoolName: { kind: 'text', label: '学校名称', max: 50, optional: true },
    })
    // Accepts two spellings of a stage: "1" becomes "primary" and "2" becomes "junior", while the
    // words, or no value, pass through unchanged.
    const stage = fields.period === '1' ? 'primary' : fields.period === '2' ? 'junior' : fields.period
    // A blank areaId means no district filter, but one that is given and matches nothing is
    // refused instead of being ignored.
    const district = isBlank(params.areaId)
      ? undefined
      : (districtById(store, params.areaId) ?? refuse(Code.badInput, '区县不存在'))
    // The name is matched in SQL, district and stage in code. This has to be finished before the
    // page is cut, because totalSize counts the whole filtered list.
    const matching = store
      .all<PrivateSchoolRow>(
        "SELECT * FROM private_schools WHERE name LIKE ? ESCAPE '\\' ORDER BY id",
        containsPattern(fields.schoolName ?? ''),
      )
      .filter(
        (row) => (!district || row.area_id === district.id) && (!stage || stagesOf(row).includes(stage)),
      )
    const pageSize = fields.pageSize ?? defaultPageSize
    // Pages count from 1: page 3 with size 10 starts at index 20 and takes rows 20 to 29. A page
    // past the end yields empty content with the true totalSize.
    const start = ((fields.pageNum ?? 1) - 1) * pageSize
    return ok({
      content: matching.slice(start, start + pageSize).map((row) => ({
        id: row.id,
        name: row.name,
        cover: row.cover,
        linkPerson: row.link_person,
        linkPhone: row.link_phone,
      })),
      totalSize: matching.length,
      pageNum: fields.pageNum ?? 1,
      pageSize,
    })
  })

  userOperation(app, ctx, operations.schoolDetailsAPI, ({ params, request }) => {
    const row = privateSchoolById(store, params.id) ?? refuse(Code.notFound, '未找到该学校')
    return ok({ id: row.id, name: row.name, intro: renderContent(row.intro, originOf(request)) })
  })
}
