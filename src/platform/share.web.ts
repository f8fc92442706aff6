import { log } from './log';
import type { ShareOutcome, ShareText } from './share.types';

type Sharing = {
  readonly share?: (data: { text: string }) => Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
};

/**
 * The browser's share sheet where it has one (the Web Share API); elsewhere, as in most desktop
 * browsers, the text goes to the clipboard.
 */
export function shareWith(browser: Sharing): ShareText {
  return {
    async shareText(text: string): Promise<ShareOutcome> {
      if (typeof browser.share === 'function') {
        try {
          await browser.share({ text });
          return 'shared';
        } catch (failure) {
          // Closing the sheet rejects with AbortError: nothing went wrong.
          if (failure instanceof Error && failure.name === 'AbortError') return 'dismissed';
          log.error('The share sheet could not be opened', failure);
          return 'failed';
        }
      }
      try {
        if (!browser.clipboard) throw new Error('This browser has no clipboard to write to');
        await browser.clipboard.writeText(text);
        return 'copied';
      } catch (failure) {
        log.error('The text could not be copied', failure);
        return 'failed';
      }
    },
  };
}

export const share = shareWith(navigator) satisfies ShareText;
