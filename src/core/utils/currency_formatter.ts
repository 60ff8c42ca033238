let rupiahFormat: Intl.NumberFormat | undefined;

function format(): Intl.NumberFormat {
  return (rupiahFormat ??= new Intl.NumberFormat('id-ID', {
    style: 'currency',
    currency: 'IDR',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  }));
}

/** "Rp 1.500.000", "-Rp 2.500": the symbol, an ASCII blank, grouped digits, no decimals. */
export function formatRupiah(amount: number | bigint): string {
  if (typeof amount === 'number' && !Number.isFinite(amount)) {
    throw new RangeError(`Not an amount: ${amount}`);
  }
  // Intl writes a no-break space after "Rp"; the screens want a plain blank.
  return format()
    .formatToParts(amount)
    .map((part) => (part.type === 'literal' && /^\s+$/u.test(part.value) ? ' ' : part.value))
    .join('');
}
