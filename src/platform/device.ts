// What TypeScript resolves for './device'; the bundler picks device.native.ts or device.web.ts instead.
export { makeDevicePlatform } from './device.web';
