/*
 * Turns an avatar status into the words and colour of the status pill. Each look is a single
 * shared constant, and `isAvatarStarting` relies on that by comparing the returned object itself.
 */
import { AvatarStatus } from '../services/avatar/avatar_service';
import type { Bilingual } from '@/l10n/bilingual';

export interface StatusBadgeLook {
  label: Bilingual;
  color: string;
}

const TALKING: StatusBadgeLook = { label: { en: 'talking', fa: 'در حال صحبت' }, color: '#35B86B' };
const ALIVE: StatusBadgeLook = { label: { en: 'alive', fa: 'زنده' }, color: '#3B6FD4' };
const CONNECTING: StatusBadgeLook = { label: { en: 'Connecting', fa: 'در حال اتصال' }, color: '#E59A31' };
const FAILED: StatusBadgeLook = { label: { en: 'Error', fa: 'خطا' }, color: '#777777' };

/** The avatar box's status pill: what it says and its colour. */
export function statusBadgeLook(status: AvatarStatus, speaking: boolean): StatusBadgeLook {
  // `speaking` counts only while connected. No default case is given, so the declared return type
  // makes the compiler ask for a look when a status is added.
  switch (status) {
    case AvatarStatus.connected:
      return speaking ? TALKING : ALIVE;
    case AvatarStatus.initializing:
    case AvatarStatus.tokenLoading:
    case AvatarStatus.sdkInitializing:
    case AvatarStatus.waitingForView:
    case AvatarStatus.connecting:
      return CONNECTING;
    case AvatarStatus.failed:
      return FAILED;
    // An idle avatar shares the calm "alive" look and is not reported as an error or as
    // connecting.
    case AvatarStatus.idle:
      return ALIVE;
  }
}

/** The avatar is on its way: the loading content shows. */
export function isAvatarStarting(status: AvatarStatus): boolean {
  // Compares by identity, so a copy of `CONNECTING` with equal fields would not match. A status
  // added to that group above counts as starting automatically.
  return statusBadgeLook(status, false) === CONNECTING;
}
