const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as year-month-dayThours:minutes:seconds.milliseconds, without a zone. */
export function formatLocalDateTime(time: Date): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${date}T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date or date-time; without a zone it is local time. Null when
 * the text is not one or names an impossible moment (month 13, hour 25).
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', fraction = '', zone] = match;
  const parts = [Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds)] as const;
  const milliseconds = Math.floor(Number(fraction.padEnd(3, '0').slice(0, 3)) || 0);
  const local = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], milliseconds);
  local.setFullYear(parts[0]);
  const valid =
    local.getFullYear() === parts[0] && local.getMonth() === parts[1] && local.getDate() === parts[2] && local.getHours() === parts[3] && local.getMinutes() === parts[4] && local.getSeconds() === parts[5];
  if (!valid) return null;
  if (!zone) return local;
  const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], milliseconds);
  return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}
