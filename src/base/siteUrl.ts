// The public site's address for the links people copy (invitations, the update notes); read from the configuration.
import { CONFIG } from './config';

/** The public site's address: the configured host over https, else this page's own origin (http stays http). */
export const SITE_URL: string = CONFIG.SITE ? 'https://' + CONFIG.SITE : (typeof location !== 'undefined' ? location.origin : '');
