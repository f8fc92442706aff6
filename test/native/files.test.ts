import { startActivityAsync } from 'expo-intent-launcher';

import { files } from '../../src/platform/files';

const mockWritten = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///data/user/0/pk.edu.harlowe.parents/files/' } },
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockWritten.has(this.uri);
    }
    get contentUri() {
      return `content://pk.edu.harlowe.parents.FileSystemFileProvider/${encodeURIComponent(this.uri)}`;
    }
    create() {
      if (this.uri.includes('/missing/'))
        throw new Error(`Parent directory does not exist: ${this.uri}`);
      mockWritten.set(this.uri, new Uint8Array());
    }
    // Asynchronous since SDK 58 (`writeSync` is the synchronous form): the bytes are in only
    // once its promise has resolved.
    async write(bytes: Uint8Array) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (this.uri.includes('/full/')) throw new Error(`No space left on device: ${this.uri}`);
      mockWritten.set(this.uri, bytes);
    }
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

describe('native files', () => {
  it('saves into the app directory, replacing a file of the same name', async () => {
    const dir = await files.storageDirectory();
    expect(dir).toBe('file:///data/user/0/pk.edu.harlowe.parents/files');
    const path = `${dir}/ChallanForm 123 Jul-2024.pdf`;
    await files.writeBytes(path, Uint8Array.of(1));
    await files.writeBytes(path, Uint8Array.of(2, 3));
    expect(mockWritten.get(path)).toEqual(Uint8Array.of(2, 3));
  });

  it.each([
    ['a path in a missing directory', 'file:///x/missing/a.pdf', 'Parent directory does not exist'],
    ['a write the device refuses', 'file:///x/full/a.pdf', 'No space left on device'],
  ])('fails for %s', async (_, path, message) => {
    await expect(files.writeBytes(path, Uint8Array.of(1))).rejects.toThrow(message);
  });

  it('opens the file in the viewer through a readable content URI', async () => {
    await files.open('file:///d/a b.pdf', 'application/pdf');
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: expect.stringMatching(/^content:\/\//),
      flags: 1,
      type: 'application/pdf',
    });
  });
});
