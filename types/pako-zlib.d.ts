// pako's zlib port below its classes: the inflate side is declared with the trends package, which
// decodes with it (packages/trends-core/types).
// pako's deflate side alone: the package's main entry would bring a second copy of its inflate
declare module 'pako/lib/deflate.js' {
  export function gzip(data: Uint8Array | ArrayBuffer, options?: import('pako').DeflateFunctionOptions): Uint8Array;
}
