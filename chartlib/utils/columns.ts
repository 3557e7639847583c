// Growing a typed column: the chart core keeps objects and notes field by field, and a column that
// fills up doubles, so a chart of n objects copies each field about twice in all.
type Column = Float64Array<ArrayBuffer> | Int32Array<ArrayBuffer>;

export function doubled<C extends Column>(column: C): C {
  const larger = new (column.constructor as new (length: number) => C)(column.length * 2);
  larger.set(column);
  return larger;
}
