/** One entry of a code table: a code (or a composed key) and what it stands for. */
export class TranslationItem {
  key = '';
  value = '';

  setData(key: string, value: string): void {
    this.key = key;
    this.value = value;
  }
}

/** One code table: the category name and its entries in the order received. */
export class Translation {
  readonly items: TranslationItem[] = [];

  constructor(readonly key: string) {}
}

/** A workflow status offered by the absence history filter. */
export class AbsenceStatus {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}
}
