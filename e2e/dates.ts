// Days as the app and the service write them: "yyyy-MM-dd" in local time.
export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The day `days` after today (or after `from`). */
export function dayAfter(days: number, from: Date = new Date()): string {
  const d = from;
  return ymd(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
}
