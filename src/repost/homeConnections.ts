// The place where the home screen reached operations of subsystems still being built. Each of them
// is now called directly; the empty connection stays for the screens and tests that hand one over.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeConnections {}

export const homeConnections: HomeConnections = {};

export function connectHome(parts: HomeConnections): void {
  Object.assign(homeConnections, parts);
}
