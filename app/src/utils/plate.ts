/** A licence plate as the server keeps it: every blank removed, letters in upper case ("豫a 12 345" -> "豫A12345"). */
export function normalisePlate(text: string | undefined | null): string {
  return (text ?? '').replace(/\s+/g, '').toUpperCase();
}
