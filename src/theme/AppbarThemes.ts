import { colours } from './colours';

const appbar = { backgroundColor: colours.screen, foregroundColor: colours.white } as const;

export const AppbarThemes = {
  ligthAppbartheme: appbar,
  darkAppbartheme: appbar,
} as const;
