/**
 * Stand-ins for the outside web pages the app links to. In the demo every
 * link stays on this service; each page says what the real one would show.
 */
export interface OutsidePage {
  title: string;
  text: string;
}

/** By path under /paginas/. */
export const OUTSIDE_PAGES: Readonly<Record<string, OutsidePage>> = {
  'registro.html': {
    title: 'Crea tu usuario Ondrel',
    text: 'Aquí estaría la página de registro: el formulario para crear una cuenta y la tienda donde se adquiere el dispositivo GPS.',
  },
  'sab/lluvias.htm': {
    title: 'Lluvias en la ciudad',
    text: 'Aquí estaría la página pública de reportes de lluvia de la ciudad, con las lecturas recientes de sus estaciones.',
  },
  'clima-nacional.html': {
    title: 'Clima nacional',
    text: 'Aquí estaría un mapa meteorológico del país centrado en Bogotá, con la lluvia de la última hora.',
  },
  'ciclorutas.html': {
    title: 'Ciclorutas',
    text: 'Aquí estaría el mapa publicado de las ciclorutas de la ciudad, abierto en un visor de mapas.',
  },
  'registro-bici.html': {
    title: 'Registro de bicicletas',
    text: 'Aquí estaría el registro oficial de bicicletas de la ciudad, donde se inscribe la bicicleta con su número de marco.',
  },
  'facebook.html': { title: 'Ondrel en Facebook', text: 'Aquí estaría la página de Ondrel en Facebook.' },
  'instagram.html': { title: 'Ondrel en Instagram', text: 'Aquí estaría la cuenta de Ondrel en Instagram.' },
  'tiktok.html': { title: 'Ondrel en TikTok', text: 'Aquí estaría la cuenta de Ondrel en TikTok.' },
  'youtube.html': { title: 'Ondrel en YouTube', text: 'Aquí estaría el canal de Ondrel en YouTube.' },
  'x.html': { title: 'Ondrel en X', text: 'Aquí estaría la cuenta de Ondrel en X.' },
};

/** The page as HTML; the texts are fixed above, so nothing outside reaches the markup. */
export function outsidePageHtml(page: OutsidePage): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>body{font-family:sans-serif;margin:2rem;color:#1d1d1b}h1{color:#d99420}.nota{color:#666;font-size:.9rem}</style>
</head>
<body>
<h1>${page.title}</h1>
<p>${page.text}</p>
<p class="nota">Página de demostración del servicio Ondrel.</p>
</body>
</html>
`;
}
