import type { AppSettings } from '../app/shell/app-settings';

/**
 * Development and demo: everything is served by the local service on the same
 * origin, so no address here names a host.
 */
export const environment: AppSettings = {
  production: false,
  serverEndpoint: '/controlador.php',
  imageBase: '/imagenes/',
  requestTimeoutMs: 30000,
  map: {
    tileUrl: '/tiles/{look}/{z}/{x}/{y}.svg',
    trafficTileUrl: '/tiles/trafico/{z}/{x}/{y}.svg',
    key: '',
    attribution: 'Ondrel demo',
  },
  weather: {
    host: '',
    key: '0d1e2a3b4c5d6e7f8091a2b3c4d5e6f7',
  },
  publicSite: '',
  documents: {
    base: '/documentos/',
    privacidad: 'politica-privacidad.pdf',
    datosPersonales: 'proteccion-datos-personales.pdf',
    acuerdoUso: 'acuerdo-de-uso.pdf',
    instructivoVehiculos: 'instructivo-app-vehiculos.pdf',
    instructivoApp: 'instructivo-app-ondrel-2.pdf',
  },
  outsidePages: {
    signUp: '/paginas/registro.html',
    climaLocal: '/paginas/sab/lluvias.htm',
    climaNacional: '/paginas/clima-nacional.html?p=4.609;-74.176;10&l=rain-1h&t=20190708/1500&w=strong',
    ciclorutas: '/paginas/ciclorutas.html?ll=4.671376296027567,-74.11569149999998&z=11',
    registroBici: '/paginas/registro-bici.html',
    facebook: '/paginas/facebook.html',
    instagram: '/paginas/instagram.html',
    tiktok: '/paginas/tiktok.html',
    youtube: '/paginas/youtube.html',
    x: '/paginas/x.html',
  },
};
