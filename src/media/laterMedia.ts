// Media: the part the chat list does not need, run with the reader's second stage: the photo check and the photo
// editor's entry, and the photo check's warm-up when a public chat opens.
import { G } from '../base/globals';
import { photoCheckWarm, registerPhotoTools } from './photo/photoEntry';

export { photoCheckWarm };

/** Provides the photo tools; a public chat already open warms the check up too. Once, with the second stage. */
export function registerLaterMedia(): void {
  registerPhotoTools();
  if (G.current) photoCheckWarm(G.current);
}
