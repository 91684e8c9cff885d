/**
 * An address cut into the pieces between which a line may wrap: after "/" (not inside "//"),
 * before ".", ":", "?", "#" and "&" (not the ":" of "://"), and after "-", "_" and "=". Shown with
 * a break hint between pieces, a long address wraps at its separators instead of inside a word.
 */
export function addressPieces(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.split(/(?<=\/)(?!\/)|(?=[.?#&]|:(?!\/\/))|(?<=[-_=])/).filter((piece) => piece !== '');
}
