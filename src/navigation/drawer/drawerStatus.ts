import type { DrawerNavigationState, DrawerStatus, ParamListBase } from '@react-navigation/native';
import { createContext, useContext } from 'react';

/** An open drawer is the last drawer entry of its navigator's history. */
export function drawerStatusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = state.history.findLast((it) => it.type === 'drawer');
  return entry?.status ?? state.default ?? 'closed';
}

export const DrawerStatusContext = createContext<DrawerStatus | undefined>(undefined);

/** Whether the drawer around the calling component is open. */
export function useDrawerStatus(): DrawerStatus {
  const status = useContext(DrawerStatusContext);
  if (status === undefined) throw new Error('useDrawerStatus is used outside a drawer');
  return status;
}
