/*
 * Holds the fixed title and links of each document screen, looked up by set name. Links carry a
 * document key, not an address, which is built from the settings when shown.
 */
import { DocumentLink } from './document-list';

/** The two document screens: the legal documents (route `tyc`) and the user guides (route `instructivos`). */
export type DocumentSetName = 'tyc' | 'instructivos';

export interface DocumentSet {
  title: string;
  links: readonly DocumentLink[];
}

/**
 * The `Record` type demands an entry for each name, so a new `DocumentSetName` without one does
 * not compile.
 */
export const DOCUMENT_SETS: Readonly<Record<DocumentSetName, DocumentSet>> = {
  tyc: {
    title: 'Políticas Internas',
    links: [
      { text: '1. Política de privacidad de datos, cookies y derechos reservados', document: 'privacidad' },
      { text: '2. Política de protección de datos personales', document: 'datosPersonales' },
      { text: '3. Acuerdo de Uso', document: 'acuerdoUso' },
    ],
  },
  instructivos: {
    title: 'Instructivos APP móvil',
    links: [
      { text: '1. Instrutivo de uso de APP vehículos', document: 'instructivoVehiculos' },
      { text: '2. Instrutivo de uso de APP Ondrel 2.0', document: 'instructivoApp' },
    ],
  },
};
