// The chunk of the two editing screens: the profile editor and the dating form. Nothing here runs at start;
// the always-loaded part reaches it through `openProfEdit` and `openEdit` of editChunk.ts.
import '../banners/banner.css';
import './profiles.css';
export { openProfEdit } from './profEdit';
export { openEdit, saveMe } from './profForm';
