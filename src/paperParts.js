// What the app's modules import as 'react-native-paper' (metro.config.js resolves it here): the
// components and theme parts the screens use, from the library's own sources. Its main entry brings
// every component (data tables, chips, text inputs, drawers, ...) into both bundles whether a screen
// draws it or not. Add an export here when a screen imports a new name.
import ListIcon from '../node_modules/react-native-paper/src/components/List/ListIcon';
import ListItem from '../node_modules/react-native-paper/src/components/List/ListItem';

// List with the members the screens use, not the accordions and sections too
export const List = { Icon: ListIcon, Item: ListItem };
export { useTheme } from '../node_modules/react-native-paper/src/core/theming';
export { MD3DarkTheme, MD3LightTheme } from '../node_modules/react-native-paper/src/styles/themes';
export { default as PaperProvider } from '../node_modules/react-native-paper/src/core/PaperProvider';
export { default as Appbar } from '../node_modules/react-native-paper/src/components/Appbar';
export { default as Button } from '../node_modules/react-native-paper/src/components/Button/Button';
export { default as Card } from '../node_modules/react-native-paper/src/components/Card/Card';
export { default as Dialog } from '../node_modules/react-native-paper/src/components/Dialog/Dialog';
export { default as IconButton } from '../node_modules/react-native-paper/src/components/IconButton/IconButton';
export { default as Modal } from '../node_modules/react-native-paper/src/components/Modal';
export { default as Portal } from '../node_modules/react-native-paper/src/components/Portal/Portal';
export { default as ProgressBar } from '../node_modules/react-native-paper/src/components/ProgressBar';
export { default as SegmentedButtons } from '../node_modules/react-native-paper/src/components/SegmentedButtons/SegmentedButtons';
export { default as Snackbar } from '../node_modules/react-native-paper/src/components/Snackbar';
export { default as Surface } from '../node_modules/react-native-paper/src/components/Surface';
export { default as Text } from '../node_modules/react-native-paper/src/components/Typography/Text';
export { default as Tooltip } from '../node_modules/react-native-paper/src/components/Tooltip/Tooltip';
