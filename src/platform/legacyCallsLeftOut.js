// What the main entries of expo-file-system and expo-media-library get for their old function API on
// the device (metro.config.js): nothing. Each of those functions only throws that it moved to the
// library's `/legacy` entry, and the app uses the new classes, so ~10 KB of bytecode stays out.
export {};
