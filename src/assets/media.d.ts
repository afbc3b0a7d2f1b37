// Metro hands bundled media to the app as an asset id (native) or an address (web).
declare module '*.mp4' {
  const asset: number;
  export default asset;
}

declare module '*.png' {
  const asset: number;
  export default asset;
}
