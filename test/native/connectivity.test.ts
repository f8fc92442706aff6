import NetInfo from '@react-native-community/netinfo';

import { connectivity, kindOf } from '../../src/platform/connectivity';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

describe('native connectivity', () => {
  it.each([
    ['none', 'none'],
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['vpn', 'vpn'],
    ['bluetooth', 'bluetooth'],
    ['wimax', 'other'],
    ['unknown', 'other'],
    ['other', 'other'],
  ])('reports NetInfo %s as %s', (type, kind) => {
    expect(kindOf({ type } as never)).toBe(kind);
  });

  it('answers one query and passes on every change', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'cellular' } as never);
    await expect(connectivity.current()).resolves.toBe('mobile');

    const seen: string[] = [];
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      listener({ type: 'wifi' } as never);
      listener({ type: 'none' } as never);
      return unsubscribe;
    });
    const stop = connectivity.subscribe((kind) => seen.push(kind));
    expect(seen).toEqual(['wifi', 'none']);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('knows the last report while anyone listens, and nothing once no one does', () => {
    const listeners: ((state: never) => void)[] = [];
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      listeners.push(listener as (state: never) => void);
      return jest.fn();
    });
    expect(connectivity.known()).toBeUndefined();
    const first = connectivity.subscribe(() => undefined);
    const second = connectivity.subscribe(() => undefined);
    // Subscribed, but NetInfo has not answered yet.
    expect(connectivity.known()).toBeUndefined();
    listeners[0]!({ type: 'cellular' } as never);
    expect(connectivity.known()).toBe('mobile');
    listeners[1]!({ type: 'none' } as never);
    expect(connectivity.known()).toBe('none');
    first();
    first();
    expect(connectivity.known()).toBe('none');
    second();
    expect(connectivity.known()).toBeUndefined();
  });
});
