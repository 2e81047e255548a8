/** One page of a list, in the paged list envelope's terms. */
export interface Page<T> {
  readonly total: number;
  readonly per_page: number;
  readonly current_page: number;
  readonly last_page: number;
  readonly items: readonly T[];
}

/** Page `page` (from 1) of `items`; past the end the page is empty, and `total` counts all pages. */
export function pageOf<T>(items: readonly T[], page: number, perPage: number): Page<T> {
  return {
    total: items.length,
    per_page: perPage,
    current_page: page,
    last_page: Math.max(1, Math.ceil(items.length / perPage)),
    items: items.slice((page - 1) * perPage, page * perPage),
  };
}

/** Whether any of the texts contains the search text; blanks around it are ignored, an empty one matches all. */
export function matchesSearch(search: string, ...texts: readonly string[]): boolean {
  const wanted = search.trim().toLowerCase();
  return wanted === '' || texts.some((text) => text.toLowerCase().includes(wanted));
}
