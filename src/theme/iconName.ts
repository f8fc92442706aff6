import type { ComponentProps } from 'react';

// By the module's name, not its path: the icon subset's scan reads this type as the full set's.
import type MaterialIcons from '@/theme/MaterialIconsSubset';

/** A name of an icon the screens may draw. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
