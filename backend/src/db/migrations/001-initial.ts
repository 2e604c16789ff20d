import type { Migration } from './migration.js';

/**
 * The first schema. Times are epoch milliseconds (INTEGER); they become the
 * protocol's date-time text only when a reply is written. Flags are 0/1.
 */
export const initialSchema: Migration = {
  version: 1,
  name: 'initial schema',
  sql: `
CREATE TABLE users (
  k_usuario            TEXT PRIMARY KEY,          -- identity number (cédula)
  password_hash        TEXT NOT NULL,
  is_admin             INTEGER NOT NULL DEFAULT 0,
  k_rol                TEXT NOT NULL DEFAULT '1',
  s_urlLogo            TEXT,
  n_usuario            TEXT NOT NULL DEFAULT '',
  o_ciudad             TEXT NOT NULL DEFAULT '',
  o_correo_usu         TEXT NOT NULL DEFAULT '',
  o_telefono           TEXT NOT NULL DEFAULT '',
  o_direccion_fac      TEXT NOT NULL DEFAULT '',
  o_direccion_seg      TEXT NOT NULL DEFAULT '',
  f_nacimiento         TEXT NOT NULL DEFAULT '',  -- YYYY-MM-DD or empty
  i_sexo               TEXT NOT NULL DEFAULT 'O',
  n_acudiente          TEXT NOT NULL DEFAULT '',
  o_tel_acudiente      TEXT NOT NULL DEFAULT '',
  b_password_exp       INTEGER NOT NULL DEFAULT 0,
  b_perfil_incompleto  INTEGER NOT NULL DEFAULT 0,
  b_mapaOscuro         INTEGER NOT NULL DEFAULT 1,
  b_mapa_act_centro    INTEGER NOT NULL DEFAULT 0,
  b_mapa_aliados       INTEGER NOT NULL DEFAULT 0,
  k_disp               TEXT,                      -- the user's own device, null when none is linked
  created_at           INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash   TEXT PRIMARY KEY,                  -- sha-256 of the bearer token, hex
  k_usuario    TEXT NOT NULL REFERENCES users(k_usuario) ON DELETE CASCADE,
  is_admin     INTEGER NOT NULL,                  -- signed in with "Administrador" ticked
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL
);
CREATE INDEX sessions_expiry ON sessions(expires_at);

CREATE TABLE protocols (
  idM_DeviceProtocol  TEXT PRIMARY KEY,
  name                TEXT NOT NULL
);

CREATE TABLE protocol_commands (
  idM_DeviceProtocolCommand  TEXT PRIMARY KEY,
  idM_DeviceProtocol         TEXT NOT NULL REFERENCES protocols(idM_DeviceProtocol),
  sCode                      TEXT NOT NULL,
  position                   INTEGER NOT NULL   -- order in which obtenerComandos lists them
);

CREATE TABLE devices (
  k_dispositivo        TEXT PRIMARY KEY,
  k_usuario            TEXT REFERENCES users(k_usuario),   -- owner
  k_admin              TEXT REFERENCES users(k_usuario),   -- fleet administrator, when in a fleet
  k_dispositivo_tipo   TEXT NOT NULL,                      -- BIC PAT CAR MOT MAS
  idM_DeviceProtocol   TEXT REFERENCES protocols(idM_DeviceProtocol), -- null: earlier generation
  ingest_id            TEXT UNIQUE,                        -- id a phone tracker app reports under
  b_ahorroBateria      INTEGER NOT NULL DEFAULT 0,
  s_FrecuenciaActual   TEXT NOT NULL DEFAULT '0Frec',
  push_token           TEXT,
  engine_on            INTEGER NOT NULL DEFAULT 1,   -- APAGAR / ENCENDER
  lights_on            INTEGER NOT NULL DEFAULT 0,   -- LUCES_ON / LUCES_OFF
  directional_on       INTEGER NOT NULL DEFAULT 0,   -- DIR_ENCENDER / DIR_APAGAR
  lock_armed           INTEGER NOT NULL DEFAULT 0,
  lock_breached        INTEGER NOT NULL DEFAULT 0,
  o_latCandado         REAL,
  o_lngCandado         REAL,
  sim_track            TEXT,                         -- simulator street the device drives on, null: not simulated
  created_at           INTEGER NOT NULL
);
CREATE INDEX devices_owner ON devices(k_usuario);
CREATE INDEX devices_fleet ON devices(k_admin);

-- Every report a device sent. The latest one is what buscarPosicion answers.
CREATE TABLE positions (
  id             INTEGER PRIMARY KEY,
  k_dispositivo  TEXT NOT NULL REFERENCES devices(k_dispositivo) ON DELETE CASCADE,
  t              INTEGER NOT NULL,
  lat            REAL NOT NULL,
  lng            REAL NOT NULL,
  speed_kmh      REAL NOT NULL DEFAULT 0,
  altitude_m     REAL,
  battery        REAL NOT NULL DEFAULT 1,    -- 0..1
  bearing        REAL,
  accuracy_m     REAL
);
CREATE INDEX positions_device_time ON positions(k_dispositivo, t);

-- Routes cut from the reports: a stop of some minutes ends one.
CREATE TABLE routes (
  k_ruta         TEXT PRIMARY KEY,
  k_dispositivo  TEXT NOT NULL REFERENCES devices(k_dispositivo) ON DELETE CASCADE,
  t_start        INTEGER NOT NULL,
  t_end          INTEGER NOT NULL,
  f_distancia    REAL NOT NULL DEFAULT 0,    -- metres
  f_altMax       REAL,
  b_esConfiable  INTEGER NOT NULL DEFAULT 0,
  last_lat       REAL,
  last_lng       REAL,
  closed         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX routes_device_start ON routes(k_dispositivo, t_start);

CREATE TABLE emergencies (
  id             INTEGER PRIMARY KEY,
  k_dispositivo  TEXT NOT NULL REFERENCES devices(k_dispositivo) ON DELETE CASCADE,
  k_usuario      TEXT NOT NULL,
  o_tipo         TEXT NOT NULL,              -- HURTO AMBULANCIA ACOSO
  created_at     INTEGER NOT NULL,
  resolved_at    INTEGER
);
CREATE INDEX emergencies_device ON emergencies(k_dispositivo, resolved_at);

-- Commands wait here until the device (or the simulator standing in for it) carries them out.
CREATE TABLE commands (
  id                          INTEGER PRIMARY KEY,
  k_dispositivo               TEXT NOT NULL REFERENCES devices(k_dispositivo) ON DELETE CASCADE,
  idM_DeviceProtocolCommand   TEXT NOT NULL REFERENCES protocol_commands(idM_DeviceProtocolCommand),
  sCode                       TEXT NOT NULL,
  created_at                  INTEGER NOT NULL,
  done_at                     INTEGER
);
CREATE INDEX commands_pending ON commands(k_dispositivo, done_at);

CREATE TABLE bicycles (
  k_bici         TEXT PRIMARY KEY,
  k_usuario      TEXT NOT NULL REFERENCES users(k_usuario) ON DELETE CASCADE,
  n_marca_bici   TEXT NOT NULL,
  n_marco_bici   TEXT NOT NULL,
  o_dir_foto     TEXT NOT NULL DEFAULT '',   -- path below the picture base address
  b_activa       INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL
);
CREATE INDEX bicycles_owner ON bicycles(k_usuario);

CREATE TABLE links (
  o_codigo       TEXT PRIMARY KEY,
  k_usuario      TEXT NOT NULL REFERENCES users(k_usuario) ON DELETE CASCADE,
  k_dispositivo  TEXT NOT NULL REFERENCES devices(k_dispositivo) ON DELETE CASCADE,
  o_tipo         TEXT NOT NULL,
  f_fechaInicio  INTEGER NOT NULL,
  f_fechaFinal   INTEGER NOT NULL,
  i_estado       INTEGER NOT NULL DEFAULT 1  -- 0 once stopped
);
CREATE INDEX links_owner ON links(k_usuario);

-- Command sets of the device protocols.
INSERT INTO protocols VALUES ('P-BIC-3', 'Bicicleta 3.0'), ('P-CAR', 'Carro'), ('P-MOT', 'Moto'), ('P-PAT', 'Patineta');
INSERT INTO protocol_commands VALUES
  ('101', 'P-BIC-3', 'GET_LOC', 1), ('102', 'P-BIC-3', 'APAGAR', 2), ('103', 'P-BIC-3', 'ENCENDER', 3),
  ('104', 'P-BIC-3', 'LUCES_OFF', 4), ('105', 'P-BIC-3', 'LUCES_ON', 5), ('106', 'P-BIC-3', 'DIR_APAGAR', 6),
  ('107', 'P-BIC-3', 'DIR_ENCENDER', 7), ('108', 'P-BIC-3', 'REINICIAR', 8),
  ('201', 'P-CAR', 'GET_LOC', 1), ('202', 'P-CAR', 'APAGAR', 2), ('203', 'P-CAR', 'ENCENDER', 3),
  ('204', 'P-CAR', 'LUCES_OFF', 4), ('205', 'P-CAR', 'LUCES_ON', 5),
  ('301', 'P-MOT', 'GET_LOC', 1), ('302', 'P-MOT', 'APAGAR', 2), ('303', 'P-MOT', 'ENCENDER', 3),
  ('304', 'P-MOT', 'LUCES_OFF', 4), ('305', 'P-MOT', 'LUCES_ON', 5), ('306', 'P-MOT', 'DIR_APAGAR', 6),
  ('307', 'P-MOT', 'DIR_ENCENDER', 7),
  ('401', 'P-PAT', 'GET_LOC', 1), ('402', 'P-PAT', 'APAGAR', 2), ('403', 'P-PAT', 'ENCENDER', 3),
  ('404', 'P-PAT', 'LUCES_ON', 4), ('405', 'P-PAT', 'LUCES_OFF', 5);
`,
};
