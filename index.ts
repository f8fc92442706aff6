// First, so the splash's font is requested before anything else of the bundle runs.
import './src/theme/splashFontFirst';

import { main } from './src/main';

main();
