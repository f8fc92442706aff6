export interface Log {
  debug(message: string): void;
  error(message: string, error?: unknown): void;
  /** The most recent lines, oldest first, already redacted. */
  recent(): readonly string[];
}
