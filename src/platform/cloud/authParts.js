// What the auth library's main module hands on as its modular functions on the device
// (metro.config.js): the two the app calls, as the library writes them. Its own modular module has
// some eighty, and brings the multi-factor and one-time password parts the app never uses.
import { getApp } from '@react-native-firebase/app';
import { MODULAR_DEPRECATION_ARG } from '@react-native-firebase/app/dist/module/common';

export function getAuth(app) {
  if (app) {
    return getApp(app.name).auth();
  }
  return getApp().auth();
}

export async function signInAnonymously(auth) {
  return auth.signInAnonymously.call(auth, MODULAR_DEPRECATION_ARG);
}
