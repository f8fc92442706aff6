import { act, cleanup, configure } from '@testing-library/react-native';
import { act as actNow } from 'react';
import type { TextProps } from 'react-native';

import { controllerRegistry } from '@/frame/controllerRegistry';
import { noticeQueue, toastQueue } from '@/notices/notices';
import { noReplyLimitMs, overallLimitMs } from '@/platform/noReplyLimit';
import { clearServerData } from '@/server/serverData';
import { notifyManager } from '@tanstack/react-query';

import { showLanguage } from '@/i18n/texts';

import { connectivityControl } from './platform/connectivity';
import { credentialStore } from './platform/credentialStore';
import { filesControl } from './platform/files';
import { httpControl, releaseHeldReplies, sent } from './platform/http';
import { keyValueStore } from './platform/keyValueStore';
import { layoutDirectionControl } from './platform/layoutDirection';
import { localesControl } from './platform/locales';
import { logged } from './platform/log';
import { messagingControl } from './platform/messaging';
import { sessionControl } from './platform/sessionSignal';

// Waits on real HTTP and real timers: a loaded CI machine can take several times as long as a
// quiet one, and a wait that ends early fails a test that would have passed.
configure({ asyncUtilTimeout: 10_000 });

type MockIconProps = { name: string; size?: number; color?: string } & TextProps;

// Icon fonts load asynchronously and would re-render every icon after each test has ended. As
// the icon does, its text carries the props it is given (`aria-hidden`, say).
jest.mock('@/theme/MaterialIconsSubset', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name, size: _size, color: _color, ...props }: MockIconProps) => (
      <Text accessibilityElementsHidden {...props}>{`icon:${name}`}</Text>
    ),
  };
});

// The window's insets come from the platform, which jest has not got.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Font files are registered by the platform's font loader, which jest has not got.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  useFonts: () => [true, null],
}));

// The loader tells the screens of a reply from a timer of its own; in a test that is a state
// update like any other, inside act unless testing-library is waiting with act switched off.
// Nothing awaits a notification, so it takes React's own act, whose synchronous form has drawn
// the update when it returns: testing-library's act is asynchronous only.
notifyManager.setNotifyFunction((notify) => {
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
    void actNow(notify);
  } else notify();
});

afterEach(async () => {
  await cleanup();
  // The screens are gone: an answer a test held back reaches none of them.
  releaseHeldReplies();
  await act(() => {
    noticeQueue.clear();
    toastQueue.clear();
    // Every test starts in English, on a phone set to English, unless it says otherwise.
    showLanguage('en');
  });
  localesControl.preferred = ['en-US'];
  layoutDirectionControl.reset();
  controllerRegistry.clear();
  // What one test's screens fetched is never shown by the next.
  clearServerData();
  connectivityControl.reset();
  credentialStore.reset();
  filesControl.reset();
  keyValueStore.reset();
  messagingControl.reset();
  sessionControl.reset();
  sent.length = 0;
  httpControl.noReplyLimitMs = noReplyLimitMs;
  httpControl.overallLimitMs = overallLimitMs;
  logged.length = 0;
});
