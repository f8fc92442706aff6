import { redact } from './redact';

const kept: string[] = [];
const keep = 200;

export function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function line(level: 'debug' | 'error', message: string, error?: unknown): string {
  const text = redact(error === undefined ? message : `${message}: ${describe(error)}`);
  kept.push(`${level} ${text}`);
  if (kept.length > keep) kept.splice(0, kept.length - keep);
  return text;
}

export function recentLines(): readonly string[] {
  return [...kept];
}
