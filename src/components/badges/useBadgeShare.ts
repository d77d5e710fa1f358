import { useDevice } from '../../device/inject';
import { useStore } from '../../store';
import { ui } from '../../lib/ui';
import { log } from '../../lib/log';
import { hasObtainedRank, type BadgeDetail } from './badgeDetail';
import { drawBadgeImage, fileNameOf, shareTextOf, type BadgeShare } from './badgeShare';

/** What of an earned badge goes into the shared picture; nothing for a badge not earned. */
export function badgeShareOf(detail: BadgeDetail, firstName: unknown): BadgeShare | null {
  if (!detail.badge || !hasObtainedRank(detail)) return null;
  const first = typeof firstName === 'string' && firstName.trim() ? firstName.trim() : undefined;
  return { name: detail.badge.name, rank: detail.obtainedRank as BadgeShare['rank'], icon: detail.badge.icon, firstName: first };
}

/** "Delen": a picture of the earned badge to the share sheet, or as a download. */
export function useBadgeShare(): (detail: BadgeDetail) => Promise<void> {
  const device = useDevice();
  const store = useStore();
  return async (detail) => {
    const share = badgeShareOf(detail, store.getters['user/profile'].firstname);
    if (!share) return;
    try {
      const png = await drawBadgeImage(share);
      const outcome = await device.fileShare.shareImage({ name: fileNameOf(share), png, title: share.name, text: shareTextOf(share) });
      if (outcome === 'downloaded') ui().toast('De afbeelding van je badge is gedownload', 2000, 'light');
    } catch (err) {
      log('Error sharing a badge', err);
      ui().toast('Delen is niet gelukt', 2000, 'light');
    }
  };
}
