// The income detail's period at load: today, this month to today, or all time. The day of the month is
// written without a leading zero (the 5th of March is "2024-03-5"); the server reads both forms.

export function periodOf(type: string, today: Date): { start_time: string; end_time: string } {
  const y = today.getFullYear()
  const m = String(today.getMonth() + 1).padStart(2, '0')
  const day = `${y}-${m}-${today.getDate()}`
  if (type === '1') return { start_time: day, end_time: day }
  if (type === '2') return { start_time: `${y}-${m}-1`, end_time: day }
  return { start_time: '', end_time: '' }
}
