/** Urdu's Nastaliq, in the two weights the screens draw: body text and bold. */
export type UrduFontName = 'NotoNastaliqUrdu_400Regular' | 'NotoNastaliqUrdu_700Bold';

export type UrduFonts = {
  /** Each font as a bundled asset, loaded only once Urdu is shown. */
  readonly files: Readonly<Record<UrduFontName, number>>;
  /** What a style names to draw with the font. */
  family(name: UrduFontName): string;
};
