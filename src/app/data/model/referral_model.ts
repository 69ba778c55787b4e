import { looseInt, textForm } from './json_read';
import type { JsonMap } from './json_read';

/** The referral status: only the SparkPoint balance is kept. */
export class ReferralStatus {
  private constructor(readonly points: number) {}

  /** Never fails: every number key reads by the lenient integer rule, 0 when unreadable. */
  static fromJson(json: JsonMap): ReferralStatus {
    // Read like the rest of the answer, and not kept: the invite page takes these from the profile.
    textForm(json['referral_code']);
    looseInt(json['invited_count']);
    looseInt(json['converted_count']);
    return new ReferralStatus(looseInt(json['points']));
  }
}
