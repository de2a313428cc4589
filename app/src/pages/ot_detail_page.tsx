// Placeholder; its owner replaces it.
import type { Ot } from '../models/ot';

export function OtDetailPage({ ot }: { ot: Ot }) {
  return <div>WO - {ot.evtCode}</div>;
}
