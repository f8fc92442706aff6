import { colours } from './colours';

const decoration = {
  errorStyle: { color: colours.errorRed, fontSize: 12 },
  floatingLabelBehavior: 'auto',
  floatingLabelAlignment: 'start',
  isDense: false,
  filled: false,
} as const;

export const InputDecorationThemes = {
  lightTheme: decoration,
  darkTheme: decoration,
} as const;
