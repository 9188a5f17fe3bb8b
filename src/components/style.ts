// Sizes given to controls as props: a number or "Nrpx" is a design size in rpx, which inline styles
// cannot leave to the stylesheet step, so it is turned into the same calc() here.
export function cssSize(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(value.trim())
  if (rpx) return `calc(${rpx[1]} * var(--rpx))`
  if (/^-?\d+(?:\.\d+)?$/.test(value.trim())) return `calc(${value.trim()} * var(--rpx))`
  return value
}
