const pad = (value: number, width: number) => String(value).padStart(width, '0');

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date-time as the account copy writes it: wall-clock fields to the microsecond, local (no
 * zone designator) or UTC ("Z"). Local values keep their fields as written, so a profile read
 * back on a phone in another zone still says what it said.
 */
export class IsoDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** The local wall-clock time of a moment. */
  static local(moment: Date): IsoDateTime {
    return new IsoDateTime(
      moment.getFullYear(),
      moment.getMonth() + 1,
      moment.getDate(),
      moment.getHours(),
      moment.getMinutes(),
      moment.getSeconds(),
      moment.getMilliseconds(),
      0,
      false,
    );
  }

  static utc(moment: Date): IsoDateTime {
    return new IsoDateTime(
      moment.getUTCFullYear(),
      moment.getUTCMonth() + 1,
      moment.getUTCDate(),
      moment.getUTCHours(),
      moment.getUTCMinutes(),
      moment.getUTCSeconds(),
      moment.getUTCMilliseconds(),
      0,
      true,
    );
  }

  /**
   * Reads an ISO 8601 date or date-time; none when the text is not one or names an impossible
   * date. A time with an offset is taken to UTC.
   */
  static parse(text: string): IsoDateTime | null {
    const match = ISO.exec(text.trim());
    if (!match) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const digits = fraction.padEnd(6, '0').slice(0, 6);
    const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
    const [year, month, day, hour, minute, second] = fields;
    if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
    if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second > 0)) {
      return null;
    }
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3));
    if (zone === undefined) {
      if (hour === 24) return IsoDateTime.rollOver(year, month, day, millisecond, microsecond);
      return new IsoDateTime(
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond,
        microsecond,
        false,
      );
    }
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const [oh, om = '0'] = zone.slice(1).includes(':')
        ? zone.slice(1).split(':')
        : [zone.slice(1, 3), zone.slice(3) || '0'];
      offsetMinutes = sign * (Number(oh) * 60 + Number(om));
    }
    const epoch =
      utcEpoch(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
    const inUtc = IsoDateTime.utc(new Date(epoch));
    return new IsoDateTime(
      inUtc.year,
      inUtc.month,
      inUtc.day,
      inUtc.hour,
      inUtc.minute,
      inUtc.second,
      inUtc.millisecond,
      microsecond,
      true,
    );
  }

  private static rollOver(year: number, month: number, day: number, ms: number, us: number) {
    const next = new Date(utcEpoch(year, month, day + 1, 0, 0, 0, 0));
    return new IsoDateTime(
      next.getUTCFullYear(),
      next.getUTCMonth() + 1,
      next.getUTCDate(),
      0,
      0,
      0,
      ms,
      us,
      false,
    );
  }

  /** The moment it names: local fields in the device's zone, UTC fields as UTC. */
  toDate(): Date {
    if (this.isUtc) {
      return new Date(
        utcEpoch(
          this.year,
          this.month,
          this.day,
          this.hour,
          this.minute,
          this.second,
          this.millisecond,
        ),
      );
    }
    const date = new Date(2000, 0, 1);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, this.millisecond);
    return date;
  }

  /** Milliseconds always, microseconds only when not zero, "Z" only for UTC. */
  toString(): string {
    const year =
      this.year < 0
        ? `-${pad(-this.year, 6)}`
        : this.year > 9999
          ? `+${pad(this.year, 6)}`
          : pad(this.year, 4);
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  equals(other: IsoDateTime | null | undefined): boolean {
    return other != null && this.toString() === other.toString();
  }
}

function daysIn(year: number, month: number): number {
  return new Date(utcEpoch(year, month + 1, 0, 0, 0, 0, 0)).getUTCDate();
}

function utcEpoch(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}
