// What the ads library gets for '@iabtcf/core' (metro.config.js): the library reads the TCF consent
// string with it only in AdsConsent.getTCModel and getUserChoices, which the app never calls (the
// lint refuses them); the app reads consent through getConsentInfo. Left out, the device bundle is
// ~85 KB of bytecode smaller. A call that reaches it anyway fails with this, never decides silently.
function leftOut(): never {
  throw new Error('The TCF consent string reader is not shipped: read consent with AdsConsent.getConsentInfo().');
}

export class TCModel {
  constructor() {
    leftOut();
  }
}

export const TCString = {
  decode: leftOut,
  encode: leftOut,
};
