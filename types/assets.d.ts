declare module '*.png' {
  const url: string;
  export default url;
}
declare module '*.svg' {
  const url: string;
  export default url;
}
declare module '*.wav' {
  const url: string;
  export default url;
}
declare const __DEV__: boolean;
// node-forge's single parts: each adds itself to the shared namespace the whole bundle exports.
declare module 'node-forge/lib/*' {
  const forge: unknown;
  export default forge;
}
