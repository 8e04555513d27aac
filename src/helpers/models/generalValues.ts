import { globals } from '../globals';
import { RecordFields } from './element';
import { Translation, TranslationItem, type GeneralValueRow } from './translation';
import type { XmlDocument, XmlElement } from '../gateway/xmlTree';

export const GENERAL_VALUE_ROW_TAG = 'QBR_GEN_VAL_VW';

function readRow(element: XmlElement): GeneralValueRow {
  const fields = new RecordFields(element);
  return {
    KEY1: fields.get('KEY1'),
    KEY2: fields.get('KEY2'),
    KEY3: fields.get('KEY3'),
    KEY4: fields.get('KEY4'),
    KEY5: fields.get('KEY5'),
    KEY6: fields.get('KEY6'),
  };
}

/** A row as the absence form's pick lists hold it. */
function pickEntry(row: GeneralValueRow): Record<string, string> {
  return { key1: row.KEY1, key2: row.KEY2, key4: row.KEY4, key6: row.KEY6 };
}

/**
 * The code tables of a GetGeneralValues answer, by category in order of first appearance. Refills
 * the session's pick lists and status filters as it goes; an answer without rows leaves them as
 * they were, so a bad answer does not empty the forms of the previous sign-on.
 */
export function parseGeneralValues(document: XmlDocument): Map<string, Translation> {
  const result = new Map<string, Translation>();
  const rows = document.getElementsByTagName(GENERAL_VALUE_ROW_TAG).map((row) => readRow(row));
  if (rows.length === 0) return result;

  globals.overtimeStatusList = [];
  globals.absenceStatuList = [];
  globals.absencePartialDays = [];
  globals.absencePinNumberList = [];
  globals.absenceReasonList = [];

  for (const row of rows) {
    const category = row.KEY1;
    let translation = result.get(category);
    const isFirstOfCategory = translation === undefined;
    if (translation === undefined) {
      translation = new Translation(category);
      // The server's date-time travels as the code of the category's first row.
      if (category === 'SYSDATE') {
        const date = new TranslationItem();
        date.setData('date', row.KEY2);
        translation.items.push(date);
      }
      result.set(category, translation);
    }
    translation.addItem(row, globals);

    const isPartialDay = isFirstOfCategory
      ? category === 'PARTIAL_DAYS'
      : category.includes('PARTIAL_DAYS');
    if (isPartialDay) {
      globals.absencePartialDays.push({
        key1: row.KEY1,
        key2: row.KEY2,
        key3: row.KEY3,
        key4: row.KEY4,
      });
    }
    if (category === 'PIN_TAKE_NUM') globals.absencePinNumberList.push(pickEntry(row));
    if (category === 'ABSENCE_REASON') globals.absenceReasonList.push(pickEntry(row));
  }
  return result;
}
