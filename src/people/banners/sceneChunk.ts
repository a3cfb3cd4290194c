// The banner scenes as a chunk: their recipes are downloaded the first time a scene is painted or the banner
// sheet opens, and prefetched after the first screen. Only the ids (in the pure banner module) stay at start.
import { chunk } from '../../core/chunks';

export const SCENES = chunk('scenes', () => import('./scenes'), true);
