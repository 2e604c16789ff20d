/** A value already written as JSON in UTF-8, sent as it is rather than serialised again. */
export class JsonBytes {
  constructor(readonly bytes: Uint8Array) {}
}
