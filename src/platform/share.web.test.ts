import { share, shareWith } from './share.web';

const text = 'Fee payment for Hamza Imran (HSC-2019-014)\nAmount: Rs 4500';

let errors: string[] = [];
beforeEach(() => {
  errors = [];
  // The preview's log writes its errors as console warnings.
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void errors.push(line));
});
afterEach(() => jest.restoreAllMocks());

/** A browser's share and clipboard, recording what was handed to each. */
function browser({
  share: shareOutcome,
  clipboard = 'writes',
}: {
  share?: 'shares' | 'closed' | 'fails';
  clipboard?: 'writes' | 'refuses' | 'none';
}) {
  const shared: unknown[] = [];
  const copied: string[] = [];
  const failure = (name: string) => Object.assign(new Error(name), { name });
  return {
    shared,
    copied,
    sharing: {
      ...(shareOutcome && {
        share: async (data: { text: string }) => {
          shared.push(data);
          if (shareOutcome === 'closed') throw failure('AbortError');
          if (shareOutcome === 'fails') throw failure('NotAllowedError');
        },
      }),
      ...(clipboard !== 'none' && {
        clipboard: {
          writeText: async (value: string) => {
            if (clipboard === 'refuses') throw failure('NotAllowedError');
            copied.push(value);
          },
        },
      }),
    },
  };
}

describe('sharing in the preview', () => {
  it.each([
    ['a share sheet', { share: 'shares' }, 'shared', [{ text }], []],
    ['a share sheet the user closes', { share: 'closed' }, 'dismissed', [{ text }], []],
    ['a share sheet that fails', { share: 'fails' }, 'failed', [{ text }], []],
    ['no share sheet', {}, 'copied', [], [text]],
    ['no share sheet and a refused clipboard', { clipboard: 'refuses' }, 'failed', [], []],
    ['neither', { clipboard: 'none' }, 'failed', [], []],
  ] as const)('with %s ends %s', async (_, setup, outcome, shared, copied) => {
    const fake = browser(setup);
    expect(await shareWith(fake.sharing).shareText(text)).toBe(outcome);
    expect(fake.shared).toEqual(shared);
    expect(fake.copied).toEqual(copied);
    expect(errors.length > 0).toBe(outcome === 'failed');
  });

  it('uses the page\u2019s own navigator, copying where it has no share sheet', async () => {
    const copied: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (value: string) => void copied.push(value) },
    });
    expect('share' in navigator).toBe(false);
    expect(await share.shareText(text)).toBe('copied');
    expect(copied).toEqual([text]);
  });
});
