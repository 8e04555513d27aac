/** One entry of a code table: a code (or a composed key) and what it stands for. */
export class TranslationItem {
  key = '';
  value = '';

  setData(key: string, value: string): void {
    this.key = key;
    this.value = value;
  }
}

/** One `QBR_GEN_VAL_VW` row of the general values; a missing element reads as "". */
export interface GeneralValueRow {
  /** The category. */
  KEY1: string;
  /** The code within the category. */
  KEY2: string;
  /** A further value, only used by partial-day rows. */
  KEY3: string;
  /** What the code stands for, as shown to the user. */
  KEY4: string;
  KEY5: string;
  /** Links an absence take to its group of absence reasons. */
  KEY6: string;
}

function item(key: string, value: string): TranslationItem {
  const entry = new TranslationItem();
  entry.setData(key, value);
  return entry;
}

/** A workflow status offered by the absence history filter. */
export class AbsenceStatus {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}
}

/** The two status filters that `Translation.addItem` keeps up to date (the session's, in the app). */
export interface StatusLists {
  overtimeStatusList: string[];
  absenceStatuList: AbsenceStatus[];
}

/** One code table: the category name and its entries in the order received. */
export class Translation {
  readonly items: TranslationItem[] = [];

  constructor(readonly key: string) {}

  /** Adds the entries of one row and keeps the two status filters in `lists` up to date. */
  addItem(row: GeneralValueRow, lists: StatusLists): void {
    const code = row.KEY2;
    const description = row.KEY4;
    const link = row.KEY6;
    // The overtime filter always offers "All", even when no overtime status arrives.
    if (lists.overtimeStatusList.length === 0) lists.overtimeStatusList.push('All');
    if (this.key === 'TL_OT_STATUS') lists.overtimeStatusList.push(description);
    switch (this.key) {
      case 'ABSENCE_REASON':
        // Reason codes repeat across absence takes; the take's group link tells them apart.
        this.items.push(item(`${link}_${code}`, description));
        break;
      case 'PIN_TAKE_NUM':
        this.items.push(item(`${code}_pin`, link), item(code, description));
        break;
      case 'WF_STATUS':
        this.items.push(item(code, description));
        if (lists.absenceStatuList.length === 0) {
          lists.absenceStatuList.push(new AbsenceStatus('Z', 'All'));
        }
        lists.absenceStatuList.push(new AbsenceStatus(code, description));
        break;
      default:
        this.items.push(item(code, description));
    }
  }
}
