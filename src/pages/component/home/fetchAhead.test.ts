/*
 * Mounts the home screen, or drives its model alone, and counts how often each screen's code is
 * requested. A page table stands in for the real loader: `loads()` gives the counts, and a
 * screen's `arrive()` completes its download. Service answers are held back by hand, so each test
 * can check what has been requested before and after the service replies. Waiting runs on the fake
 * phone's clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/testing/envelopes'
import { holdAnswers } from '@/testing/heldAnswers'
import { screenCodeTable } from '@/testing/screenCode'
import type { DispatchServices } from './dispatch'

const policies = 'pages/component/policy/policylist'
const plan = 'pages/component/people/plan'
const schools = 'pages/component/public/school'
const home = 'pages/component/home/home'

/**
 * The app's modules afresh, so that each test meets a queue that has fetched nothing yet, on a fake
 * phone whose page table knows the screens the home screen leads to.
 */
async function freshApp() {
  // The reset has to precede the imports below. The tests import the screen and the model
  // dynamically for the same reason: a static import would bind them to instances from before the
  // reset.
  vi.resetModules()
  const { installFakePlatform } = await import('@/platform/fake')
  const { usePageTable } = await import('@/platform/pageTable')
  const phone = installFakePlatform()
  phone.respond('/centerApi/app/version/getLatestInfo', ok({ version: '1.0.7', isLatest: true }))
  const table = screenCodeTable([policies, plan, schools, home])
  usePageTable(table.find)
  table.code[home].arrive()
  return { phone, ...table, idle: () => phone.clock.advanceAsync(200) }
}

let app: Awaited<ReturnType<typeof freshApp>>

beforeEach(async () => {
  app = await freshApp()
})

describe('the home screen fetching ahead', () => {
  it('fetches the ways in seen first at once on the first showing, the others once its calls are answered', async () => {
    const answers = holdAnswers(app.phone)
    const { mountScreen } = await import('@/testing/mountScreen')
    const { default: Home } = await import('./home.vue')
    await mountScreen(Home)
    // 政策通知, the first shortcut, and 随迁子女小学报名, the first highlighted tile.
    expect(app.loads()).toMatchObject({ [policies]: 1, [schools]: 1, [plan]: 0 })

    // With both downloads complete and two seconds gone, the unanswered calls are what still holds
    // the plan screen back.
    app.code[policies].arrive()
    app.code[schools].arrive()
    await app.phone.clock.advanceAsync(2_000)
    expect(app.loads()[plan]).toBe(0)
    // The showing asks one thing after another.
    for (let call = 0; call < 6; call++) {
      answers.answerAll()
      await app.phone.clock.advanceAsync(0)
    }
    await app.idle()
    expect(app.loads()).toMatchObject({ [policies]: 1, [schools]: 1, [plan]: 1 })
  })

  it("fetches a tapped tile's screen at once and begins nothing queued until its dispatcher is done", async () => {
    const { createHomeModel } = await import('./homeModel')
    const { filingServices } = await import('./homeServices')
    const { prefetchScreensWhenIdle } = await import('@/util/prefetchScreens')
    // Assigned only once the dispatcher calls `counties()`, so the tap has to start before this
    // can be used.
    let answerCounties!: (answer: Awaited<ReturnType<DispatchServices['counties']>>) => void
    const services = {
      counties: () => new Promise((resolve) => (answerCounties = resolve)),
    } as DispatchServices
    const model = createHomeModel(services, filingServices)
    prefetchScreensWhenIdle([`/${policies}`])

    const tapped = model.jumpPublicPage({ id: 3, text: '随迁子女小学报名', icon: '', active: true })
    // The policy screen was queued first, yet the tapped tile's school screen is the one
    // requested.
    expect(app.loads()).toMatchObject({ [schools]: 1, [policies]: 0 })
    app.code[schools].arrive()
    await app.phone.clock.advanceAsync(2_000)
    // The school code has arrived, but the tap still waits for the counties, so the queue stays
    // put.
    expect(app.loads()[policies]).toBe(0)

    // The district is not on the list: the tap ends there.
    answerCounties({ ok: true, list: [] })
    await app.idle()
    await app.idle()
    await tapped
    expect(app.loads()).toMatchObject({ [schools]: 1, [policies]: 1 })
  })
})
