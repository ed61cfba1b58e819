// What the auth library's module class gets on the device (metro.config.js) for its phone sign-in,
// multi-factor, one-time password, sign-in provider and password policy parts: the app signs in
// anonymously only, and the class's code on that road touches none of them. A call that reaches one
// anyway fails.
function leftOut() {
  throw new Error('This way of signing in is not shipped in the app.');
}

export default class LeftOut {
  constructor() {
    leftOut();
  }
}
export class MultiFactorUser extends LeftOut {}
export class TotpSecret extends LeftOut {}
export const getMultiFactorResolver = leftOut;
export const multiFactor = leftOut;
// the policy's methods are left off the class altogether
export const PasswordPolicyMixin = {};
