import { Platform } from 'react-native';

/**
 * Props for a list that scrolls on its own and holds nothing that takes the focus: in the
 * browser its box takes the keyboard's focus, so the arrow keys scroll it, and is a region named
 * for the screen reader. TalkBack scrolls a list by itself and needs neither.
 */
export function keyboardScrollable(name: string) {
  return Platform.OS === 'web'
    ? ({ focusable: true, role: 'region', 'aria-label': name } as const)
    : ({} as const);
}
