import type { Files } from './files.types';

// A browser has no app directory: files live in memory for the page's life under a virtual
// directory, and opening one downloads it under its own name and shows it in a new tab.

const directory = '/downloads';
const saved = new Map<string, Blob>();

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const files = {
  async storageDirectory() {
    return directory;
  },
  async writeBytes(path: string, bytes: Uint8Array) {
    if (!path.startsWith(`${directory}/`) || path.slice(directory.length + 1).includes('/')) {
      throw new Error(`No such directory: ${path.slice(0, path.lastIndexOf('/'))}`);
    }
    saved.set(path, new Blob([new Uint8Array(bytes)]));
  },
  async open(path: string, mimeType: string) {
    const blob = saved.get(path);
    if (!blob) throw new Error(`No such file: ${path}`);
    const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = nameOf(path);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
} satisfies Files;
