import { createContext } from 'react';

/**
 * The preview's element over every screen, inside the frame's column and its direction, where
 * dialogs are drawn; null until it is in the page.
 */
export const DialogSlot = createContext<HTMLElement | null>(null);
