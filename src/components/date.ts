/** Days in a month (1–12), February by the Gregorian rule (no 29 February in 1900 or 2100). */
export function month_days(year: number | string, month: number | string): number {
  const y = Number(year)
  const m = Number(month)
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28
  return [1, 3, 5, 7, 8, 10, 12].includes(m) ? 31 : 30
}
