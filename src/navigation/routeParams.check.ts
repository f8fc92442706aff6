// Type-checked only (tsc), never run or bundled: the route params each screen's file names (its
// component takes them as its props, and the screen table is checked against them) are the ones a
// push must give, so a push that leaves one out, or gives a screen params it does not take, does
// not compile.
import { push } from './navigation';
import type { DirectRouteParams } from './routeParams';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const namedByTheScreens: [
  Same<DirectRouteParams['/SplashScreen'], undefined>,
  Same<DirectRouteParams['/ParentsHome'], { cnic: string }>,
  Same<DirectRouteParams['/ChildScreen'], { regno: string; cnic: string }>,
  Same<DirectRouteParams['/FeeScreen'], { regno: string }>,
  Same<DirectRouteParams['/Paynow'], { paymentUrl: string; uniqueId: string; feePeriod: string }>,
  Same<DirectRouteParams['/Payments'], { regno: string }>,
  Same<DirectRouteParams['/NotifactionScreen'], undefined>,
] = [true, true, true, true, true, true, true];

export function pushes(): void {
  void push('/FeeScreen', { regno: 'HSC-1' });
  void push('/AboutSchool');
  // @ts-expect-error: the child screen needs the parent's CNIC too
  void push('/ChildScreen', { regno: 'HSC-1' });
  // @ts-expect-error: the about page takes no params
  void push('/AboutSchool', { regno: 'HSC-1' });
  // @ts-expect-error: no such screen
  void push('/Nowhere');
}
