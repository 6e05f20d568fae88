/**
 * A phone number as the number pages show it: texts of fewer than 7 characters unchanged, else
 * the first 3 characters, a space, the next 4, a space and the rest ("138 0013 8000").
 */
export function formatPhoneNumber(text: string): string {
  if (text.length < 7) return text;
  return `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7)}`;
}
