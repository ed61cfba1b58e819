// What react-native-paper's own modules import as its Material Design 2 colour table
// (metro.config.js resolves it here): the few named colours its components and themes use. The
// table itself is some 250 colours, each an export of its own, that only the library's main entry
// hands on (as MD2Colors), and the app draws with the MD3 themes.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
