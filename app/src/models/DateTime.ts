/**
 * An instant with microseconds, remembering whether it was given in UTC or local time
 * (which decides how it is written back). JavaScript's Date keeps milliseconds only, so
 * the sub-millisecond digits travel beside it and a written bank reads back to the same
 * instant.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromDate(date: Date, { isUtc = true }: { isUtc?: boolean } = {}): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('invalid date');
    return new DateTime(ms, 0, isUtc);
  }

  /**
   * Parses ISO 8601: a date, "T" or a space, a time with optional fractions of a second,
   * and an optional zone ("Z" or a signed offset). Without a zone the value is local time.
   * Throws on anything else, including impossible dates such as February 30.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new RangeError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new RangeError(`impossible date-time: ${JSON.stringify(text)}`);
    }
    // Fractions beyond microseconds are rounded, as the writer never produces them.
    const micros = fraction ? Math.round(Number('0.' + fraction) * 1e6) : 0;

    const date = new Date(0);
    let epochMs: number;
    if (zone === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, 0);
      epochMs = date.getTime();
    } else {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, 0);
      epochMs = date.getTime() - zoneOffsetMinutes(zone) * 60_000;
    }
    epochMs += Math.floor(micros / 1000);
    return new DateTime(epochMs, micros % 1000, zone !== undefined);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Negative, zero or positive as this instant is before, equal to or after `other`. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.microsecond - other.microsecond;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** The form kept in bank files: "2024-03-05 14:07:09.000", microseconds when present, "Z" for UTC. */
  toWrittenString(): string {
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const parts = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const [month, day, hour, minute, second] = parts.map((n) => pad(n, 2));
    const ms = pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const micros = this.microsecond ? pad(this.microsecond, 3) : '';
    // Joined, not concatenated: a flat string keeps JSON.stringify of a whole bank on V8's
    // fast path, which a concatenated one makes it leave (about three times slower).
    return [
      writeYear(year),
      '-',
      month,
      '-',
      day,
      ' ',
      hour,
      ':',
      minute,
      ':',
      second,
      '.',
      ms,
      micros,
      utc ? 'Z' : '',
    ].join('');
  }

  toString(): string {
    return this.toWrittenString();
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) throw new RangeError(`impossible zone offset: ${zone}`);
  return sign * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function writeYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}
