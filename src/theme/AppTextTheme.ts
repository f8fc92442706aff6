import { colours } from './colours';

export type TextRole = {
  readonly fontFamily: 'Poppins';
  readonly fontSize: number;
  readonly fontWeight: 200 | 300;
  readonly color: string;
};

const roles = {
  headlineTextStyle: { fontFamily: 'Poppins', fontSize: 35, fontWeight: 200, color: colours.white },
  bodyTextStyle: { fontFamily: 'Poppins', fontSize: 18, fontWeight: 300, color: colours.white },
  labelTextStyle: {
    fontFamily: 'Poppins',
    fontSize: 17,
    fontWeight: 300,
    color: colours.labelText,
  },
} as const satisfies Record<string, TextRole>;

export type TextRoles = typeof roles;

export const AppTextTheme = {
  lightTextTheme: roles,
  darkTextTheme: roles,
} as const;

export const { headlineTextStyle, bodyTextStyle, labelTextStyle } = roles;
