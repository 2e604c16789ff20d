import type { Database } from '../database.js';

export interface LinkRow {
  o_codigo: string;
  f_fechaInicio: number;
  f_fechaFinal: number;
  i_estado: number;
}

export interface NewLink {
  o_codigo: string;
  k_usuario: string;
  k_dispositivo: string;
  o_tipo: string;
  f_fechaInicio: number;
  f_fechaFinal: number;
}

/** What the public page needs to judge a link. */
export interface LinkAccessRow {
  k_dispositivo: string;
  i_estado: number;
  f_fechaFinal: number;
}

export interface LinkRepository {
  /** The user's links, newest first, at most `limit`. */
  listOfUser(k_usuario: string, limit: number): Promise<LinkRow[]>;
  /** A new running link. */
  insert(link: NewLink): Promise<void>;
  find(o_codigo: string): Promise<LinkAccessRow | undefined>;
  /** The device a link shows, or undefined when there is no such link. */
  deviceOf(o_codigo: string): Promise<string | undefined>;
  /** Who made the link, or undefined when there is none. */
  ownerOf(o_codigo: string): Promise<string | undefined>;
  stop(o_codigo: string): Promise<void>;
}

export function linkRepository(db: Database): LinkRepository {
  return {
    listOfUser: (k_usuario, limit) =>
      db.all<LinkRow>(
        `SELECT o_codigo, f_fechaInicio, f_fechaFinal, i_estado FROM links
       WHERE k_usuario = ? ORDER BY f_fechaInicio DESC, rowid DESC LIMIT ?`,
        [k_usuario, limit],
      ),
    async insert(link) {
      await db.run(
        `INSERT INTO links (o_codigo, k_usuario, k_dispositivo, o_tipo, f_fechaInicio, f_fechaFinal, i_estado)
       VALUES (?, ?, ?, ?, ?, ?, 1)`,
        [link.o_codigo, link.k_usuario, link.k_dispositivo, link.o_tipo, link.f_fechaInicio, link.f_fechaFinal],
        [link.k_dispositivo],
      );
    },
    find: (o_codigo) =>
      db.get<LinkAccessRow>('SELECT k_dispositivo, i_estado, f_fechaFinal FROM links WHERE o_codigo = ?', [o_codigo]),
    async deviceOf(o_codigo) {
      const link = await db.get<{ k_dispositivo: string }>('SELECT k_dispositivo FROM links WHERE o_codigo = ?', [o_codigo]);
      return link?.k_dispositivo;
    },
    async ownerOf(o_codigo) {
      const link = await db.get<{ k_usuario: string }>('SELECT k_usuario FROM links WHERE o_codigo = ?', [o_codigo]);
      return link?.k_usuario;
    },
    async stop(o_codigo) {
      await db.run('UPDATE links SET i_estado = 0 WHERE o_codigo = ?', [o_codigo]);
    },
  };
}
