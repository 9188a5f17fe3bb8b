// Review stars: five positions, a star lit while its position minus one is below the score.

export function litStars(score: unknown): boolean[] {
  const n = Number(score) || 0
  return [1, 2, 3, 4, 5].map((pos) => pos - 1 < n)
}

/** Which stars a review row shows: the store's (take-out), the rider's (errand) or none. */
export function reviewStars(row: { order_type: unknown; store_score?: unknown; rider_star?: unknown }): { rider: boolean; lit: boolean[] } | null {
  const type = Number(row.order_type)
  if (type === 3) return { rider: false, lit: litStars(row.store_score) }
  if (type === 4) return { rider: true, lit: litStars(row.rider_star) }
  return null
}
