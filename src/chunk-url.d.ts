/** The address of the built file that holds the module (scripts/chunk-url.mjs). */
declare module '*?chunk-url' {
  const url: string
  export default url
}
