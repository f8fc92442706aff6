/** The languages the parent has set, as BCP 47 tags, most wanted first. */
export interface Locales {
  preferred(): readonly string[];
}
