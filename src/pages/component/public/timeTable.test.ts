/*
 * Checks how enrollment windows become display text: `remould` shortens one window to its month
 * and day, and `timelines` runs it over each stage's fixed list of windows. `slice(5, 10)` turns
 * "2021-07-10 08:00:00" into "07-10".
 */
import { describe, expect, it } from 'vitest'
import { remould, timelines } from './timeTable'
import { nth } from '@/testing/present'

describe('remould', () => {
  it.each([
    [{ beginTime: '2021-07-10 08:00:00', endTime: '2021-07-20 20:00:00' }, '07-10至07-20'],
    [{ beginTime: '', endTime: '2021-07-20 20:00:00' }, ''],
    [{ endTime: '2021-07-20 20:00:00' }, ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (timeWindow, shown) => {
    expect(remould(timeWindow)).toBe(shown)
  })
})

describe('timelines', () => {
  it('puts each stage’s three windows in order, leaving a missing one empty', () => {
    const timeWindow = (day: string) => ({
      beginTime: `2026-06-${day} 08:00:00`,
      endTime: `2026-06-${day} 20:00:00`,
    })
    // `publicPrimaryReview` is left out, so `remould` receives undefined for it; the entry must
    // keep its place and content with an empty time, or later rows would shift.
    const shown = timelines({
      publicPrimary: timeWindow('01'),
      publicPrimaryVerify: timeWindow('03'),
      publicJunior: timeWindow('04'),
      publicJuniorReview: timeWindow('05'),
      publicJuniorVerify: timeWindow('06'),
    })
    expect(shown.primary).toEqual([
      { time: '06-01至06-01', content: '公办小学报名' },
      { time: '', content: '小学报名信息审核阶段' },
      { time: '06-03至06-03', content: '现场验证通知单下载打印' },
    ])
    expect(shown.junior.map((entry) => entry.time)).toEqual(['06-04至06-04', '06-05至06-05', '06-06至06-06'])
    expect(nth(shown.junior, 0).content).toBe('公办中学报名')
  })
})
