// What the app's modules import as 'react-native-paper' in the web preview (metro.config.js resolves
// it here): the same parts as on the device (paperParts.js), from the library's build the web reads.
// Add an export to both when a screen imports a new name.
import ListIcon from '../node_modules/react-native-paper/lib/module/components/List/ListIcon';
import ListItem from '../node_modules/react-native-paper/lib/module/components/List/ListItem';

// List with the members the screens use, not the accordions and sections too
export const List = { Icon: ListIcon, Item: ListItem };
export { useTheme } from '../node_modules/react-native-paper/lib/module/core/theming';
export { MD3DarkTheme, MD3LightTheme } from '../node_modules/react-native-paper/lib/module/styles/themes';
export { default as PaperProvider } from '../node_modules/react-native-paper/lib/module/core/PaperProvider';
export { default as Appbar } from '../node_modules/react-native-paper/lib/module/components/Appbar';
export { default as Button } from '../node_modules/react-native-paper/lib/module/components/Button/Button';
export { default as Card } from '../node_modules/react-native-paper/lib/module/components/Card/Card';
export { default as Dialog } from '../node_modules/react-native-paper/lib/module/components/Dialog/Dialog';
export { default as IconButton } from '../node_modules/react-native-paper/lib/module/components/IconButton/IconButton';
export { default as Modal } from '../node_modules/react-native-paper/lib/module/components/Modal';
export { default as Portal } from '../node_modules/react-native-paper/lib/module/components/Portal/Portal';
export { default as ProgressBar } from '../node_modules/react-native-paper/lib/module/components/ProgressBar';
export { default as SegmentedButtons } from '../node_modules/react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons';
export { default as Snackbar } from '../node_modules/react-native-paper/lib/module/components/Snackbar';
export { default as Surface } from '../node_modules/react-native-paper/lib/module/components/Surface';
export { default as Text } from '../node_modules/react-native-paper/lib/module/components/Typography/Text';
export { default as Tooltip } from '../node_modules/react-native-paper/lib/module/components/Tooltip/Tooltip';
