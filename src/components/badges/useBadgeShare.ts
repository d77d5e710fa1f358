import { useDevice } from '../../device/inject';
import type { FileSharePort } from '../../device/fileShare/port';
import { useStore, type AppStore } from '../../store';
import { ui, type Ui } from '../../lib/ui';
import { log } from '../../lib/log';
import { hasObtainedRank, type BadgeDetail } from './badgeDetail';
import { drawBadgeImage, fileNameOf, shareTextOf, type BadgeShare } from './badgeShare';

export const DOWNLOADED_TOAST = 'Afbeelding gedownload';
export const SHARE_FAILED_TOAST = 'Delen is niet gelukt';

/** What of an earned badge goes into the shared picture; nothing for a badge not earned. */
export function badgeShareOf(detail: BadgeDetail, firstName: unknown): BadgeShare | null {
  if (!detail.badge || !hasObtainedRank(detail)) return null;
  const first = typeof firstName === 'string' && firstName.trim() ? firstName.trim() : undefined;
  return { name: detail.badge.name, rank: detail.obtainedRank as BadgeShare['rank'], icon: detail.badge.icon, firstName: first };
}

export interface BadgeSharing {
  /** Draws the picture ahead, while the detail opens: a browser lets a page share only shortly after the tap. */
  prepare(detail: BadgeDetail): void;
  /** "Delen": the picture to the share sheet, or as a download. */
  share(detail: BadgeDetail): Promise<void>;
}

export interface BadgeSharingDeps {
  store: Pick<AppStore, 'getters'>;
  fileShare: FileSharePort;
  toast: Ui['toast'];
  draw?: (share: BadgeShare) => Promise<Blob>;
}

export function createBadgeSharing({ store, fileShare, toast, draw = drawBadgeImage }: BadgeSharingDeps): BadgeSharing {
  // The last picture drawn, with the badge, rank and name it shows.
  let drawn: { key: string; png: Promise<Blob> } | null = null;
  const shareOf = (detail: BadgeDetail) => badgeShareOf(detail, store.getters['user/profile'].firstname);
  const pictureOf = (share: BadgeShare): Promise<Blob> => {
    const key = JSON.stringify(share);
    if (drawn?.key !== key) {
      const png = draw(share);
      // A failed drawing is tried again at the next tap.
      png.catch(() => {
        if (drawn?.png === png) drawn = null;
      });
      drawn = { key, png };
    }
    return drawn.png;
  };
  return {
    prepare(detail) {
      const share = shareOf(detail);
      if (share) pictureOf(share).catch((err) => log('Error drawing a badge', err));
    },
    async share(detail) {
      const share = shareOf(detail);
      if (!share) return;
      try {
        const png = await pictureOf(share);
        const outcome = await fileShare.shareImage({ name: fileNameOf(share), png, title: share.name, text: shareTextOf(share) });
        if (outcome === 'downloaded') toast(DOWNLOADED_TOAST, 2000, 'light');
      } catch (err) {
        log('Error sharing a badge', err);
        toast(SHARE_FAILED_TOAST, 2000, 'light');
      }
    },
  };
}

export function useBadgeShare(): BadgeSharing {
  const device = useDevice();
  return createBadgeSharing({ store: useStore(), fileShare: device.fileShare, toast: (...args) => ui().toast(...args) });
}
