import { showBriefMessage } from '@/notices/notices';
import { files } from '@/platform/files';
import { log } from '@/platform/log';
import { describeProblem } from '@/server/result';
import { challanPdf } from '@/server/schoolServer';
import { t } from '@/i18n/texts';

/** The toasts of a download, each read in the language shown when it is shown. */
export const challanToasts = {
  get downloading() {
    return t('fees.challanDownloading');
  },
  get opening() {
    return t('fees.challanOpening');
  },
  get failed() {
    return t('fees.challanFailedToDownload');
  },
};

/**
 * One part of the saved file's name as the server sent it, made unable to leave the app's
 * directory: a separator would name a subdirectory (or climb out of ours), and a leading dot or a
 * run of dots would read as a hidden or parent entry. Blanks and everything else stay as they are.
 */
export function fileNamePart(text: string): string {
  return (
    text
      // Control characters (NUL above all) end or break a path on the device.
      .replace(/[/\\\u0000-\u001f]/g, '-')
      .replace(/^\.+/, '-')
      .replace(/\.{2,}/g, '-')
  );
}

export function challanFileName(regno: string, feePeriod: string): string {
  return `ChallanForm ${fileNamePart(regno)} ${fileNamePart(feePeriod)}.pdf`;
}

/**
 * Fetches the challan PDF of the period, saves it in the app's directory (replacing a file of
 * the same name) and asks the platform to show it. The request carries the period as it came.
 */
export async function downloadChallan(regno: string, feePeriod: string): Promise<void> {
  showBriefMessage(challanToasts.downloading);
  const failed = (description: string) => {
    log.debug(`Challan download failed: ${description}`);
    showBriefMessage(challanToasts.failed);
  };
  const reply = await challanPdf(regno, feePeriod);
  if (!reply.ok) return failed(describeProblem(reply.problem));
  try {
    const directory = await files.storageDirectory();
    if (directory === null) return failed('The device has no storage directory for the app');
    const path = `${directory}/${challanFileName(regno, feePeriod)}`;
    await files.writeBytes(path, reply.value);
    showBriefMessage(challanToasts.opening);
    // Whether a viewer opened it is the platform's business; the parent has the file either way.
    files.open(path, 'application/pdf').catch(() => log.debug('No viewer opened the challan'));
  } catch (thrown) {
    failed(thrown instanceof Error ? thrown.message : '');
  }
}
