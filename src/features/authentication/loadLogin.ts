/** The sign-in's requests: in the preview, a script of their own, fetched once the screen is drawn. */
export const loadLogin = () => import('./loginLogic');
