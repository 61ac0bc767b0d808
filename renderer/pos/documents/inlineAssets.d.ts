// The bundler's inline asset query: the file itself as a data address.
declare module '*.woff2?inline' {
  const dataUrl: string;
  export default dataUrl;
}
