/** The texts of one screen's fields, by field name. */
export type DraftFields = Readonly<Record<string, string>>;

/**
 * What the person typed on a registration screen and has not stored yet, kept for the run: going
 * back a screen closes it, and the same screen opened again starts from these texts rather than
 * from the stored record. A screen drops its draft once what it shows is stored.
 */
export class RegistrationDrafts {
  private readonly drafts = new Map<string, DraftFields>();

  keep(screen: string, fields: DraftFields): void {
    this.drafts.set(screen, { ...fields });
  }

  /** The screen's draft, or undefined when it has none. */
  find(screen: string): DraftFields | undefined {
    return this.drafts.get(screen);
  }

  drop(screen: string): void {
    this.drafts.delete(screen);
  }
}
