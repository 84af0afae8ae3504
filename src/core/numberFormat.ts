/**
 * A whole number with a comma between groups of three digits ("en-US" grouping), done by
 * hand so that it does not depend on the engine's locale data. Fractions are dropped.
 */
export function groupThousands(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // BigInt keeps large whole numbers out of exponent notation.
  const digits = BigInt(Math.trunc(value)).toString();
  const negative = digits.startsWith("-");
  const plain = negative ? digits.slice(1) : digits;
  const grouped = plain.replace(/\B(?=(\d{3})+$)/g, ",");
  return negative ? `-${grouped}` : grouped;
}
