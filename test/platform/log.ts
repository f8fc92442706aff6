import type { Log } from '@/platform/log.types';
import { line, recentLines } from '@/platform/logLines';

/** Lines as the app's log would write them, kept for assertions. */
export const logged: string[] = [];

export const log = {
  debug(message: string) {
    logged.push(`debug ${line('debug', message)}`);
  },
  error(message: string, error?: unknown) {
    logged.push(`error ${line('error', message, error)}`);
  },
  recent: recentLines,
} satisfies Log;
