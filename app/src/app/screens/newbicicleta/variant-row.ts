import { BicicletaApi, OnUploadProgress } from '../../server/bicicleta';
import { Credentials, ServerReply } from '../../server/envelope';

export type FormVariant = 'creation' | 'update';

/** What a form sends, whichever variant. */
export interface FormFields {
  photo: Blob;
  marca: string;
  /** The second field: `num_marco` on the wire. */
  marco: string;
  k_usuario: string;
  k_bici: string;
}

/** How one variant of the vehicle form differs from the other. */
export interface VariantRow {
  /** Followed by the item word. */
  title: string;
  secondPlaceholder: string;
  /** Followed by the item word. */
  submit: string;
  /** Whether the text fields start with the vehicle's current texts. */
  startsFilled: boolean;
  send(api: BicicletaApi, credentials: Credentials, form: FormFields, onProgress: OnUploadProgress): Promise<ServerReply>;
}
