/** The brochure list: pages of private schools' brochures, searched by name and filtered by district and stage. */
import { apis } from '@/util/apis'
import { baseDomain } from '@/settings'
import { createPagedList, type ListQuery } from '@/util/pagedList'
import { textOf } from '@/form/fieldText'

export interface BrochureQuery extends ListQuery {
  type: 'privatee'
}

export interface BrochureEntry {
  id: string | number
  name: string
  cover: string
  linkPerson?: string
  linkPhone?: string
  [field: string]: unknown
}

export interface BrochureDeps {
  wait?: (ms: number) => Promise<void>
}

export function createBrochureList(deps: BrochureDeps = {}) {
  return createPagedList<BrochureQuery, BrochureEntry>({
    query: { pageNum: 1, period: '', areaId: '', schoolName: '', type: 'privatee' },
    fetch: (query) => apis.schoolListAPI(query),
    readPage(page) {
      return {
        entries: page.entries.map((entry) => ({
          ...entry,
          id: typeof entry.id === 'number' ? entry.id : textOf(entry.id),
          name: textOf(entry.name),
          cover: `${baseDomain}${textOf(entry.cover)}`,
          linkPerson: textOf(entry.linkPerson),
          linkPhone: textOf(entry.linkPhone),
        })),
        total: page.total,
      }
    },
    // The brochures show the indicator on opening and for a confirmed filter only.
    indicator: { everyPage: false, search: false, reset: false },
    wait: deps.wait,
  })
}
