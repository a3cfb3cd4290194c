// The first module of the start-up to run: on a device that holds a saved account (the early script put the boot
// veil up) it begins the download of the reader's part of the start-up before anything else, so that it comes
// beside the rest. It imports nothing, so that it runs first.
export const READER_FETCH: Promise<typeof import('./reader')> | null =
  document.documentElement.classList.contains('booting') ? import('./reader') : null;
