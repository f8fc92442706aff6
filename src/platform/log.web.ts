import type { Log } from './log.types';
import { line, recentLines } from './logLines';

// The browser tests read the diagnostic log from the page.
declare global {
  interface Window {
    harloweLog?: () => readonly string[];
  }
}
if (typeof window !== 'undefined') window.harloweLog = recentLines;

export const log = {
  debug(message: string) {
    console.debug(`[harlowe] ${line('debug', message)}`);
  },
  error(message: string, error?: unknown) {
    console.warn(`[harlowe] ${line('error', message, error)}`);
  },
  recent: recentLines,
} satisfies Log;
