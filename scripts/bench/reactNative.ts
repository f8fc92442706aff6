// What src/config.ts reads of React Native, for the fee history's decode bundled on its own.
export const Platform = { OS: 'web' };
