/** "2024-05-01 09:03:07.120Z": UTC, zero-padded, milliseconds. */
export function formatEventDate(d: Date): string {
  // Pads to two digits unless told otherwise: 9 gives "09".
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getUTCMonth counts from 0, hence the added 1.
  return (
    `${p(d.getUTCFullYear(), 4)}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}.${p(d.getUTCMilliseconds(), 3)}Z`
  );
}
