/** Fills a fresh database from the readable data files under `seed/`. */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Store } from './store'
import { dayOffset, formatDateTime } from './clock'
import { hashPasswordSync } from './passwords'
import { drawPng, seedPictures } from './images'
import { schemaVersion } from './schema'
import type { DistrictGroup } from './districts'
import type { FamilyName } from './families'

/**
 * Resolved from this module's own location, so seeding works from whichever directory the process
 * was started in.
 */
const seedDir = fileURLToPath(new URL('./seed/', import.meta.url))

/**
 * The type parameter is only a claim by the caller: the parsed JSON is not checked against it. A
 * missing file or broken JSON throws and ends the seeding.
 */
function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(seedDir, name), 'utf8')) as T
}

export interface DemoAccount {
  phone: string
  password: string
}

/**
 * The folder in filesDir must already exist, because the pictures are written into it without
 * creating it.
 */
export interface SeedOptions {
  now: number
  filesDir: string
  demo: DemoAccount
}

/**
 * A window in the seed file, with its days counted from the moment of seeding, so the demo periods
 * stay current whenever the database is built.
 */
interface RelativeWindow {
  beginDay: number
  beginTime: string
  endDay: number
  endTime: string
}

/**
 * A window with its dates worked out. The text is stored as it is, so it does not move when the
 * clock goes on; only a new seeding shifts it.
 */
export interface TimeWindow {
  beginTime: string
  endTime: string
}

export type WindowTable = Record<string, TimeWindow>

interface DistrictSeed {
  id: number
  areaName: string
  code: string
  group: DistrictGroup
  isOpenPublicRegister: number
}

/**
 * A node lists its children itself or asks for the districts as children; when both are given, the
 * districts win.
 */
interface RegionSeed {
  label: string
  value: string
  children?: RegionSeed[]
  childrenFromDistricts?: boolean
}

export interface RegionNode {
  label: string
  value: string
  pValue: string
  children?: RegionNode[]
}

/**
 * School names per period. The estates belong to the district as a whole and are shared out among
 * its schools separately for each period.
 */
interface PublicSchoolSeed {
  primary: string[]
  junior: string[]
  estates: string[]
}

/**
 * One set of texts used for all public schools; the placeholders in the address, description,
 * intro and master phones make them differ.
 */
interface PublicSchoolDetails {
  askTime: string
  masters: { name: string; phone?: string }[]
  address: string
  description: string
  intro: string
}

/**
 * The areaName must match a district's areaName exactly, and flags may name just the ones that are
 * set.
 */
interface PrivateSchoolSeed {
  name: string
  areaName: string
  stages: string[]
  linkPerson: string
  linkPhone: string
  cover: string
  flags: Record<string, number>
  intro: string
}

interface ArticleSeed {
  title: string
  content: string
  publishTime?: string
}

/**
 * The keys of singles become the article kind. The map content is a template filled once per
 * district, except for those listed in withoutMap.
 */
interface ArticlesSeed {
  singles: Record<string, ArticleSeed>
  policies: ArticleSeed[]
  questions: ArticleSeed[]
  maps: { content: string; withoutMap: string[] }
}

interface LotterySeed {
  surnames: string[]
  givenNames: string[]
  results: { school: string; period: number; registrationType: number; applicants: number; places: number }[]
}

interface DirectPromotionSeed {
  identityNumber: string
  stage: 'primary' | 'junior'
  school: string
  graduateSchoolName: string
}

interface DemoProfile {
  studentName: string
  certificateType: number
  identityNumber: string
  birthDate: string
  gender: number
}

/** The flags of a private school, one set per stage, each a 0 or 1 (missing ones are 0). */
export const schoolFlagNames = [
  'primaryMfHasStatus',
  'primaryMfStatus',
  'primaryNoboardStatus',
  'primaryMaleStatus',
  'primaryFemaleStatus',
  'juniorMfHasStatus',
  'juniorMfStatus',
  'juniorNoboardStatus',
  'juniorMaleStatus',
  'juniorFemaleStatus',
  'juniorMfHasStatusInner',
  'juniorMfStatusInner',
  'juniorNoboardStatusInner',
  'juniorMaleStatusInner',
  'juniorFemaleStatusInner',
] as const

/**
 * Keeps the names and turns day offsets into dates. A beginDay of 2 with beginTime "08:00" gives
 * the date two days after now, followed by " 08:00".
 */
export function resolveWindows(relative: Record<string, RelativeWindow>, now: number): WindowTable {
  return Object.fromEntries(
    Object.entries(relative).map(([name, w]) => [
      name,
      {
        beginTime: `${dayOffset(now, w.beginDay)} ${w.beginTime}`,
        endTime: `${dayOffset(now, w.endDay)} ${w.endTime}`,
      },
    ]),
  )
}

/**
 * A placeholder without a value stays as written, which makes a gap visible in the text: "{area}
 * {seq}" with only area set to X gives "X {seq}". An empty string counts as a value and does
 * replace its placeholder.
 */
function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(area|name|stage|seq|estates)\}/g, (whole, key: string) => values[key] ?? whole)
}

/**
 * Copies the tree and gives each node the value of its parent, passing its own value down as it
 * recurses. Districts become leaves identified by their code, not their id. A leaf has no children
 * property at all.
 */
function regionTree(seeds: RegionSeed[], parent: string, districts: DistrictSeed[]): RegionNode[] {
  return seeds.map((seed) => {
    const node: RegionNode = { label: seed.label, value: seed.value, pValue: parent }
    if (seed.childrenFromDistricts) {
      node.children = districts.map((d) => ({ label: d.areaName, value: d.code, pValue: seed.value }))
    } else if (seed.children) {
      node.children = regionTree(seed.children, seed.value, districts)
    }
    return node
  })
}

/**
 * Builds a repeatable masked number, so the same seed gives the same list. For seq 1 and school 1
 * the sum is 37 + 11 = 48, which ends the text in 1048. The ending lies between 1000 and 9999;
 * within one school it repeats only after 9000 entries, but two schools can share one.
 */
function maskedIdentity(seq: number, schoolId: number): string {
  return `9901**********${String(1000 + ((seq * 37 + schoolId * 11) % 9000)).slice(-4)}`
}

/**
 * Expects empty tables, since the rows are plain inserts. Order matters: districts come before
 * schools, and private schools before the promotions and lottery entries that look up their ids by
 * name. An unknown name throws midway, and nothing here undoes the rows already written.
 */
export function seedDatabase(store: Store, options: SeedOptions): void {
  const { now } = options
  const districts = readSeed<{ districts: DistrictSeed[] }>('districts.json').districts
  const times = readSeed<{
    areaTime: Record<string, RelativeWindow>
    frames: Record<FamilyName, Record<string, RelativeWindow>>
  }>('time-windows.json')
  const areaTime = resolveWindows(times.areaTime, now)
  const districtId = new Map(districts.map((d) => [d.areaName, d.id]))

  store.setSetting('schemaVersion', schemaVersion)
  // The keys end in the same two names, api and buluApi, with which the service registers its
  // registration routes.
  store.setSetting('frame:api', resolveWindows(times.frames.api, now))
  store.setSetting('frame:buluApi', resolveWindows(times.frames.buluApi, now))
  for (const [type, record] of Object.entries(readSeed<Record<string, unknown>>('versions.json'))) {
    store.setSetting(`latestVersion:${type}`, record)
  }
  // Top-level regions have no parent node and carry "-1" as their pValue.
  store.setSetting('regions', regionTree(readSeed<RegionSeed[]>('regions.json'), '-1', districts))

  // The position in the file becomes the sort order, and all districts receive the same area_time
  // table as JSON text.
  districts.forEach((d, sort) => {
    store.run(
      'INSERT INTO districts (id, area_name, code, grp, sort, is_open_public_register, area_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      d.id,
      d.areaName,
      d.code,
      d.group,
      sort,
      d.isOpenPublicRegister,
      JSON.stringify(areaTime),
    )
  })

  const articles = readSeed<ArticlesSeed>('articles.json')
  const publishTime = formatDateTime(now)
  // Articles without their own publish time share the seeding time, and those not tied to a
  // district get a null area_id.
  const insertArticle = (kind: string, article: ArticleSeed, sort: number, areaId: number | null = null) =>
    store.run(
      'INSERT INTO articles (kind, title, content, area_id, sort, publish_time) VALUES (?, ?, ?, ?, ?, ?)',
      kind,
      article.title,
      article.content,
      areaId,
      sort,
      article.publishTime ?? publishTime,
    )
  Object.entries(articles.singles).forEach(([kind, article]) => insertArticle(kind, article, 0))
  articles.policies.forEach((article, sort) => insertArticle('policy', article, sort))
  articles.questions.forEach((article, sort) => insertArticle('question', article, sort))
  districts
    .filter((d) => !articles.maps.withoutMap.includes(d.areaName))
    .forEach((d) => {
      // Only the area is supplied, so another placeholder in the map content would stay in the
      // text.
      const content = fill(articles.maps.content, { area: d.areaName })
      insertArticle('map', { title: `${d.areaName}招生地图`, content }, 0, d.id)
    })

  for (const [code, names] of Object.entries(readSeed<Record<string, string[]>>('police-stations.json'))) {
    for (const name of names) store.run('INSERT INTO police_stations (code, name) VALUES (?, ?)', code, name)
  }

  const details = readSeed<PublicSchoolDetails>('public-school-details.json')
  // Counts on across periods and districts, so each public school gets its own seq value: the
  // first is 101, the next 102.
  let schoolSeq = 0
  for (const [areaName, seed] of Object.entries(
    readSeed<Record<string, PublicSchoolSeed>>('public-schools.json'),
  )) {
    const areaId = districtId.get(areaName)
    if (areaId === undefined) throw new Error(`public-schools.json names an unknown district ${areaName}`)
    // The ids keep the order of seed.estates, so one index means the same estate in both lists
    // below.
    const estateIds = seed.estates.map((name) =>
      Number(store.run('INSERT INTO estates (area_id, name) VALUES (?, ?)', areaId, name).lastInsertRowid),
    )
    for (const period of ['primary', 'junior'] as const) {
      const names = seed[period]
      names.forEach((name, index) => {
        schoolSeq += 1
        // Deals the estates out in turn: with five estates and two schools, the first gets indexes
        // 0, 2 and 4, the second 1 and 3. With fewer estates than schools, the later schools get
        // none. An empty list of names never reaches the remainder, as the callback does not run.
        const covered = seed.estates.filter((_, e) => e % names.length === index)
        const values = {
          area: areaName,
          name,
          stage: period === 'primary' ? '小学' : '初中',
          seq: String(100 + schoolSeq),
          estates: covered.join('、'),
        }
        const masters = details.masters.map((m) => (m.phone ? { ...m, phone: fill(m.phone, values) } : m))
        const schoolId = Number(
          store.run(
            'INSERT INTO public_schools (area_id, period, name, address, ask_time, description, intro, masters) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            areaId,
            period,
            name,
            fill(details.address, values),
            details.askTime,
            fill(details.description, values),
            fill(details.intro, values),
            JSON.stringify(masters),
          ).lastInsertRowid,
        )
        // Uses the same rule as the covered names above; the two must change together, or the
        // school's text and its linked estates would disagree.
        estateIds
          .filter((_, e) => e % names.length === index)
          .forEach((estateId) =>
            store.run('INSERT INTO school_estates (school_id, estate_id) VALUES (?, ?)', schoolId, estateId),
          )
      })
    }
  }

  // Later seed files refer to private schools by name, so names must be unique: a repeated one
  // would leave only the last id here.
  const privateIds = new Map<string, number>()
  for (const school of readSeed<PrivateSchoolSeed[]>('private-schools.json')) {
    const areaId = districtId.get(school.areaName)
    if (areaId === undefined)
      throw new Error(`private-schools.json names an unknown district ${school.areaName}`)
    // Stores the full set of known flags, with 0 for those left out; a flag whose name is not in
    // schoolFlagNames is dropped.
    const flags = Object.fromEntries(schoolFlagNames.map((name) => [name, school.flags[name] ?? 0]))
    const id = Number(
      store.run(
        'INSERT INTO private_schools (area_id, name, stages, flags, link_person, link_phone, cover, intro) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        areaId,
        school.name,
        JSON.stringify(school.stages),
        JSON.stringify(flags),
        school.linkPerson,
        school.linkPhone,
        `/files/${school.cover}`,
        school.intro,
      ).lastInsertRowid,
    )
    privateIds.set(school.name, id)
  }
  // Stops the seeding on a misspelled school name instead of writing a row without a valid school.
  const privateId = (name: string) => {
    const id = privateIds.get(name)
    if (id === undefined) throw new Error(`a seed file names an unknown private school ${name}`)
    return id
  }

  for (const name of readSeed<string[]>('countries.json'))
    store.run('INSERT INTO countries (name) VALUES (?)', name)

  for (const p of readSeed<DirectPromotionSeed[]>('direct-promotions.json')) {
    store.run(
      'INSERT INTO direct_promotions (identity_number, stage, school_id, graduate_school_name) VALUES (?, ?, ?, ?)',
      p.identityNumber,
      p.stage,
      privateId(p.school),
      p.graduateSchoolName,
    )
  }

  const lottery = readSeed<LotterySeed>('lottery.json')
  for (const result of lottery.results) {
    const schoolId = privateId(result.school)
    for (let seq = 1; seq <= result.applicants; seq++) {
      // Picks names by arithmetic instead of at random, so a rebuilt database shows the same
      // applicants. With 10 surnames and school 3, seq 1 takes index 0 and seq 2 index 7. An empty
      // list yields an empty name.
      const surname = lottery.surnames[(seq * 7 + schoolId) % lottery.surnames.length] ?? ''
      const given = lottery.givenNames[(seq * 5 + result.registrationType) % lottery.givenNames.length] ?? ''
      // Registration type 1 lists boys and type 2 girls; other types alternate, with odd numbers
      // as boys.
      const genderName =
        result.registrationType === 1 ? '男' : result.registrationType === 2 ? '女' : seq % 2 ? '男' : '女'
      // The name keeps the surname and the last character of the given name around an asterisk.
      // The first entries win: with 3 places and 5 applicants, seq 1 to 3 get status 2, and 4 and
      // 5 get 3. Each ninth entry carries the note on bound multiples.
      store.run(
        'INSERT INTO lottery_entries (school_id, period, registration_type, seq, student_name, gender_name, identity_number, status, tips) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        schoolId,
        result.period,
        result.registrationType,
        seq,
        `${surname}*${given.slice(-1)}`,
        genderName,
        maskedIdentity(seq, schoolId),
        seq <= result.places ? 2 : 3,
        seq % 9 === 0 ? '（多胞胎绑定）' : '',
      )
    }
  }

  insertDemoAccount(store, options.demo, now)

  // The keys of seedPictures are the file names, and a file already there is overwritten.
  for (const [name, picture] of Object.entries(seedPictures))
    writeFileSync(join(options.filesDir, name), drawPng(picture))
}

/** The demo account, with the student of `demo-account.json`. */
export function insertDemoAccount(store: Store, demo: DemoAccount, now: number): void {
  // The profile is the same for whichever phone is set. The service also calls this at start when
  // the demo phone has no account yet, so two demo phones in one database share one identity
  // number.
  const profile = readSeed<DemoProfile>('demo-account.json')
  store.run(
    'INSERT INTO users (phone, password_hash, student_name, user_name, certificate_type, identity_number, birth_date, gender, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    demo.phone,
    hashPasswordSync(demo.password),
    profile.studentName,
    profile.studentName,
    profile.certificateType,
    profile.identityNumber,
    profile.birthDate,
    profile.gender,
    now,
  )
}
