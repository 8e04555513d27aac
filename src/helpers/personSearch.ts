/** Lower case without accents, so that "ibanez" finds "Ibañez" and "MUNOZ" finds "Muñoz". */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words typed, folded; none for a search of blanks only. */
export function searchWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/**
 * A search over `items` by name or employee ID, as one types: found are those in whose name or
 * ID every word typed appears, in any order ("reyes maria", "emp201"). The folded texts are
 * worked out once per list, not at every key; an empty search gives the list itself.
 */
export function personSearch<T>(
  items: readonly T[],
  person: (item: T) => { name?: string; emplid?: string },
): (query: string) => readonly T[] {
  let texts: string[] | undefined;
  return (query) => {
    const words = searchWords(query);
    if (words.length === 0) return items;
    texts ??= items.map((item) => {
      const { name = '', emplid = '' } = person(item);
      // A line break between them: no word typed spans the end of the name and the ID.
      return foldText(`${name}\n${emplid}`);
    });
    return items.filter((_item, index) => words.every((word) => texts![index]!.includes(word)));
  };
}
