/*
 * Collects the maps of all the descriptor catalogs into one named list and holds them to common
 * rules. The first test checks that fields carry the messages the form's checks need and that keys
 * keep their order. The second spoils one complete set of maps and builds another, to show that
 * nothing is shared between calls.
 */
import { describe, expect, it } from 'vitest'
import type { DescriptorMap } from '@/form/descriptor'
import { baseInfo } from './baseInfo'
import { graduation } from './graduation'
import { guardian } from './guardian'
import { houseInfo } from './houseInfo'
import { houseType } from './houseType'
import { juneFirst } from '@/testing/testDays'

/**
 * Housing types 1 to 3 hold one map per kind of document and are flattened into names such as
 * "houseInfo 1/2", while type 5 is a single map and is listed by itself.
 */
function everyMap(): Array<[string, DescriptorMap]> {
  const housing = houseInfo(juneFirst)
  return [
    ...Object.entries(houseType()).map(([signUp, map]): [string, DescriptorMap] => [
      `houseType ${signUp}`,
      map,
    ]),
    ...([1, 2, 3] as const).flatMap((type) =>
      Object.entries(housing[type]).map(([kind, map]): [string, DescriptorMap] => [
        `houseInfo ${type}/${kind}`,
        map,
      ]),
    ),
    ['houseInfo 5', housing[5]],
    ...Object.entries(baseInfo(juneFirst)).map(([signUp, map]): [string, DescriptorMap] => [
      `baseInfo ${signUp}`,
      map,
    ]),
    ['guardian', guardian(juneFirst)],
    ['graduation', graduation()],
  ]
}

describe('every catalog map', () => {
  it.each(everyMap())('%s tells the guardian what is missing or malformed', (_name, map) => {
    for (const [key, field] of Object.entries(map)) {
      if (field.required && !field.cancel) expect(field.toolTip, key).toMatch(/\S/)
      if ('limit' in field && field.limit !== undefined) expect(field.formatTip, key).toMatch(/\S/)
      // JavaScript lists integer-like keys in ascending order ahead of all others, so a key such
      // as "1" would leave its place in the form.
      expect(key, 'a key that JavaScript would move to the front').not.toMatch(/^\d+$/)
    }
  })

  it('is built afresh at every call, so one visit cannot change another', () => {
    const first = everyMap()
    for (const [, map] of first) {
      for (const field of Object.values(map)) {
        if ('list' in field && Array.isArray(field.list))
          field.list.push({ label: '改动', value: 99 } as never)
        // Writes a bound that no catalog produces, so finding it in the second build would prove a
        // shared time frame.
        if ('timeFrame' in field && field.timeFrame) field.timeFrame.end = '1999-01-01'
      }
    }
    const second = everyMap()
    for (const [, map] of second) {
      for (const field of Object.values(map)) {
        // Searching the serialized field finds the marker at any depth, not just in the list it
        // was pushed to.
        expect(JSON.stringify(field)).not.toContain('改动')
        if ('timeFrame' in field && field.timeFrame) expect(field.timeFrame.end).not.toBe('1999-01-01')
      }
    }
  })
})
