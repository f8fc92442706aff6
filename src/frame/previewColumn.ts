/** The preview in a window wider than this draws the app in a phone-wide column, centred. */
export const wideWindowPx = 600;
/** The column's width: a large phone's. */
export const phoneColumnPx = 430;
