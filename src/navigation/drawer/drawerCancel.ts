import { BackHandler } from 'react-native';

import type { ListenForCancel } from './drawerPlatform.types';

export const listenForCancel: ListenForCancel = (onCancel) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onCancel);
  return () => subscription.remove();
};
