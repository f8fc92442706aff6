// The log of the decoded requests, kept quiet: a line per run would only clutter the figures.
import type { Log } from '../../src/platform/log.types';

export const log = {
  debug() {},
  error() {},
  recent: () => [],
} satisfies Log;
