/** The platform's protected storage, private to the app. Values are strings. */
export interface CredentialStore {
  /** Resolves once the store can be used; rejects when it cannot be opened. */
  open(): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
