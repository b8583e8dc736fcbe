import { positionalText } from '../../core/records/recordText.ts';
import type { ProbeKind } from '../ProbeKind.ts';

/** One address the batch check probes. Group, weight and exclusion are carried but never set. */
export class ProbeTarget {
  readonly kind: ProbeKind;
  /** Trimmed and never empty. */
  readonly url: string;
  readonly group = '';
  readonly w = 0;
  readonly exclude = false;

  constructor(kind: ProbeKind, url: string) {
    this.kind = kind;
    this.url = url;
  }

  toString(): string {
    return positionalText('ProbeTarget', [this.kind.name, this.url, `group=${this.group}`, `w=${this.w}`, `exclude=${this.exclude}`]);
  }
}
