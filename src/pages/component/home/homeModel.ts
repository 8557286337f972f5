/**
 * The home screen's state and its loading. Each showing reloads, one after another: the district's
 * time windows, the filing check, the district list. A step that gets no answer ends that showing.
 */
import { reactive } from 'vue'
import { clock, ui } from '@/platform'
import type { StoredDistrict } from '@/util/apiTypes'
import { asStoredDistrict, latestOnly, storedCounty } from '@/pages/component/public/districts'
import { apis } from '@/util/apis'
import { okResult, readAnswer, readDistrictList } from '@/util/answers'
import { sameValue } from '@/util/loose'
import { store } from '@/util/storageKeys'
import { slowAfterMs } from '@/util/retryableLoad'
import { jumpExtraPage, jumpPage, jumpPublicPage, type DispatchServices, type HomeState } from './dispatch'
import { sign, type FilingServices } from './filing'
import { filingServices, homeServices } from './homeServices'
import { prefetchScreens } from '@/util/prefetchScreens'
import { searchAheadOfTile, screensOfTile, type TileSection } from './prefetch'
import type { Tile } from './tiles'
import { windowsRead } from '@/pages/personal/reminders'

export interface HomeScreenState extends HomeState {
  countyList: StoredDistrict[]
  /** The last showing's loading got no answer: the retry shows. */
  unanswered: boolean
  /** A showing's loading has taken longer than a moment. */
  slow: boolean
}

export function createHomeModel(
  services: DispatchServices = homeServices,
  filing: FilingServices = filingServices,
) {
  const state = reactive<HomeScreenState>({
    county: storedCounty(),
    countyList: [],
    primaryTime: {},
    juniorTime: {},
    anewPrimaryTime: {},
    anewJuniorTime: {},
    enrollTime: {},
    reSignUp: 0,
    unanswered: false,
    slow: false,
  })

  // A showing and the district picker may both be waiting for windows; only the answer to the
  // latest request belongs to the district shown.
  const nextTimeRequest = latestOnly()

  async function getApplyTime(): Promise<void> {
    const isLatest = nextTimeRequest()
    const answer = await apis.searchAreaTimeAPI.read(readAnswer, { areaId: state.county.id })
    if (!isLatest()) return
    const table = okResult(answer)
    if (!table) return
    state.primaryTime = table.publicPrimary
    state.juniorTime = table.publicJunior
    state.anewPrimaryTime = table.publicPrimaryReview
    state.anewJuniorTime = table.publicJuniorReview
    state.enrollTime = {
      publicPrimaryEnroll: table.publicPrimaryEnroll,
      publicJuniorEnroll: table.publicJuniorEnroll,
    }
    void windowsRead(table, state.county.areaName ?? '')
  }

  async function checkFiling(): Promise<void> {
    state.reSignUp = await sign(filing, state.county.areaName, state.reSignUp)
    store.set('reSignUp', state.reSignUp)
  }

  async function getCountyList(): Promise<void> {
    const { list: districts } = await apis.countyAPI.read(readDistrictList)
    if (districts) state.countyList = districts.map(asStoredDistrict)
  }

  /** One showing's loading; resolves when the steps it waits for are done. */
  async function refresh(): Promise<void> {
    state.unanswered = false
    const cancelSlow = clock.after(() => (state.slow = true), slowAfterMs)
    try {
      await getApplyTime()
      await checkFiling()
    } catch {
      // No answer: this showing ends here; the retry or the next showing tries again.
      state.unanswered = true
      return
    } finally {
      cancelSlow()
      state.slow = false
    }
    getCountyList().catch(() => undefined)
  }

  async function pickerConfirm(item: StoredDistrict): Promise<void> {
    state.county = item
    store.set('county', item)
    await getApplyTime().catch(() => undefined)
  }

  /** The district picker; locked once the public collection is filed. */
  async function openCountyPicker(): Promise<void> {
    if (state.reSignUp === 2) return
    const options = state.countyList.map(({ label, value }) => ({ label, value }))
    const current = state.countyList.findIndex((district) => sameValue(district.id, state.county.id))
    const index = await ui.pickSingle({ options, selectedIndex: Math.max(current, 0) })
    if (index === null || !state.countyList[index]) return
    await pickerConfirm(state.countyList[index])
  }

  function tapper(section: TileSection, dispatcher: (tile: Tile) => Promise<void>) {
    return async (tile: Tile) => {
      // The next screen's code comes while the dispatcher asks the service, not after, and
      // nothing fetched ahead for later competes with either.
      const screens = screensOfTile(section, tile)
      searchAheadOfTile(section, tile, state.county)
      const tap = dispatcher(tile)
      prefetchScreens(screens, tap)
      try {
        await tap
      } catch {
        // A call that got no answer ends the tap, before any effect.
      }
    }
  }

  return {
    state,
    refresh,
    getApplyTime,
    pickerConfirm,
    openCountyPicker,
    jumpPublicPage: tapper('public', (tile) => jumpPublicPage(tile, state, services)),
    jumpPage: tapper('private', (tile) => jumpPage(tile, services)),
    jumpExtraPage: tapper('extra', (tile) => jumpExtraPage(tile, services)),
  }
}
