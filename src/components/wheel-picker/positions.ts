// Positions of the wheel picker: one per column, always inside that column's rows.

/** The row texts of one wheel. */
export type WheelColumn = readonly string[];

/** `value` fitted to `columns`: a missing or out-of-range position reads 0. */
export function wheelPositions(columns: readonly WheelColumn[], value: readonly number[]): number[] {
  return columns.map((rows, index) => {
    const position = value[index];
    return Number.isInteger(position) && position >= 0 && position < rows.length ? position : 0;
  });
}
