/** A saved link. `phone` is the primary key. */
export class Link {
  constructor(
    readonly phone: string,
    readonly text: string,
    readonly isocode: string,
    readonly time: string,
  ) {}
}
