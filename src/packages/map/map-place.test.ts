/*
 * Checks how a map place is read from query text, and when the initial place stands in.
 */
import { describe, expect, it } from 'vitest'
import { initialPlace, placeFromQuery } from './map-place'

describe('placeFromQuery', () => {
  it('should take the decoded texts as they are and the coordinates as numbers', () => {
    expect(
      placeFromQuery({
        latitude: '31.2304',
        longitude: '121.4737',
        name: '100%加油站 A&B',
        address: '人民大道 1 号',
      }),
    ).toEqual({ latitude: 31.2304, longitude: 121.4737, name: '100%加油站 A&B', address: '人民大道 1 号' })
  })

  it('should put a station without position at 0, 0', () => {
    // '0' is real text that converts to a finite number, so it is kept and not mistaken for a
    // missing coordinate.
    expect(placeFromQuery({ latitude: '0', longitude: '0' })).toMatchObject({ latitude: 0, longitude: 0 })
  })

  // Missing, empty and non-numeric coordinates each fall back separately.
  it.each([[{}], [{ latitude: '', longitude: '' }], [{ latitude: 'north', longitude: 'x' }]])(
    'should keep the initial place for %j',
    (query) => {
      expect(placeFromQuery(query)).toEqual(initialPlace())
    },
  )
})
