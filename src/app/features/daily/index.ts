// What other features may use of the word of the day: its record of games and results.
export { DailyRecord } from './daily_record';
