// Font files resolve to the bundler's asset reference, which the font loader takes as it is.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
