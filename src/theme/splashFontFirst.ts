import { loadAsync } from './fontLoading';

import { splashFonts } from './fonts';

// Imported first by the entry point, so the splash's font is on its way while the rest of the
// bundle runs and Firebase is set up: the splash shows when it is in. A failure is the frame's
// useFonts to report.
loadAsync(splashFonts).catch(() => undefined);
