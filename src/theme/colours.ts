export const colours = {
  screen: '#1B1F67',
  /** The page around the preview's phone-wide column in a wide window. */
  pageAround: '#0C0E33',
  panel: '#F4F6F7',
  labelText: '#313131',
  white: '#FFFFFF',
  black: '#000000',
  lightBlue: '#6789CA',
  grey: '#9E9E9E',
  errorRed: '#F44336',
  deepPurple: '#673AB7',
  amber: '#FFC107',
  shadow: '#A5A5A5',
  transparent: '#00000000',
} as const;
