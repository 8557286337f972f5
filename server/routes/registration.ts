/**
 * Private-school registration, one implementation for both families: "/api" (private schools) and
 * "/buluApi" (the supplementary round). Each family keeps its own temporary saves and registrations;
 * only "/api" takes direct-promotion submissions.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { userOperation } from '../http'
import { Code, ok, refuse } from '../envelope'
import { checkFlatRecord, isBlank, readFields, type Params } from '../check'
import { districtById } from '../districts'
import type { UserRow } from '../auth'
import { familyOperations, type FamilyName, type Stage } from '../families'
import { checkPictureFields } from '../uploads'
import { flagsOf, privateSchoolById, stagesOf, type PrivateSchoolRow } from '../schools'
import {
  detailRecord,
  mayRegisterAgain,
  registerLabels,
  registrationOf,
  registrationPictureFields,
  saveRegistration,
  statusRecord,
  type RegisterType,
  type Wish,
} from '../registrations'

/**
 * Each stage gets its own lookup, temporary save and save operation from the loops below.
 */
const stages: readonly Stage[] = ['primary', 'junior']

/**
 * studentRelatedList, the list of siblings, is the one key named as a list, with a maximum length
 * of 4. Both temporary and final saves use these limits.
 */
const bodyLimits = { maxFields: 200, maxText: 2000, listKeys: ['studentRelatedList'], maxListLength: 4 }

interface DirectPromotionRow {
  school_id: number
  graduate_school_name: string
}

/** Which registration types a school offers for a stage, read from its five flags. */
export function offeredTypes(school: PrivateSchoolRow, prefix: Stage, suffix: '' | 'Inner') {
  const flags = flagsOf(school)
  // Builds the flag's key from its parts: stage junior, name MfStatus and suffix Inner give
  // juniorMfStatusInner. An absent flag counts as 0, that is, not offered.
  const flag = (name: string) => Number(flags[`${prefix}${name}${suffix}`] ?? 0)
  // MfHasStatus chooses which flags to read. At 0, or when absent, MfStatus alone decides;
  // otherwise either MaleStatus or FemaleStatus at 1 is enough. With MfHasStatus 1, MaleStatus 0
  // and FemaleStatus 1, boarding is offered and MfStatus is not looked at.
  const boarding =
    flag('MfHasStatus') === 0
      ? flag('MfStatus') === 1
      : flag('MaleStatus') === 1 || flag('FemaleStatus') === 1
  return { boarding, day: flag('NoboardStatus') === 1 }
}

/** The registration type to file for a school: the guardian's choice where there is one, else the only one. */
function registrationTypeFor(
  school: PrivateSchoolRow,
  prefix: Stage,
  suffix: '' | 'Inner',
  chosen: number | undefined,
  missingChoice: string,
) {
  const offered = offeredTypes(school, prefix, suffix)
  // Type 1 is boarding and type 3 is day. An explicit choice is checked against the school's offer
  // and never silently replaced by the other type.
  if (chosen === 1 && !offered.boarding) return refuse(Code.badInput, `${school.name}不招收寄宿生`)
  if (chosen === 3 && !offered.day) return refuse(Code.badInput, `${school.name}不招收走读生`)
  if (chosen !== undefined) return chosen
  // Only a school offering both makes the guardian choose. One offering day places alone yields 3
  // without a choice, and one offering neither yields an empty type instead of a refusal.
  if (offered.boarding && offered.day) return refuse(Code.badInput, missingChoice)
  return offered.boarding ? 1 : offered.day ? 3 : ''
}

/** The registration operations of one family; only "/api" takes direct-promotion submissions. */
export function registrationRoutes(app: FastifyInstance, ctx: ServiceContext, family: FamilyName) {
  const { store } = ctx
  const familyOperation = familyOperations[family]

  /** What every save of a registration, temporary or not, must hold before anything is stored. */
  const checkBody = (params: Params, user: UserRow) => {
    checkFlatRecord(params, bodyLimits)
    checkPictureFields(store, user.id, params, registrationPictureFields)
  }

  // Looks only within this family, so a registration under the other one does not block. An
  // existing row is no obstacle either while its state allows registering again.
  const refuseIfRegistered = (user: UserRow) => {
    const existing = registrationOf(store, family, user.id)
    if (existing && !mayRegisterAgain(existing))
      refuse(Code.conflict, `您已参与${registerLabels[existing.register_type]}报名`)
  }

  // The account stands for a single student, so studentId is compared with the user's own id. Both
  // fields may be left out; only a value that differs from the account is refused.
  const checkStudent = (params: Params, user: UserRow) => {
    const { studentId, identityNumber } = readFields(params, {
      studentId: { kind: 'int', label: '学生', optional: true },
      identityNumber: { kind: 'text', label: '身份证号', max: 30, optional: true },
    })
    if (
      (studentId !== undefined && studentId !== user.id) ||
      (identityNumber !== undefined && identityNumber !== user.identity_number)
    ) {
      refuse(Code.forbidden, '只能为本账号的学生报名')
    }
  }

  // Looked up by the account's stored identity number rather than by anything in the request, so a
  // guardian cannot query another student's promotion. The table's key allows one promotion for
  // each number and stage.
  const directPromotionOf = (user: UserRow, stage: Stage) =>
    store.one<DirectPromotionRow>(
      'SELECT school_id, graduate_school_name FROM direct_promotions WHERE identity_number = ? AND stage = ?',
      user.identity_number,
      stage,
    )

  userOperation(app, ctx, familyOperation.frame, () => {
    const frame = store.getSetting<Record<string, unknown> | null>(`frame:${family}`)
    // An empty frame object is answered as null, the same as a setting that holds null.
    return ok(frame && Object.keys(frame).length > 0 ? frame : null)
  })

  userOperation(app, ctx, familyOperation.status, ({ user }) => {
    const row = registrationOf(store, family, user.id) ?? refuse(Code.notFound, '暂无报名信息')
    return ok(statusRecord(row, user))
  })

  userOperation(app, ctx, familyOperation.detail, ({ user }) => {
    const row = registrationOf(store, family, user.id) ?? refuse(Code.notFound, '暂无报名信息')
    return ok(detailRecord(row, user))
  })

  // Returns the draft as it was stored, together with its stage, so the client can tell which form
  // to reopen.
  userOperation(app, ctx, familyOperation.saved, ({ user }) => {
    const row = store.one<{ data_type: Stage; data: string; saved_at: number }>(
      'SELECT data_type, data, saved_at FROM temp_registrations WHERE family = ? AND user_id = ?',
      family,
      user.id,
    )
    if (!row) return refuse(Code.notFound, '暂无暂存的报名信息')
    return ok({ tempDataType: row.data_type, tempData: JSON.parse(row.data) as Params })
  })

  // Registered only for a family that defines this operation. Deleting when there is no draft
  // still succeeds, since the end state is the same.
  if (familyOperation.deleteSaved) {
    userOperation(app, ctx, familyOperation.deleteSaved, ({ user }) => {
      store.run('DELETE FROM temp_registrations WHERE family = ? AND user_id = ?', family, user.id)
      return ok(null, '删除成功')
    })
  }

  if (familyOperation.reset) {
    userOperation(app, ctx, familyOperation.reset, ({ user }) => {
      const row = registrationOf(store, family, user.id) ?? refuse(Code.notFound, '暂无报名信息')
      // Uses the same rule as refuseIfRegistered, so a registration that blocks a new one cannot
      // be removed by resetting either. The temporary save is left alone.
      if (!mayRegisterAgain(row)) refuse(Code.conflict, '当前报名状态不能重新报名')
      store.run('DELETE FROM registrations WHERE family = ? AND user_id = ?', family, user.id)
      return ok(null, '已重置，请重新报名')
    })
  }

  for (const stage of stages) {
    userOperation(app, ctx, familyOperation.promotionLookup[stage], ({ user }) => {
      const promotion =
        directPromotionOf(user, stage) ?? refuse(Code.notFound, '未查询到该学生的直升学籍信息')
      // A promotion naming a school that cannot be found gets the same answer as having no
      // promotion at all.
      const school =
        privateSchoolById(store, promotion.school_id) ?? refuse(Code.notFound, '未查询到该学生的直升学籍信息')
      // The school's flags are spread in so the client can work out the offered types. They come
      // last, so a flag sharing a name with a field above would replace it.
      return ok({
        schoolId: school.id,
        schoolName: school.name,
        graduateSchoolName: promotion.graduate_school_name,
        studentName: user.student_name,
        identityNumber: user.identity_number,
        ...flagsOf(school),
      })
    })
  }

  for (const stage of stages) {
    // A draft may be incomplete: only size, shape and pictures are checked here, and the required
    // fields wait for the final save.
    userOperation(app, ctx, familyOperation.tempSave[stage], ({ params, user }) => {
      checkBody(params, user)
      // There is one draft per family and user, whatever its stage. Saving a junior draft
      // therefore replaces an earlier primary one, including its data_type.
      store.run(
        `INSERT INTO temp_registrations (family, user_id, data_type, data, saved_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(family, user_id) DO UPDATE SET data_type = excluded.data_type, data = excluded.data, saved_at = excluded.saved_at`,
        family,
        user.id,
        stage,
        JSON.stringify(params),
        ctx.now(),
      )
      return ok(null, '暂存成功')
    })

    // Everything about the body is checked before the existing registration is looked at, and the
    // row is written last, so a refusal at any step stores nothing.
    userOperation(app, ctx, familyOperation.save[stage], ({ params, user }) => {
      checkBody(params, user)
      checkStudent(params, user)
      const fields = readFields(params, {
        admissionRequireType: { kind: 'choice', label: '报名条件', values: [1, 2, 3] },
        isRelated: { kind: 'choice', label: '多胞胎绑定', values: [0, 1], optional: true },
        hujiAddressDetail: { kind: 'text', label: '详细地址', max: 200 },
        guardian1Name: { kind: 'text', label: '监护人1姓名', max: 50 },
        guardian1Phone: { kind: 'text', label: '监护人1电话号码', max: 20 },
        schoolIdOne: { kind: 'int', label: '第一志愿', min: 1 },
        registrationTypeOne: { kind: 'choice', label: '第一志愿报名类型', values: [1, 3], optional: true },
        schoolIdTwo: { kind: 'int', label: '第二志愿', min: 1, optional: true },
        registrationTypeTwo: { kind: 'choice', label: '第二志愿报名类型', values: [1, 3], optional: true },
      })
      // The district is checked from the raw parameters, because readFields above does not cover
      // it. Unlike a public filing, it need not be open for registration.
      if (!districtById(store, params.hujiAddressAreaId)) refuse(Code.badInput, '请选择区县')
      if (fields.isRelated === 1) {
        // A missing or non-list value counts as an empty list and gets the message for having no
        // siblings. The whole check is skipped unless isRelated is 1.
        const siblings = Array.isArray(params.studentRelatedList)
          ? (params.studentRelatedList as Params[])
          : []
        if (siblings.length === 0) refuse(Code.badInput, '请选择多胞胎人数')
        if (siblings.some((s) => isBlank(s.relatedName) || isBlank(s.relatedNumber)))
          refuse(Code.badInput, '请填写多胞胎学生信息')
      }
      // A school that does not teach this stage is reported as not existing, with the wish's label
      // in the message so the guardian knows which choice to correct.
      const schoolFor = (id: number, wish: string) => {
        const school = privateSchoolById(store, id)
        if (!school || !stagesOf(school).includes(stage)) return refuse(Code.badInput, `${wish}学校不存在`)
        return school
      }
      // Order matters to readers of the stored list: the first wish goes in first and the second
      // follows only if one was given.
      const wishes: Wish[] = []
      const first = schoolFor(fields.schoolIdOne, '第一志愿')
      wishes.push({
        voluntaryBatch: '第一志愿',
        schoolId: first.id,
        schoolName: first.name,
        registrationType: registrationTypeFor(
          first,
          stage,
          '',
          fields.registrationTypeOne,
          '请选择第一志愿报名类型',
        ),
      })
      if (fields.schoolIdTwo !== undefined) {
        // Compared before the second school is looked up, so repeating the first wish gets its own
        // message.
        if (fields.schoolIdTwo === fields.schoolIdOne) refuse(Code.badInput, '第二志愿不能与第一志愿相同')
        const second = schoolFor(fields.schoolIdTwo, '第二志愿')
        wishes.push({
          voluntaryBatch: '第二志愿',
          schoolId: second.id,
          schoolName: second.name,
          registrationType: registrationTypeFor(
            second,
            stage,
            '',
            fields.registrationTypeTwo,
            '请选择第二志愿报名类型',
          ),
        })
      }
      // Left until the body is known to be valid, then followed by the save with no await between
      // them, so no other request in this process can register in the gap.
      refuseIfRegistered(user)
      // The area is not a required field, so anything but a string becomes empty text. An area "A"
      // with the detail "1 Road" is stored as permanentAddress "A1 Road".
      const area = typeof params.hujiAddressArea === 'string' ? params.hujiAddressArea : ''
      // permanentAddress follows the spread, so the joined value wins over one sent by the client.
      // Both statuses start at 1, whereas a direct promotion starts at 2.
      saveRegistration(store, {
        family,
        userId: user.id,
        registerType: stage,
        body: { ...params, permanentAddress: `${area}${fields.hujiAddressDetail}` },
        wishes,
        reviewStatusType: 1,
        admissionStatusType: 1,
        now: ctx.now(),
      })
      return ok(null, '报名成功')
    })
  }

  const promotionSave = familyOperation.promotionSave
  // Ends the setup for a family without direct promotion. Routes meant for both families have to
  // be registered above this point.
  if (!promotionSave) return

  // Maps the stage whose promotion list is searched to the register type that is stored. That type
  // also picks the label shown when a later registration is refused.
  const promotions: [Stage, RegisterType][] = [
    ['primary', 'primary_senior'],
    ['junior', 'senior'],
  ]
  for (const [stage, registerType] of promotions) {
    userOperation(app, ctx, promotionSave[stage], ({ params, user }) => {
      checkBody(params, user)
      checkStudent(params, user)
      const { schoolId, registrationType } = readFields(params, {
        schoolId: { kind: 'int', label: '直升学校', min: 1 },
        registrationType: { kind: 'choice', label: '报名类别', values: [1, 3], optional: true },
      })
      const promotion = directPromotionOf(user, stage)
      // The student must be on the list for this stage and for exactly this school; a promotion to
      // another school is refused as well.
      if (!promotion || promotion.school_id !== schoolId) refuse(Code.forbidden, '该学生不在该校直升名单中')
      const school = privateSchoolById(store, schoolId) ?? refuse(Code.badInput, '直升学校不存在')
      // Only the junior stage has a type to settle, and it is read from the flags ending in Inner
      // instead of the ordinary ones. For primary the stored type is empty, even if the request
      // names one.
      const type =
        stage === 'junior'
          ? registrationTypeFor(school, 'junior', 'Inner', registrationType, '请选择报名类别')
          : ''
      refuseIfRegistered(user)
      // graduateSchoolName comes after the spread, so the name from the promotion list replaces
      // whatever the client sent. The single wish takes its school from the database row too.
      saveRegistration(store, {
        family,
        userId: user.id,
        registerType,
        body: { ...params, graduateSchoolName: promotion?.graduate_school_name ?? '' },
        wishes: [
          {
            voluntaryBatch: '直升学校',
            schoolId: school.id,
            schoolName: school.name,
            registrationType: type,
          },
        ],
        // A direct promotion is admitted on submission.
        reviewStatusType: 2,
        admissionStatusType: 2,
        now: ctx.now(),
      })
      return ok(null, '报名成功')
    })
  }
}
