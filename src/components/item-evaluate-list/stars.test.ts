/*
 * Checks how many stars a score lights and which score of a review row is used, depending on its
 * order type.
 */
import { describe, expect, it } from 'vitest'
import { litStars, reviewStars } from './stars'

const count = (lit: boolean[]) => lit.filter(Boolean).length

describe('review stars', () => {
  // For 4.5 the fifth star lights because 4 is below 4.5; 7 stops at five positions, and a missing
  // score counts as 0.
  it.each<[unknown, number]>([
    [4, 4],
    [4.5, 5], // a fractional score lights the star it falls in
    [0, 0],
    ['3', 3],
    [undefined, 0],
    [7, 5],
  ])('score %j lights %i', (score, lit) => expect(count(litStars(score))).toBe(lit))

  it('takes the store score for take-out, the rider score for errands and none otherwise', () => {
    expect(reviewStars({ order_type: 3, store_score: 2, rider_star: 5 })).toEqual({ rider: false, lit: litStars(2) })
    expect(reviewStars({ order_type: 4, store_score: 2, rider_star: 5 })).toEqual({ rider: true, lit: litStars(5) })
    expect(reviewStars({ order_type: 9 })).toBeNull()
  })
})
