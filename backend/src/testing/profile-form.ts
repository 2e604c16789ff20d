/** A whole, valid profile as actualizarUsuario takes it, without the account's key (`cedula`). */
export const PROFILE = {
  nombreCompleto: 'Sofía Díaz',
  ciudad: 'Medellín',
  correo: 'sofia@example.com',
  telefono: '3009876543',
  o_direccion_fac: 'Calle 10 # 43-12',
  o_direccion_seg: 'Carrera 70 # 1-5',
  yearNac: '1994',
  mesNac: '2',
  diaNac: '28',
  genero: 'F',
  nombreAcu: 'Marta Díaz',
  telefonoAcu: '3001112233',
};
