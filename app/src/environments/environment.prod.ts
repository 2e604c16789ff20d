import type { AppSettings } from '../app/shell/app-settings';

/**
 * Production. Fill in every address and key before a release build; the
 * placeholders below point nowhere on purpose.
 */
export const environment: AppSettings = {
  production: true,
  serverEndpoint: 'https://servicio.ondrel.invalid/controlador.php',
  imageBase: 'https://servicio.ondrel.invalid/imagenes/',
  requestTimeoutMs: 30000,
  map: {
    tileUrl: 'https://tiles.ondrel.invalid/{look}/{z}/{x}/{y}.png?key={key}',
    trafficTileUrl: 'https://tiles.ondrel.invalid/trafico/{z}/{x}/{y}.svg?key={key}',
    key: 'FILL-IN-THE-MAP-KEY',
    attribution: '© proveedor de mapas',
  },
  weather: {
    host: 'https://api.openweathermap.org',
    key: 'FILL-IN-THE-32-HEX-WEATHER-KEY',
  },
  publicSite: 'https://www.ondrel.invalid',
  documents: {
    base: 'https://documentos.ondrel.invalid/',
    privacidad: 'politica-privacidad.pdf',
    datosPersonales: 'proteccion-datos-personales.pdf',
    acuerdoUso: 'acuerdo-de-uso.pdf',
    instructivoVehiculos: 'instructivo-app-vehiculos.pdf',
    instructivoApp: 'instructivo-app-ondrel-2.pdf',
  },
  outsidePages: {
    signUp: 'https://www.ondrel.invalid/registro',
    climaLocal: 'https://lluvias.invalid/sab/lluvias.htm',
    climaNacional: 'https://clima.invalid/?p=4.609;-74.176;10&l=rain-1h&t=20190708/1500&w=strong',
    ciclorutas: 'https://mapas.invalid/viewer?ll=4.671376296027567,-74.11569149999998&z=11',
    registroBici: 'https://registro-bici.invalid/',
    facebook: 'https://www.facebook.com/ondrel.invalid',
    instagram: 'https://www.instagram.com/ondrel.invalid',
    tiktok: 'https://www.tiktok.com/@ondrel.invalid',
    youtube: 'https://www.youtube.com/@ondrel.invalid',
    x: 'https://x.com/ondrel_invalid',
  },
};
