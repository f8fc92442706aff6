// What react-native-paper's shadow styles read of its MD2 colour table: black alone. Paper
// imports the table whole for it, and the bundle keeps only the named colours a module imports.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
