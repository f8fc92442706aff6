/** Urdu's Nastaliq, in the two weights the screens draw: body text and bold. */
export type UrduFontName = 'NotoNastaliqUrdu_400Regular' | 'NotoNastaliqUrdu_700Bold';

export type UrduFonts = {
  /** Each font as a bundled asset, loaded only once Urdu is shown. */
  readonly files: Readonly<Record<UrduFontName, number>>;
  /**
   * The fonts Latin letters among Urdu are drawn in where the Nastaliq files have none, loaded
   * with them: a brand or an amount in an Urdu text is not drawn first in another font.
   */
  readonly latinAfter: Readonly<Record<string, number>>;
  /** What a style names to draw with the font. */
  family(name: UrduFontName): string;
};
