// Metro hands bundled pictures to the app as an asset id that Image takes as its source.
declare module '*.png' {
  const asset: number;
  export default asset;
}
