/** The fonts the app draws with: one family per weight and style, as Android names them. */
export type FontName =
  | 'Poppins_200ExtraLight'
  | 'Poppins_300Light'
  | 'Poppins_400Regular'
  | 'Poppins_500Medium'
  | 'Poppins_600SemiBold'
  | 'Poppins_700Bold'
  | 'Poppins_700Bold_Italic'
  | 'Poppins_800ExtraBold'
  | 'Rubik_700Bold'
  | 'Rubik_700Bold_Italic';

/** Each font as a bundled asset. */
export type FontFiles = Readonly<Record<FontName, number>>;
