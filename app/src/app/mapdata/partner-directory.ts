/** One marker of the partner directory: a business, or one branch of it. */
export interface PartnerRow {
  /**
   * Decimal degrees, positive to the north. The rows run from 1.1902745 in Pasto to 13.1800347 in
   * Providencia, and the spec holds both ends to two decimals, so a partner further south or north
   * needs the spec changed with it. Together with lng this is all that tells the 21 BiciRed rows
   * apart, since they share picture, title and subtitle.
   */
  lat: number;
  /**
   * Decimal degrees, negative because every row lies west of Greenwich: from -81.9100431 in San
   * Andrés to -72.4906218 in Cúcuta. The type cannot catch a lost minus sign or a swap with lat,
   * as both are plain numbers, but the spec's box does: 74.05 would raise the maximum far above
   * -72.49, and a swapped pair would put a latitude near -74 below the minimum of 1.19.
   */
  lng: number;
  /** Asset path of the business's picture; its branches share it. */
  icono: string;
  /** The business's name: the marker's title. */
  titulo: string;
  /** The activity, in most rows followed by the address: the marker's snippet. */
  subtitulo: string;
}

/** The businesses associated with the service, drawn in this order. */
export const PARTNER_DIRECTORY: readonly PartnerRow[] = [
  { lat: 4.6972436, lng: -74.0308762, icono: 'assets/CicloSport.png', titulo: 'Ciclo Sport Usaquén', subtitulo: 'Tienda de bicicletas - Cra 7 # 119-14, Bogotá' },
  { lat: 4.6672183, lng: -74.0553121, icono: 'assets/PedalAndino.png', titulo: 'Pedal Andino', subtitulo: 'Taller de bicicletas - Cra 15 # 85-20, Bogotá' },
  { lat: 4.6530627, lng: -74.0600482, icono: 'assets/VoltioMovilidad.png', titulo: 'Voltio Movilidad', subtitulo: 'Movilidad eléctrica - Cl 67 # 7-35, Bogotá' },
  { lat: 4.6763012, lng: -74.0482739, icono: 'assets/RuedaSegura.png', titulo: 'Rueda Segura', subtitulo: 'Seguros para bicicletas y patinetas - Cl 93B # 17-25, Bogotá' },
  { lat: 4.6284935, lng: -74.0647201, icono: 'assets/BiciCredito.png', titulo: 'BiciCrédito', subtitulo: 'Financiación de bicicletas - Cra 13 # 38-47, Bogotá' },
  { lat: 4.8617325, lng: -74.0329548, icono: 'assets/PedalAndino.png', titulo: 'Pedal Andino', subtitulo: 'Taller de bicicletas - Cl 12 # 9-43, Chía' },
  { lat: 6.2087613, lng: -75.5671928, icono: 'assets/MontanaBikes.png', titulo: 'Montaña Bikes', subtitulo: 'Bicicletas de montaña - Cra 43A # 11-50, Medellín' },
  { lat: 4.6668127, lng: -74.0529873, icono: 'assets/EcoPatinetas.png', titulo: 'Eco Patinetas', subtitulo: 'Patinetas eléctricas - Centro Comercial Andino, Bogotá' },
  { lat: 4.6093852, lng: -74.0817468, icono: 'assets/TallerLaCadena.png', titulo: 'Taller La Cadena', subtitulo: 'Reparación y repuestos - Cl 19 # 13-62, Bogotá' },
  { lat: 4.676543210987654, lng: -74.04832109876543, icono: 'assets/Ondrel.png', titulo: 'Ondrel', subtitulo: 'Rastreo satelital de vehículos - Cl 93 # 13-24, Bogotá' },
  { lat: 6.2442034, lng: -75.5812119, icono: 'assets/VoltioMovilidad.png', titulo: 'Voltio Movilidad', subtitulo: 'Movilidad eléctrica - Cra 70 # 44-21, Medellín' },
  { lat: 6.1754418, lng: -75.5917803, icono: 'assets/PedalAndino.png', titulo: 'Pedal Andino', subtitulo: 'Taller de bicicletas - Cl 36 Sur # 41-10, Envigado' },
  { lat: 3.4516467, lng: -76.5319854, icono: 'assets/RuedaSegura.png', titulo: 'Rueda Segura', subtitulo: 'Seguros para bicicletas y patinetas - Av 6N # 23-45, Cali' },
  { lat: 10.4235741, lng: -75.5498621, icono: 'assets/BiciCaribe.png', titulo: 'Bici Caribe', subtitulo: 'Alquiler de bicicletas - Cl del Arsenal # 10-43, Cartagena' },
  { lat: 10.9878345, lng: -74.7889017, icono: 'assets/CostaBikes.png', titulo: 'Costa Bikes', subtitulo: 'Tienda de bicicletas - Cra 53 # 79-120, Barranquilla' },
  { lat: 11.2403547, lng: -74.2110227, icono: 'assets/SierraRuedas.png', titulo: 'Sierra Ruedas', subtitulo: 'Alquiler de bicicletas - Cra 2 # 16-37, Santa Marta' },
  { lat: 12.5401198, lng: -81.9100431, icono: 'assets/IslaBici.png', titulo: 'Isla Bici', subtitulo: 'Alquiler de bicicletas y motos eléctricas - Av Circunvalar km 8, San Andrés' },
  { lat: 13.1800347, lng: -81.3713385, icono: 'assets/ProvidenciaRueda.png', titulo: 'Providencia Rueda', subtitulo: 'Alquiler de bicicletas - Sector Bottom House # 2-15, Providencia' },
  { lat: 7.8939614, lng: -72.4906218, icono: 'assets/FronteraElectrica.png', titulo: 'Frontera Eléctrica', subtitulo: 'Motos eléctricas - Av 0 # 11-84, Cúcuta' },
  { lat: 1.1902745, lng: -77.2789523, icono: 'assets/TallerNarino.png', titulo: 'Taller Nariño', subtitulo: 'Taller de bicicletas - Cra 27 # 15-30, Pasto' },
  { lat: 7.1192815, lng: -73.1227541, icono: 'assets/CicloSantander.png', titulo: 'Ciclo Santander', subtitulo: 'Tienda de bicicletas - Cra 33 # 48-12, Bucaramanga' },
  { lat: 4.8133302, lng: -75.6961109, icono: 'assets/CafeteraBikes.png', titulo: 'Cafetera Bikes', subtitulo: 'Bicicletas de ruta - Cl 19 # 8-34, Pereira' },
  { lat: 5.0688956, lng: -75.5173814, icono: 'assets/CumbreCiclismo.png', titulo: 'Cumbre Ciclismo', subtitulo: 'Tienda de ciclismo - Cra 23 # 62-15, Manizales' },
  { lat: 3.4372201, lng: -76.5224751, icono: 'assets/ValleVoltios.png', titulo: 'Valle Voltios', subtitulo: 'Bicicletas eléctricas - Cl 5 # 38-71, Cali' },
  { lat: 4.4389115, lng: -75.2322108, icono: 'assets/MusicalRuedas.png', titulo: 'Musical Ruedas', subtitulo: 'Repuestos y accesorios - Cra 5 # 37-18, Ibagué' },
  { lat: 4.1420032, lng: -73.6266419, icono: 'assets/LlanoBici.png', titulo: 'Llano Bici', subtitulo: 'Tienda de bicicletas - Cl 38 # 30A-22, Villavicencio' },
  { lat: 2.9273446, lng: -75.2819003, icono: 'assets/OpitaPedal.png', titulo: 'Opita Pedal', subtitulo: 'Taller de bicicletas - Cra 5 # 8-56, Neiva' },
  { lat: 5.5352803, lng: -73.3677671, icono: 'assets/BoyacaRuta.png', titulo: 'Boyacá Ruta', subtitulo: 'Bicicletas de ruta - Cl 19 # 10-40, Tunja' },
  { lat: 4.5338894, lng: -75.6811199, icono: 'assets/QuindioMoto.png', titulo: 'Quindío Moto', subtitulo: 'Financiación de motos y bicicletas - Cra 14 # 12-45, Armenia' },
  { lat: 2.4448143, lng: -76.6147395, icono: 'assets/BlancaBici.png', titulo: 'Blanca Bici', subtitulo: 'Tienda de bicicletas - Cl 5 # 6-28, Popayán' },
  { lat: 8.7479751, lng: -75.8814446, icono: 'assets/SinuRuedas.png', titulo: 'Sinú Ruedas', subtitulo: 'Patinetas y bicicletas - Cra 3 # 27-35, Montería' },
  { lat: 10.4631357, lng: -73.2532163, icono: 'assets/VallenatoBike.png', titulo: 'Vallenato Bike', subtitulo: 'Taller de bicicletas - Cra 9 # 16-20, Valledupar' },
  { lat: 9.3047173, lng: -75.3977814, icono: 'assets/SabanaMovil.png', titulo: 'Sabana Móvil', subtitulo: 'Alquiler de patinetas eléctricas - Cl 25 # 19-61, Sincelejo' },
  { lat: 11.5444219, lng: -72.9072445, icono: 'assets/GuajiraVelo.png', titulo: 'Guajira Velo', subtitulo: 'Tienda de bicicletas - Cl 2 # 7-14, Riohacha' },
  { lat: 5.3377938, lng: -72.5959802, icono: 'assets/CasanareRueda.png', titulo: 'Casanare Rueda', subtitulo: 'Seguros para motos y bicicletas - Cra 20 # 9-45, Yopal' },
  { lat: 5.6918823, lng: -76.6583394, icono: 'assets/PacificoBici.png', titulo: 'Pacífico Bici', subtitulo: 'Repuestos y accesorios - Cra 4 # 26-12, Quibdó' },
  { lat: 4.7421534, lng: -74.0951288, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 4.6289171, lng: -74.1530227, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 4.6499032, lng: -74.0627548, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 4.6745218, lng: -74.1427763, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 4.6107745, lng: -74.1889301, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 4.5793354, lng: -74.2168812, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 5.0256124, lng: -74.0058437, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 6.2518401, lng: -75.5635902, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 6.2106519, lng: -75.5742108, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 6.1691273, lng: -75.5837714, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 6.3373861, lng: -75.5579445, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 3.4205417, lng: -76.5461931, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 3.4781706, lng: -76.5253380, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 3.5393528, lng: -76.3035547, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 10.9954122, lng: -74.8046287, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 10.3997401, lng: -75.5144622, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 7.1253929, lng: -73.1197815, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 7.0674032, lng: -73.0858461, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 4.8087174, lng: -75.6906254, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 5.0702924, lng: -75.5138121, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
  { lat: 11.2315308, lng: -74.1823952, icono: 'assets/BiciRed.png', titulo: 'BiciRed', subtitulo: 'Tienda y taller de bicicletas' },
];
