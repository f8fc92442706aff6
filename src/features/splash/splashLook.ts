// How the splash looks, in one place: the screen draws it, and the preview's page draws the same
// before its scripts are in (demo-server/static-splash.ts). Plain values only, so the build can
// read them too. Its two texts are the tables' `splash.name` and `splash.credit`.

export const splashLayout = {
  /** The logo is square, so 200 high is 200 wide. */
  logo: 200,
  gapAfterLogo: 15,
  nameSize: 20,
  gapAfterName: 10,
  creditSize: 12,
} as const;

/** The font both texts are drawn in: Rubik, bold italic. */
export const splashFont = 'Rubik_700Bold_Italic';

/**
 * What the preview draws both texts in when Urdu is shown: bold Nastaliq, as the app's texts
 * draw Urdu at that weight, and the Latin font the preview's Nastaliq falls back to for Latin
 * letters such as the brand's (src/theme/urduFonts.web.ts).
 */
export const splashUrduFonts = ['NotoNastaliqUrdu_700Bold', 'Poppins_400Regular'] as const;

/** The element the preview's page draws its splash in. */
export const pageSplashId = 'page-splash';
