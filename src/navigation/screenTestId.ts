import type { DirectRoute } from './routeParams';

/** The test id of a screen's content: "screen" and its route, as "screen/SignInScreen". */
export const screenTestId = (screen: DirectRoute): string => `screen${screen}`;
