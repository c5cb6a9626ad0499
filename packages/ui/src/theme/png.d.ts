// The bundler (Metro) turns a PNG import into a static image resource id.
declare module '*.png' {
  const resource: number;
  export default resource;
}
