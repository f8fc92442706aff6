/*
 * Keeps written bytes by path and a list of open requests in memory, so tests can read what the
 * app saved without touching a disk.
 */
import type { Files } from '@/platform/files.types';

export const filesControl = {
  directory: '/storage/app' as string | null,
  written: new Map<string, Uint8Array>(),
  opened: [] as { path: string; mimeType: string }[],
  failWrite: null as Error | null,
  reset() {
    this.directory = '/storage/app';
    this.written.clear();
    this.opened = [];
    this.failWrite = null;
  },
};

export const files = {
  async storageDirectory() {
    return filesControl.directory;
  },
  async writeBytes(path: string, bytes: Uint8Array) {
    // Thrown before the map is touched, so a failed write leaves no entry.
    if (filesControl.failWrite) throw filesControl.failWrite;
    filesControl.written.set(path, bytes);
  },
  async open(path: string, mimeType: string) {
    filesControl.opened.push({ path, mimeType });
  },
} satisfies Files;
