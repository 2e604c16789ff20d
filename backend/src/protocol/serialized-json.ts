/** A value already written as JSON, as text or as UTF-8 bytes, sent as it is rather than serialised again. */
export class SerializedJson {
  constructor(readonly json: string | Uint8Array) {}
}
