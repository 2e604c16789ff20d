/** A value already written as JSON text, sent as it is rather than serialised again. */
export class JsonText {
  constructor(readonly text: string) {}
}
