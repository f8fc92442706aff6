import { act, cleanup } from '@testing-library/react-native';

import { controllerRegistry } from '@/app/controllerRegistry';
import { noticeQueue, toastQueue } from '@/app/notices';

import { connectivityControl } from './platform/connectivity';
import { credentialStore } from './platform/credentialStore';
import { filesControl } from './platform/files';
import { sent } from './platform/http';
import { logged } from './platform/log';
import { messagingControl } from './platform/messaging';

// Icon fonts load asynchronously and would re-render every icon after each test has ended.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => (
      <Text accessibilityElementsHidden>{`icon:${name}`}</Text>
    ),
  };
});

afterEach(() => {
  cleanup();
  act(() => {
    noticeQueue.clear();
    toastQueue.clear();
  });
  controllerRegistry.clear();
  connectivityControl.reset();
  credentialStore.reset();
  filesControl.reset();
  messagingControl.reset();
  sent.length = 0;
  logged.length = 0;
});
