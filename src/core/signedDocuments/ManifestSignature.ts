import { asJsonObject, ownField } from '../records/jsonFields.ts';
import { positionalText } from '../records/recordText.ts';

/**
 * One signature of a signed document (the live manifest, the update version file): the algorithm,
 * the signer's key id as the service names it, and the DER signature in lower-case hexadecimal.
 */
export class ManifestSignature {
  readonly alg: string;
  readonly keyid: string;
  readonly value: string;

  constructor(fields: { readonly alg: string; readonly keyid: string; readonly value: string }) {
    this.alg = fields.alg;
    this.keyid = fields.keyid;
    this.value = fields.value;
  }

  /** None unless "alg", "keyid" and "value" are all texts with something besides blanks. */
  static fromJson(value: unknown): ManifestSignature | null {
    const object = asJsonObject(value);
    if (!object) return null;
    const [alg, keyid, signature] = ['alg', 'keyid', 'value'].map((key) => {
      const field = ownField(object, key);
      return typeof field === 'string' ? field.trim() : '';
    });
    if (alg === '' || keyid === '' || signature === '') return null;
    return new ManifestSignature({ alg, keyid, value: signature.toLowerCase() });
  }

  toJson(): { alg: string; keyid: string; value: string } {
    return { alg: this.alg, keyid: this.keyid, value: this.value };
  }

  equals(other: unknown): boolean {
    return other instanceof ManifestSignature && other.alg === this.alg && other.keyid === this.keyid && other.value === this.value;
  }

  toString(): string {
    return positionalText('ManifestSignature', [this.alg, this.keyid]);
  }
}
