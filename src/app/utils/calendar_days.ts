const msPerDay = 24 * 60 * 60 * 1000;

/** Midnight of a local calendar date, counted as if it were UTC: whole days apart, whatever the clock change. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / msPerDay);
}

/** The same local calendar date at 00:00. */
export function removeTimeInfo(dateTime: Date): Date {
  return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
}

/** Calendar days from today (`now`, ms) to the date's day: 0 today, 1 tomorrow, negative for past days. */
export function daysUntil(date: Date, now: number): number {
  return dayNumber(removeTimeInfo(date)) - dayNumber(removeTimeInfo(new Date(now)));
}
