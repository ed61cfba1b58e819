// The browser needs no early set-up of gesture-handler: only the screens with gestures load it.
export {};
