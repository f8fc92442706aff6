import type { BrowserContext, Page } from 'playwright-core';

// The page-side parts are plain script text: tsx would wrap functions written here in a helper
// that does not exist in the page.

/** What a finger can tap: every control by its role or its element. */
const tappable = [
  'button',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'option',
]
  .map((role) => `[role="${role}"]`)
  .concat(['button', 'a[href]', 'input', 'textarea', 'select'])
  .join(',');

export type TouchTarget = { name: string; width: number; height: number };

/**
 * The touch area of every control a person can reach on the page as it stands (or, given a
 * selector, inside the part it picks, such as a dialog over a screen): visible, and not inside a
 * part hidden from everyone (a closed drawer). A text input's area is its whole field row, which
 * focuses it.
 */
export async function touchTargets(page: Page, within = 'body'): Promise<TouchTarget[]> {
  return page.evaluate(`(() => {
    const found = [];
    const root = document.querySelector(${JSON.stringify(within)});
    if (!root) throw new Error('Nothing on the page matches ' + ${JSON.stringify(within)});
    for (const element of root.querySelectorAll(${JSON.stringify(tappable)})) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const area = element.matches('input, textarea')
        ? element.closest('[data-testid$=" field"]') ?? element
        : element;
      const box = area.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      const name =
        element.getAttribute('aria-label') ||
        element.innerText?.trim() ||
        element.getAttribute('placeholder') ||
        element.tagName;
      found.push({ name, width: box.width, height: box.height });
    }
    return found;
  })()`);
}

export type TextProblem = { text: string; problem: string };

/**
 * Brings every text on the page into view in turn (scrolling its lists as a person would) and
 * reports each that is then outside the window, cut short, or drawn under something else.
 * Texts inside a part hidden from everyone (a closed drawer, the screen under a dialog) are left
 * out; a text hidden only from screen readers, such as a field's label, is checked like any.
 */
export async function textsNotFullyShown(page: Page): Promise<TextProblem[]> {
  return page.evaluate(`(async () => {
    const problems = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const nodes = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() !== '') nodes.push(node);
    }
    for (const node of nodes) {
      const element = node.parentElement;
      if (!element || element.closest('script, style, noscript')) continue;
      const parent = element.parentElement;
      if (parent && parent.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (style.color === 'rgba(0, 0, 0, 0)') continue;
      // A text inside a fully transparent part (the other layer of a cross-fading tab label)
      // draws nothing.
      let transparent = false;
      for (let n = element; n && !transparent; n = n.parentElement) {
        transparent = Number(getComputedStyle(n).opacity) === 0;
      }
      if (transparent) continue;
      const text = node.textContent.trim();
      element.scrollIntoView({ block: 'center', inline: 'nearest' });
      await new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle)));
      if (element.scrollWidth > element.clientWidth + 1 && style.overflow !== 'visible') {
        problems.push({ text, problem: 'cut short' });
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width === 0 || line.height === 0) continue;
        const outside =
          line.left < -0.5 ||
          line.top < -0.5 ||
          line.right > innerWidth + 0.5 ||
          line.bottom > innerHeight + 0.5;
        if (outside) {
          problems.push({ text, problem: 'outside the window at ' + JSON.stringify(line) });
          break;
        }
        const inset = Math.min(2, line.width / 4, line.height / 4);
        const points = [
          [line.left + line.width / 2, line.top + line.height / 2],
          [line.left + inset, line.top + inset],
          [line.right - inset, line.top + inset],
          [line.left + inset, line.bottom - inset],
          [line.right - inset, line.bottom - inset],
        ];
        // A text that takes no taps (a tab's label) would let the probe through to what lies
        // under it: for the probe it takes them.
        const pointerEvents = element.style.getPropertyValue('pointer-events');
        const priority = element.style.getPropertyPriority('pointer-events');
        element.style.setProperty('pointer-events', 'auto', 'important');
        let top = null;
        const covered = points.find(([x, y]) => {
          top = document.elementFromPoint(x, y);
          return !top || !(top === element || element.contains(top));
        });
        element.style.setProperty('pointer-events', pointerEvents, priority);
        if (covered) {
          const by = top ? (top.getAttribute('aria-label') || top.innerText || top.tagName) : 'nothing';
          problems.push({ text, problem: 'covered by ' + String(by).slice(0, 40) });
          break;
        }
      }
    }
    window.scrollTo(0, 0);
    for (const scroller of document.querySelectorAll('*')) {
      if (scroller.scrollTop) scroller.scrollTop = 0;
    }
    return problems;
  })()`);
}

/**
 * Draws every text 1.3 times as large, as Android does with its font size set to 1.3: the size
 * and line height of each text, never the layout's own lengths.
 */
export async function enlargeText(context: BrowserContext, scale: number): Promise<void> {
  await context.addInitScript({
    content: `(() => {
      const scale = ${scale};
      const enlarge = (element) => {
        if (element.dataset.enlarged) return;
        element.dataset.enlarged = 'yes';
        const style = getComputedStyle(element);
        element.style.fontSize = parseFloat(style.fontSize) * scale + 'px';
        if (style.lineHeight !== 'normal') {
          element.style.lineHeight = parseFloat(style.lineHeight) * scale + 'px';
        }
      };
      const texts = '[dir="auto"], input, textarea';
      const sweep = (root) => {
        if (root.matches?.(texts)) enlarge(root);
        root.querySelectorAll?.(texts).forEach(enlarge);
      };
      new MutationObserver((changes) => {
        for (const change of changes) change.addedNodes.forEach(sweep);
      }).observe(document, { childList: true, subtree: true });
    })()`,
  });
}

/** Taps the dimmed screen beside the open drawer, as a person closes it. */
export async function closeDrawer(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? 360;
  await page
    .getByRole('button', { name: 'Close drawer' })
    .click({ position: { x: width - 8, y: 300 } });
}

/**
 * The contrast ratio of the text drawn by the element holding exactly `text` against what lies
 * behind it, with the opacity of the element and its containers applied, as WCAG counts it.
 */
export async function contrastOf(page: Page, text: string): Promise<number> {
  return page.evaluate(`(() => {
    const wanted = ${JSON.stringify(text)};
    const element = [...document.querySelectorAll('[dir="auto"]')].find(
      (e) => e.textContent.trim() === wanted,
    );
    if (!element) throw new Error('No text ' + wanted);
    const rgba = (value) => value.match(/[\\d.]+/g).map(Number);
    let opacity = 1;
    let behind;
    for (let n = element; n; n = n.parentElement) {
      const style = getComputedStyle(n);
      opacity *= Number(style.opacity);
      const [r, g, b, a = 1] = rgba(style.backgroundColor);
      if (n !== element && a === 1) {
        behind = [r, g, b];
        break;
      }
    }
    const [r, g, b, a = 1] = rgba(getComputedStyle(element).color);
    const alpha = a * opacity;
    const drawn = [r, g, b].map((c, i) => c * alpha + behind[i] * (1 - alpha));
    const luminance = (rgb) => {
      const [lr, lg, lb] = rgb.map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const [light, dark] = [luminance(drawn), luminance(behind)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  })()`);
}

/** The accessible label (aria-label) of the element that has the focus, if it has one. */
export function focusedLabel(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
}
