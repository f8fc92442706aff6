import type { Locator } from 'playwright-core';

type Watched = Element & { lastPlace?: string; framesHeld?: number };

/**
 * Waits until an element has finished arriving: wholly inside the viewport, fully opaque, and in
 * the same place for a few animation frames. Slides, fades and the drawer all move it every
 * frame until they end, so this is when a screenshot shows it whole and a tap lands where it is.
 */
export async function settled(locator: Locator, timeout = 5000): Promise<void> {
  const element = await locator.elementHandle({ timeout });
  if (!element) throw new Error('Nothing to wait for');
  // Checked once a frame (the default polling). The check is written inline, without helpers of
  // its own: tsx would wrap named helpers in a function that does not exist in the page.
  await locator.page().waitForFunction(
    (node: Watched) => {
      let opacity = 1;
      for (let n: Element | null = node; n; n = n.parentElement) {
        opacity *= Number(getComputedStyle(n).opacity);
      }
      const box = node.getBoundingClientRect();
      const inside =
        box.left >= 0 &&
        box.top >= 0 &&
        box.right <= window.innerWidth &&
        box.bottom <= window.innerHeight;
      const place = `${box.left},${box.top},${box.width},${box.height}`;
      const still = inside && opacity === 1 && place === node.lastPlace;
      node.framesHeld = still ? (node.framesHeld ?? 0) + 1 : 0;
      node.lastPlace = place;
      return node.framesHeld >= 3;
    },
    element,
    { timeout },
  );
}
