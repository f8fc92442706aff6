/**
 * How a share ended: handed to the platform's share sheet, copied to the clipboard where there is
 * no sheet, closed by the user without sharing, or failed.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Hands plain text to the platform's share sheet. Never throws. */
export interface ShareText {
  shareText(text: string): Promise<ShareOutcome>;
}
