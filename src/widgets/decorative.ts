/**
 * Props for a picture that only decorates what its neighbours already say: an empty text
 * alternative (an empty `alt` on the web), and hidden from screen readers on every platform.
 */
export const decorative = { accessibilityLabel: '', 'aria-hidden': true } as const;
