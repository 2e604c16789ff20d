/** A link runs while it was not stopped and its end lies ahead. */
export function isLinkRunning(link: { i_estado: number; f_fechaFinal: number }, now: number): boolean {
  return link.i_estado === 1 && now < link.f_fechaFinal;
}
