// What the analytics library gets for its event parameter checks in a release bundle
// (metro.config.js), in place of both its table of checks and the superstruct library they are
// made with: its checks run only when __DEV__ (`validateStruct` in its struct.js returns the
// parameters untouched otherwise), so a release never builds or runs one, and ~60 KB of bytecode
// stays out. A check that reaches this anyway fails, as a check that refuses would.
export function create() {
  throw new Error('The analytics parameter checks are not shipped in a release bundle.');
}
