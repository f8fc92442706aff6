// Paper's stand-in for the back key on the web: its dialogs add their listeners to it.
declare module 'react-native-paper/lib/module/utils/BackHandler/BackHandler' {
  export const BackHandler: {
    addEventListener(event: string, listener: () => boolean): { remove(): void };
  };
}
