// The municipality choice's rules, as plain functions: which entry shows as chosen, its check,
// and the search over the names.

export interface MunicipioItem {
  readonly descricao: string;
}

/** The table's last entry: no municipality chosen. */
export const municipioPlaceholder = 'selecione o município';
export const municipioRequiredMessage = 'Campo obrigatório';

/**
 * The name the closed choice shows for `value`: an empty one (a postcode whose answer names no
 * municipality) means nothing is chosen, as the placeholder does.
 */
export function shownMunicipio(value: string): string {
  return value === '' ? municipioPlaceholder : value;
}

/** The first entry named `value`, or the list's last (the placeholder) when none is. */
export function chosenMunicipio<T extends MunicipioItem>(
  items: readonly T[],
  value: string,
): T | undefined {
  return items.find((item) => item.descricao === value) ?? items[items.length - 1];
}

/** Shown in grey: nothing chosen yet. */
export function showsPlaceholder(items: readonly MunicipioItem[], value: string): boolean {
  return (
    shownMunicipio(value) === municipioPlaceholder &&
    chosenMunicipio(items, value)?.descricao === municipioPlaceholder
  );
}

export function municipioCheck(items: readonly MunicipioItem[], value: string): string | null {
  const chosen = chosenMunicipio(items, value);
  if (!chosen) return municipioRequiredMessage;
  if (chosen.descricao === '' && value === '') return municipioRequiredMessage;
  if (chosen.descricao === municipioPlaceholder && shownMunicipio(value) === municipioPlaceholder) {
    return municipioRequiredMessage;
  }
  return null;
}

/** Upper case without diacritics, so "ipê" finds "VILA IPE DO SERTAO". */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .trim();
}

/**
 * Builds a search over `items`: the keys are worked out once, each query then only compares.
 * An empty query answers the whole list.
 */
export function municipioSearch<T extends MunicipioItem>(
  items: readonly T[],
): (query: string) => readonly T[] {
  const keys = items.map((item) => searchKey(item.descricao));
  return (query) => {
    const wanted = searchKey(query);
    if (wanted === '') return items;
    return items.filter((_item, index) => keys[index].includes(wanted));
  };
}
