import type { Log } from './log.types';
import { line, recentLines } from './logLines';

export const log = {
  debug(message: string) {
    console.log(`[harlowe] ${line('debug', message)}`);
  },
  error(message: string, error?: unknown) {
    console.error(`[harlowe] ${line('error', message, error)}`);
  },
  recent: recentLines,
} satisfies Log;
