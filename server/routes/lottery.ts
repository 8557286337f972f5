/** Lottery results, their publicity and the admission lists of the private schools. */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { userOperation } from '../http'
import { Code, ok, refuse } from '../envelope'
import { isBlank, readFields, type Params } from '../check'
import { districtById } from '../districts'
import { containsPattern, flagsOf, type PrivateSchoolRow } from '../schools'
import { operations } from '../../src/util/operations'

/**
 * Entries store the period as a number, while answers also give the word. This map doubles as the
 * list of valid periods in periodParam.
 */
const stageOfPeriod: Record<number, 'primary' | 'junior' | 'senior'> = {
  1: 'primary',
  2: 'junior',
  3: 'senior',
}
/**
 * The inverse of stageOfPeriod; a stage added to one must be added to the other.
 */
const periodOfStage: Record<string, number> = { primary: 1, junior: 2, senior: 3 }
/**
 * Boarding is split into three codes here, 0, 1 and 2, with 3 for day pupils. Registrations in
 * registration.ts know just 1 for boarding and 3 for day, so a 1 doesn't mean quite the same in
 * both places.
 */
const registrationTypeNames: Record<number, string> = {
  0: '寄宿生',
  1: '寄宿男生',
  2: '寄宿女生',
  3: '走读生',
}
const defaultPageSize = 10

interface EntryRow {
  seq: number
  student_name: string
  gender_name: string
  identity_number: string
  registration_type: number
  status: number
  tips: string
}

/** A stage given as 1, 2, 3 or as its name; undefined for "all". */
function periodParam(value: unknown): number | undefined {
  if (isBlank(value)) return undefined
  const text = String(value).trim()
  // A word is looked up first, and anything else is read as a number: "junior" and "2" both give
  // 2. "abc" becomes NaN and "4" stays 4; neither is a key of stageOfPeriod, so both are refused.
  const period = periodOfStage[text] ?? Number(text)
  return stageOfPeriod[period] ? period : refuse(Code.badInput, '学段格式不正确')
}

/**
 * Turns the page fields into an offset for paged: page 3 with size 20 gives 40, and no fields at
 * all give page 1, size 10, offset 0.
 */
function paging(params: Params) {
  const { pageNum, pageSize } = readFields(params, {
    pageNum: { kind: 'int', label: '页码', min: 1, optional: true },
    pageSize: { kind: 'int', label: '每页条数', min: 1, max: 100, optional: true },
  })
  const size = pageSize ?? defaultPageSize
  const page = pageNum ?? 1
  return { pageNum: page, pageSize: size, offset: (page - 1) * size }
}

/**
 * Cuts one page out of a complete list, so callers must pass all items or total and pages come out
 * wrong. With size 10, 21 items make 3 pages; an empty list still reports 1 page. An offset past
 * the end gives an empty list.
 */
function paged<T>(items: T[], page: ReturnType<typeof paging>) {
  return {
    list: items.slice(page.offset, page.offset + page.pageSize),
    total: items.length,
    pages: Math.max(1, Math.ceil(items.length / page.pageSize)),
    pageNum: page.pageNum,
    pageSize: page.pageSize,
  }
}

export function lotteryRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { store } = ctx

  /** Schools and stages with published results, filtered as the lists ask. */
  const publishedResults = (params: Params) => {
    const { schoolName } = readFields(params, {
      schoolName: { kind: 'text', label: '学校名称', max: 50, optional: true },
    })
    const period = periodParam(params.period)
    const district = isBlank(params.areaId)
      ? undefined
      : (districtById(store, params.areaId) ?? refuse(Code.badInput, '区县不存在'))
    // lottery_entries has one row per student, and DISTINCT folds these into one row per school
    // and period. A school with entries for two stages therefore appears twice, and one without
    // entries drops out of the join.
    const rows = store.all<PrivateSchoolRow & { period: number }>(
      `SELECT DISTINCT private_schools.*, lottery_entries.period AS period FROM lottery_entries
       JOIN private_schools ON private_schools.id = lottery_entries.school_id
       WHERE private_schools.name LIKE ? ESCAPE '\\' ORDER BY private_schools.id, lottery_entries.period`,
      containsPattern(schoolName ?? ''),
    )
    return rows.filter(
      (row) => (!district || row.area_id === district.id) && (period === undefined || row.period === period),
    )
  }

  const schoolAndPeriod = (params: Params) => {
    const { schoolId } = readFields(params, { schoolId: { kind: 'int', label: '学校', min: 1 } })
    // The lists read a blank period as all stages, but a single school's result needs exactly one,
    // so here it is refused.
    const period = periodParam(params.period) ?? refuse(Code.badInput, '学段不能为空')
    return { schoolId, period }
  }

  // Status 2 marks an admitted entry. The publicity count, the roll and the admission notice all
  // go through this query, so their numbers agree.
  const admitted = (schoolId: number, period: number) =>
    store.all<EntryRow>(
      'SELECT * FROM lottery_entries WHERE school_id = ? AND period = ? AND status = 2 ORDER BY registration_type, seq',
      schoolId,
      period,
    )

  userOperation(app, ctx, operations.positionListAPI, ({ params }) => {
    const results = publishedResults(params).map((row) => ({
      schoolId: row.id,
      schoolName: row.name,
      schoolPeriod: stageOfPeriod[row.period],
      period: row.period,
      areaId: row.area_id,
      ...flagsOf(row),
    }))
    // Paging happens after the filtering and mapping, so total counts school and stage pairs, not
    // schools.
    const { list, total } = paged(results, paging(params))
    return ok({ list, total })
  })

  userOperation(app, ctx, operations.positionSigeAPI, ({ params }) => {
    const { schoolId, period } = schoolAndPeriod(params)
    const { registrationType } = readFields(params, {
      registrationType: { kind: 'choice', label: '报名类别', values: [0, 1, 2, 3] },
    })
    const rows = store.all<EntryRow>(
      'SELECT * FROM lottery_entries WHERE school_id = ? AND period = ? AND registration_type = ? ORDER BY seq',
      schoolId,
      period,
      registrationType,
    )
    // Counted over the complete list of this registration type, before paging, so the numbers
    // derived from it are the same on each page.
    const won = rows.filter((row) => row.status === 2).length
    // seq 7 is shown as "0007", and numbers longer than four digits stay whole. A status 3 entry
    // gets its seq less the count of status 2 entries: with 10 of those, seq 12 becomes "2". That
    // is a place in the queue as long as the status 2 entries hold the lowest seq values.
    const entries = rows.map((row) => ({
      assignNumberString: String(row.seq).padStart(4, '0'),
      studentName: row.student_name,
      identityNumber: row.identity_number,
      registrationTypeName: registrationTypeNames[row.registration_type],
      status: row.status,
      tips: row.tips,
      admissionNumberString: row.status === 3 ? String(row.seq - won) : '',
    }))
    const { list, pages, pageSize, total } = paged(entries, paging(params))
    return ok({ list, pages, pageSize, total })
  })

  userOperation(app, ctx, operations.publicityAPI, ({ params }) => {
    // Runs one admitted query for each school and stage of the whole filtered list, even though a
    // single page is returned.
    const notices = publishedResults(params).map((row) => ({
      schoolId: row.id,
      schoolName: row.name,
      period: row.period,
      schoolPeriod: stageOfPeriod[row.period],
      admittedCount: admitted(row.id, row.period).length,
    }))
    const { list, pages, pageSize, total } = paged(notices, paging(params))
    return ok({ list, pages, pageSize, total })
  })

  userOperation(app, ctx, operations.stuRollAPI, ({ params }) => {
    const { schoolId, period } = schoolAndPeriod(params)
    const students = admitted(schoolId, period).map((row) => ({
      studentName: row.student_name,
      genderName: row.gender_name,
      identityNumber: row.identity_number,
      registrationTypeName: registrationTypeNames[row.registration_type],
    }))
    const { list, pages, pageSize, total } = paged(students, paging(params))
    return ok({ list, pages, pageSize, total })
  })

  // Takes the same filters as the paged lists but returns a plain array, without total or pages.
  userOperation(app, ctx, operations.findAdmissionNotice, ({ params }) =>
    ok(
      publishedResults(params).map((row) => ({
        schoolId: row.id,
        schoolName: row.name,
        period: row.period,
        title: `${row.name}${row.period === 1 ? '小学' : '初中'}录取名单`,
      })),
    ),
  )

  // Returned whole and without the registration type, though the order still follows it: by type
  // first, then by seq.
  userOperation(app, ctx, operations.findSchoolAdmissionNoticeInfo, ({ params }) => {
    const { schoolId, period } = schoolAndPeriod(params)
    return ok(
      admitted(schoolId, period).map((row) => ({
        studentName: row.student_name,
        genderName: row.gender_name,
        identityNumber: row.identity_number,
      })),
    )
  })
}
