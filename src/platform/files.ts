import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { Files } from './files.types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the viewer read our content:// URI.
const grantReadUriPermission = 1;

export const files = {
  async storageDirectory() {
    const uri = Paths.document.uri;
    return uri ? uri.replace(/\/+$/, '') : null;
  },
  async writeBytes(path: string, bytes: Uint8Array) {
    const file = new File(path);
    if (!file.exists) file.create();
    // The write is asynchronous: the file is whole, or the write failed, only once it resolves.
    await file.write(bytes);
  },
  async open(path: string, mimeType: string) {
    await startActivityAsync('android.intent.action.VIEW', {
      data: new File(path).contentUri,
      flags: grantReadUriPermission,
      type: mimeType,
    });
  },
} satisfies Files;
