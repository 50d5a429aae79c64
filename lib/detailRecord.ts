/**
 * Reading a details answer (course or service): its `seller` list is gone through in order,
 * each field taken from every record in turn, so the last record's values stand. A field
 * the last record lacks is missing (undefined); with an empty list every field is "".
 */
/** A text of the answer as the screen keeps it; undefined when the record lacks the field. */
export type DetailValue = string | number | undefined;

/** Which answer field fills which state field of the screen. */
export type FieldMap = Readonly<Record<string, string>>;

export type DetailValues<M extends FieldMap> = { [K in keyof M]: DetailValue };

function asDetailValue(value: unknown): DetailValue {
  // Texts and numbers are shown as they come; anything else counts as a missing field.
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

export function lastRecordValues<M extends FieldMap>(
  records: readonly Record<string, unknown>[],
  fields: M,
): DetailValues<M> {
  const values = {} as DetailValues<M>;
  for (const stateField of Object.keys(fields) as (keyof M)[]) values[stateField] = '';
  for (const record of records) {
    for (const [stateField, answerField] of Object.entries(fields) as [keyof M, string][]) {
      values[stateField] = asDetailValue(record[answerField]);
    }
  }
  return values;
}

/** The text shown for a value: a missing field shows nothing. */
export function detailText(value: DetailValue): string {
  return value === undefined ? '' : String(value);
}

/**
 * A document or video row is drawn unless its name is the empty text; a record without the
 * name field at all still shows the row, with an empty label.
 */
export function hasLinkRow(name: DetailValue): boolean {
  return name !== '';
}
