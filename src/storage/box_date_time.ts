/** A stored date-time: milliseconds since 1970-01-01T00:00:00Z and whether it is in UTC or local time. */
export class BoxDateTime {
  constructor(
    readonly ms: number,
    readonly isUtc: boolean,
  ) {}

  static nowLocal(): BoxDateTime {
    return new BoxDateTime(Date.now(), false);
  }

  equals(other: BoxDateTime): boolean {
    return this.ms === other.ms && this.isUtc === other.isUtc;
  }
}
