export interface Files {
  /** The app's own directory for saved documents (no trailing "/"), or null when there is none. */
  storageDirectory(): Promise<string | null>;
  /** Creates or replaces the file at `path` with exactly these bytes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Asks the platform to show the file in the viewer registered for its type. */
  open(path: string, mimeType: string): Promise<void>;
}
