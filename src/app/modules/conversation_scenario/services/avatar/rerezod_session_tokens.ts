/*
 * Finds a session token for a start-up and keeps the running one from expiring. A start-up can
 * take the token that came with the start answer, or ask the endpoint, which needs the
 * conversation's binding for its query. The session in use has to be handed over through `adopt`,
 * because the refresh looks only at that one and does nothing after `forget`. Denials met while
 * fetching are passed to the host before the error goes on to the caller.
 */
import { AvatarSDK } from '@avatar_kit';
import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ApiClient } from '@/app/core/network/api_client';
import { FormatException } from '@/app/core/network/exceptions';
import { withTimeout } from '@/app/core/utils/app_errors';
import { isJsonMap } from '@/app/data/model/json_read';
import { RerezodAvatarSession } from '@/app/data/model/rerezod_avatar_session';
import type { AvatarSessionBinding } from './avatar_service';
import { AvatarLimits } from './rerezod_sdk_calls';
import type { RerezodRuntimeHost } from './rerezod_runtime_host';
import { RerezodSdkBoot } from './src/rerezod_sdk_boot';

export const TOKEN_PATH = '/app/conversation/rerezod/token';

type TokensHost = Pick<RerezodRuntimeHost, 'sessionGate' | 'noteTokenDenial'>;

/**
 * The avatar session token of one service: the start answer's token (used once), the token
 * endpoint, the refresh of a token about to expire, and the user id passed to the SDK.
 */
export class RerezodSessionTokens {
  private consumedStartToken: Readonly<Record<string, unknown>> | undefined;
  private currentSession: RerezodAvatarSession | undefined;

  constructor(
    private readonly host: TokensHost,
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly userId: () => number,
  ) {}

  /** The session the running avatar uses. */
  adopt(session: RerezodAvatarSession): void {
    this.currentSession = session;
  }

  forget(): void {
    this.currentSession = undefined;
  }

  /** The start answer's token, at most once per service; a token that does not parse is skipped. */
  takeStartToken(binding: AvatarSessionBinding): RerezodAvatarSession | undefined {
    const token = binding.avatarToken;
    // Compared by reference, not by content: the same object is refused a second time, while a new
    // object with equal fields counts as unused.
    if (token === undefined || token === this.consumedStartToken) return undefined;
    // Marked as used before parsing, so a token that fails to parse is not tried again at the next
    // start-up.
    this.consumedStartToken = token;
    try {
      return RerezodAvatarSession.fromJson({ ...token });
    } catch (error) {
      AppLogger.warning('[Rerezod] the start answer carried an unusable avatar token; asking the token endpoint', error);
      return undefined;
    }
  }

  async fetchSession(binding: AvatarSessionBinding): Promise<RerezodAvatarSession> {
    try {
      return await this.api.get(TOKEN_PATH, {
        queryParameters: binding.toQuery(),
        options: { extra: { redactResponseBody: true } },
        parser: (body) => {
          if (!isJsonMap(body)) throw new FormatException('Invalid avatar token response');
          return RerezodAvatarSession.fromJson(body);
        },
      });
    } catch (error) {
      // The host sees the error first, so it can keep a denial's reason; the rethrow still fails
      // the caller's start-up.
      this.host.noteTokenDenial(error);
      throw error;
    }
  }

  async refreshTokenIfExpiring(reason: string): Promise<void> {
    const session = this.currentSession;
    const binding = this.host.sessionGate.binding;
    if (!session || !binding || !session.expiresWithin(clock.now())) return;
    AppLogger.info(`[Rerezod] refreshing the session token before it expires | ${reason}`);
    // The two waits are bounded separately, and a failure of either one rejects to the caller.
    const fresh = await withTimeout(this.fetchSession(binding), AvatarLimits.tokenRequest, 'The avatar token request did not answer within 25 seconds.');
    await withTimeout(AvatarSDK.setSessionToken(fresh.sessionToken), AvatarLimits.tokenApply, 'AvatarKit setSessionToken() did not answer within 25 seconds.');
    // Replaced only once the SDK has taken the new token. After a failure the old session stays
    // here, so the next call finds it still expiring and tries again.
    this.currentSession = fresh;
  }

  passUserId(): void {
    try {
      const id = this.userId();
      // Zero and negative ids are not passed on. A failure here is only logged, so it cannot stop
      // a start-up.
      if (id > 0) RerezodSdkBoot.applyUserId(String(id));
    } catch (error) {
      AppLogger.warning('[Rerezod] the user id could not be passed to AvatarKit', error);
    }
  }
}
