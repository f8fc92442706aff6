/** The sign-in's requests: in the preview, scripts of their own, fetched once the screen is drawn. */
export const loadLogin = () => import('./loginLogic');
