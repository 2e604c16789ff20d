import { PartValue, ServerRequest, Tipo } from './envelope';

/** A parameter's value; a missing one (a device key the sign-in did not give) goes as the empty text. */
export type ParamValue = PartValue | null | undefined;

/**
 * Builds one server request. The parameters are posted in the order the
 * object lists them, which is the order the operation expects.
 */
export function request(
  tipo: Tipo,
  funcion: string,
  params: Readonly<Record<string, ParamValue>>,
  bearer = true,
): ServerRequest {
  return {
    tipo,
    funcion,
    params: Object.entries(params).map(([name, value]) => [name, value ?? ''] as const),
    bearer,
  };
}

/** The texts of a yes/no value in the operations that take "true" or "false". */
export type TrueFalse = 'true' | 'false';

/** A flag as the server sends it: "0"/"1", sometimes as a number. */
export type WireFlag = number | string;
