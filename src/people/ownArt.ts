// The own banner and avatar decoration as the own profile shows them: neutral painters that the banner and
// decoration work replaces when it is wired in, so the profile head never depends on how they are drawn.
import type { BannerRef } from '../core/globals';

export const OWN_ART = {
  /** Paints the own banner into a box; without a banner painter the box keeps the theme background. */
  paintBanner: (_node: HTMLElement, _ref: BannerRef): void => {},
  /** Applies the worn decoration to the own avatars. */
  applyDecor: (): void => {},
  /** Opens the banner sheet. */
  openBannerSheet: (): void => {},
};
