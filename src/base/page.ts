// Two questions every layer asks of the page: an element by id, and which screen is shown.
// Reads only; nothing here changes the page.

/** The element with this id, typed as the caller expects; null when the page has none. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The name of the active screen, or empty. */
export function activeScreen(): string {
  return document.querySelector<HTMLElement>('.screen.active')?.id || '';
}
