import { RecordFields } from './element';
import { repairName } from './names';
import type { XmlElement } from '../gateway/xmlTree';

/**
 * A manager's direct report. The same class is the selector's result holder: the screen keeps
 * an empty one (name and ID undefined, so "nobody chosen" differs from an empty value) and the
 * selector writes the pick into it.
 */
export class DirectReport {
  name: string | undefined;
  emplid: string | undefined;
  /** Set and read by the overtime requests screen only. */
  hasRequest = false;

  /** Without an element: the empty selection holder (see `DirectReport.empty`). */
  constructor(readonly element?: XmlElement) {
    if (element === undefined) return;
    const fields = new RecordFields(element);
    this.emplid = fields.get('EMPLID');
    this.name = repairName(fields.get('NAME'));
  }

  /** A selection holder with nobody chosen. */
  static empty(): DirectReport {
    return new DirectReport();
  }
}
