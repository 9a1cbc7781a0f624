export {
  parseIsoDate,
  readIsoDate,
  readIsoDateTime,
  parseSlashDate,
  formatShortDate,
  formatMonthYear,
  formatHhmm,
  formatIsoDate,
  relativeDate,
  calendarDays,
  todayAt,
} from './dates';
export { formatEuro, digitsOnly, formatPhone, formatDuration } from './numbers';
export { decodeHtmlEntities, htmlToText, isEmail, textOf } from './text';
export { urlWithScheme, queryParams } from './address';
