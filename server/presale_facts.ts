// What the server knows about a presale beyond what a cart body says: whether it is delivered at once.
// Read from the presale fixture, since presale cart bodies do not carry "immediate_delivery".
import { isParamObject, parseParams, type ParamValue } from './params';
import { readFixture } from './scenarios';

let immediate: ReadonlySet<string> | null = null;

function presalesOf(group: ParamValue): ParamValue[] {
  return isParamObject(group) && Array.isArray(group.presales) ? group.presales : [];
}

function readImmediatePresales(): ReadonlySet<string> {
  const groups = parseParams(readFixture('presales.json'));
  const ids = new Set<string>();
  for (const presale of Array.isArray(groups) ? groups.flatMap(presalesOf) : []) {
    if (isParamObject(presale) && presale.immediate_delivery === true && typeof presale.id === 'string') {
      ids.add(presale.id);
    }
  }
  return ids;
}

/** Whether orders of this presale are delivered at once; false for a presale the fixture lacks. */
export function presaleImmediateDelivery(presaleId: string): boolean {
  immediate ??= readImmediatePresales();
  return immediate.has(presaleId);
}
