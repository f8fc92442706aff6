export interface Charsets {
  /**
   * The bytes read in the charset that `label` names (a label of the Encoding Standard, in any
   * case), broken sequences replaced by U+FFFD; undefined when this platform knows no such
   * charset.
   */
  decode(bytes: Uint8Array, label: string): string | undefined;
  /** The bytes read as UTF-8, or undefined when they are not well-formed UTF-8. */
  strictUtf8(bytes: Uint8Array): string | undefined;
}
