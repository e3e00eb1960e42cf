/** What the phone input reports: international number, dial code and ISO country code, each possibly absent. */
export class PhoneValue {
  constructor(
    readonly number?: string,
    readonly dialCode?: string,
    readonly isoCode?: string,
  ) {}

  /** A value the page makes itself holds only an ISO code. */
  static ofIsoCode(isoCode: string): PhoneValue {
    return new PhoneValue(undefined, undefined, isoCode);
  }

  equals(other: PhoneValue | undefined): boolean {
    return !!other && this.number === other.number && this.dialCode === other.dialCode && this.isoCode === other.isoCode;
  }
}
