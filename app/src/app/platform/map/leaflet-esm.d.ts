// Leaflet ships its ES module build beside the CommonJS main file; it has the same API.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
