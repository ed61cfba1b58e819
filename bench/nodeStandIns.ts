// Node has no React Native: for the app's own modules, React Native, Expo and their kin, and asset
// files, load as inert values (any member of one is one again, and so is a call). Imported first by
// every bench that loads app modules which reach them; the measured paths touch none of them.
import Module from 'node:module';
import { resolve } from 'node:path';

const NATIVE = /^(react-native|react-native-.*|expo|expo-.*|@expo\/.*|@react-native.*|@react-navigation\/.*)(\/.*)?$/;
const loader = Module as unknown as { _load(request: string, parent: { filename?: string } | null, isMain: boolean): unknown };
const load = loader._load;
const APP_SOURCE = resolve(__dirname, '..', 'src');
const inert: unknown = new Proxy(function () {}, { get: (_t, key) => (key === '__esModule' ? true : inert), apply: () => inert });
loader._load = function (request: string, parent: { filename?: string } | null, isMain: boolean) {
  // only the app's own modules see the stand-ins; the bench's other tools load what they ask for
  const fromApp = parent?.filename?.startsWith(APP_SOURCE) === true;
  // the build's settings come from expo-constants: none here, so the production set applies
  if (fromApp && request === 'expo-constants') return { __esModule: true, default: { expoConfig: null } };
  if (fromApp && (NATIVE.test(request) || /\.(png|jpe?g|ttf|otf|mp4)$/i.test(request))) return inert;
  return load.call(this, request, parent, isMain);
};

