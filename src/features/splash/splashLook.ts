// What the splash shows, in one place: the screen draws it, and the preview's page draws the same
// before its scripts are in (demo-server/static-splash.ts). Plain values only, so the build can
// read them too.

export const splashTexts = {
  name: 'HARLOWE SCHOOL & COLLEGE',
  credit: 'Developed By Corvanta',
} as const;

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

/** The element the preview's page draws its splash in. */
export const pageSplashId = 'page-splash';
