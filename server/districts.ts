/** Districts of the city and the district a request is made for. */
import type { FastifyRequest } from 'fastify'
import type { Store } from './store'
import { fromJson } from './store'
import type { WindowTable } from './seed'

export type DistrictGroup = 'shiWuQu' | 'xinSanQu' | 'quXian'

export interface DistrictRow {
  id: number
  area_name: string
  code: string
  grp: DistrictGroup
  is_open_public_register: number
  area_time: string
}

/** The district record of the district list. */
export interface District {
  id: number
  areaName: string
  isOpenPublicRegister: number
  code: string
}

export function toDistrict(row: DistrictRow): District {
  return {
    id: row.id,
    areaName: row.area_name,
    isOpenPublicRegister: row.is_open_public_register,
    code: row.code,
  }
}

export function allDistricts(store: Store): DistrictRow[] {
  return store.all<DistrictRow>('SELECT * FROM districts ORDER BY sort')
}

export function districtById(store: Store, id: unknown): DistrictRow | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  if (!/^\d{1,9}$/.test(text)) return undefined
  return store.one<DistrictRow>('SELECT * FROM districts WHERE id = ?', Number(text))
}

export function districtByName(store: Store, name: string): DistrictRow | undefined {
  return store.one<DistrictRow>('SELECT * FROM districts WHERE area_name = ?', name)
}

export function areaTimeOf(row: DistrictRow): WindowTable {
  return fromJson<WindowTable>(row.area_time, {})
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * The district the app has chosen, from the `Area` header (its id) or else the `AreaName` header
 * (its name, URI-encoded). Unknown or malformed headers count as no district.
 */
export function districtFromHeaders(store: Store, request: FastifyRequest): DistrictRow | undefined {
  const byId = districtById(store, headerText(request, 'area'))
  if (byId) return byId
  const encodedName = headerText(request, 'areaname')
  if (!encodedName) return undefined
  try {
    return districtByName(store, decodeURIComponent(encodedName))
  } catch {
    return undefined
  }
}

/** The district named by a parameter, or the request's own district when the parameter is absent. */
export function districtFor(store: Store, request: FastifyRequest, areaId: unknown): DistrictRow | undefined {
  if (areaId === undefined || areaId === null || areaId === '') return districtFromHeaders(store, request)
  return districtById(store, areaId)
}
