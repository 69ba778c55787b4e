import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { SecureStore } from '@/platform/secure_store/secure_store';

/** The pending code sign-in: number (secure store), request hash and countdown start (plain store). */
export const OTP_MOBILE_KEY = 'otp_mobile';
export const OTP_HASH_KEY = 'otp_hash';
export const OTP_TIMER_START_KEY = 'otp_timer_start';

/**
 * Forgets a pending code sign-in on this device. A finished sign-in, the end of the 120 s window
 * and logout call it. Any plain-store copy of `otp_mobile` goes too, so no number stays readable.
 */
export async function clearPendingOtpSignIn(store: KeyValueStore, secureStore: SecureStore): Promise<void> {
  await Promise.all([store.remove(OTP_TIMER_START_KEY), store.remove(OTP_HASH_KEY), store.remove(OTP_MOBILE_KEY), secureStore.delete(OTP_MOBILE_KEY)]);
}
