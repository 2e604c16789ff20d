// Writes the five published PDF documents of the demo service into backend/documents/.
// Run once after changing a text: node backend/scripts/write-documents.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outputDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'documents');

/**
 * Each key becomes a file name in the output folder. The texts must keep to Latin-1 characters and
 * fit one page, since the writer below makes a single page and does not break onto a second.
 */
const DOCUMENTS = {
  'politica-privacidad.pdf': {
    title: 'Política de privacidad de datos, cookies y derechos reservados',
    paragraphs: [
      'Ondrel recoge solo los datos necesarios para mostrar la posición de su dispositivo: su número de identificación, su nombre, los datos del vehículo y las posiciones que el dispositivo reporta.',
      'La aplicación no usa cookies de publicidad. Las preferencias del mapa y el inicio de sesión recordado se guardan en su teléfono y se borran al cerrar la sesión.',
      'Las marcas, textos e imágenes de Ondrel son de sus autores; todos los derechos reservados.',
    ],
  },
  'proteccion-datos-personales.pdf': {
    title: 'Política de protección de datos personales',
    paragraphs: [
      'Sus datos personales se tratan para prestar el servicio de rastreo, atender emergencias y enviarle avisos sobre su dispositivo.',
      'Puede conocer, actualizar y rectificar sus datos desde la opción "Configurar mi Usuario" o escribiendo al equipo de soporte de Ondrel.',
      'Los datos no se venden ni se ceden a terceros, salvo orden de una autoridad competente.',
    ],
  },
  'acuerdo-de-uso.pdf': {
    title: 'Acuerdo de uso de los dispositivos de geolocalización',
    paragraphs: [
      'El dispositivo Ondrel informa la posición del vehículo o la mascota en que está instalado. Su titular se compromete a usarlo solo sobre bienes propios o con autorización.',
      'Las alertas de hurto y de accidente se atienden según la cobertura contratada. La precisión de la posición depende de la señal satelital y de la red móvil.',
      'El uso de la aplicación implica la aceptación de este acuerdo.',
    ],
  },
  'instructivo-app-vehiculos.pdf': {
    title: 'Instructivo de uso de la APP para vehículos',
    paragraphs: [
      '1. Inicie sesión con su número de cédula y su contraseña.',
      '2. En "Posición" verá su vehículo en el mapa; la posición se actualiza cada 3 segundos.',
      '3. Use "HURTO" o "ACCIDENTE" solo en una emergencia real, y "CANDADO" para vigilar el vehículo estacionado.',
      '4. Desde el menú lateral puede consultar sus rutas, manejar el dispositivo y registrar sus vehículos.',
    ],
  },
  'instructivo-app-ondrel-2.pdf': {
    title: 'Instructivo de uso de la APP Ondrel 2.0',
    paragraphs: [
      'La versión 2.0 agrega el mapa oscuro, los enlaces para compartir su posición por tiempo limitado y el resumen de rendimiento por ruta.',
      'Para compartir su posición abra "Compartir mi posición", elija la duración y envíe el enlace. Puede detenerlo cuando quiera.',
      'Las preferencias del mapa se cambian en "Configurar mapa".',
    ],
  },
};

/**
 * Fills lines greedily, counting characters rather than measured widths: "uno dos tres" at width 7
 * gives "uno dos" and "tres". A word longer than the width stays whole on its own line.
 */
function wrap(text, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The check for an empty line keeps an overlong first word from pushing a blank line before
    // it.
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** A PDF literal string in WinAnsi encoding (Latin-1 covers the Spanish letters used here). */
function literal(text) {
  // Backslashes and parentheses would end or alter the string, so each gets a backslash: "a(b)"
  // becomes "(a\(b\))".
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/**
 * Builds the page's drawing commands. Text starts 56 points from the left and 780 up on a page 842
 * high, and each T* steps down by the leading last set with TL: 18 for the title, 15 for the body.
 */
function pageContent({ title, paragraphs }) {
  const commands = ['BT', '/F2 15 Tf', '56 780 Td', '18 TL'];
  for (const line of wrap(title, 60)) commands.push(`${literal(line)} Tj`, 'T*');
  commands.push('/F1 11 Tf', '15 TL', 'T*');
  for (const paragraph of paragraphs) {
    for (const line of wrap(paragraph, 88)) commands.push(`${literal(line)} Tj`, 'T*');
    // One more step down leaves a blank line between paragraphs.
    commands.push('T*');
  }
  commands.push('/F1 9 Tf', `${literal('Ondrel - documento de demostración')} Tj`, 'ET');
  return commands.join('\n');
}

/**
 * Assembles the file as bytes, noting where each object starts for the table at the end. An
 * object's number is its place in the list plus one, and references such as "3 0 R" rely on that,
 * so reordering the list means renumbering them.
 */
function pdf(document) {
  const content = Buffer.from(pageContent(document), 'latin1');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  const chunks = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets = [];
  let length = chunks[0].length;
  const add = (buffer) => {
    chunks.push(buffer);
    length += buffer.length;
  };
  objects.forEach((body, index) => {
    // Noted before the object is added, so it points at the object's first byte: the header takes
    // 15 bytes, so object 1 starts at 15.
    offsets.push(length);
    add(Buffer.from(`${index + 1} 0 obj\n${body}\nendobj\n`, 'latin1'));
  });
  offsets.push(length);
  // The content stream goes last as object 6, the number the page's /Contents names. Its /Length
  // counts the content bytes alone, without the line break before endstream.
  add(Buffer.concat([Buffer.from(`6 0 obj\n<< /Length ${content.length} >>\nstream\n`, 'latin1'), content, Buffer.from('\nendstream\nendobj\n', 'latin1')]));
  const xrefAt = length;
  // Entries must be exactly 20 bytes with their line break, hence the zero padding and the
  // trailing space. Entry 0 is the required head of the free list, so six objects make a count of
  // 7.
  const xref = ['xref', `0 ${offsets.length + 1}`, '0000000000 65535 f ', ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `)];
  add(Buffer.from(`${xref.join('\n')}\ntrailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`, 'latin1'));
  return Buffer.concat(chunks);
}

mkdirSync(outputDir, { recursive: true });
for (const [file, document] of Object.entries(DOCUMENTS)) {
  // Files of the same name are overwritten, so the script can be run again after a text changes.
  writeFileSync(join(outputDir, file), pdf(document));
  console.log(`wrote ${file}`);
}
