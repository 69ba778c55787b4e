import { ConversationAudioRecorder } from '@/app/core/audio/conversation_audio_recorder';
import { ApiClient } from '@/app/core/network/api_client';
import { ConversationScenarioProvider, FreeConversationProvider } from '@/app/data/remote/conversation_session_provider';
import type { ConversationSessionProviderBase } from '@/app/data/remote/conversation_session_provider';
import type { Binding, RouteArgs } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { ConversationScenarioController } from '../controllers/conversation_scenario_controller';
import { AvatarRendererToken, AvatarService } from '../services/avatar/avatar_service';
import { RerezodAvatarService } from '../services/avatar/rerezod_avatar_service';
import { conversationScenarioScreenUi } from '../widgets/conversation_scenario_screen_ui';

/** Makes the avatar runtime of one conversation screen (tests give a fake). */
export type AvatarRuntimeFactory = (api: ApiClient) => AvatarService;

function isFreeTalk(args: unknown): boolean {
  return typeof args === 'object' && args !== null && (args as Record<string, unknown>)['mode'] === 'free';
}

/**
 * `/conversation-scenario`: the session provider of the route's kind (free talk when `mode` is
 * "free"), and lazily one avatar runtime (registered as both the service and the renderer), the
 * recorder and the controller. Each opening of the route gets fresh ones.
 */
export class ConversationScenarioBinding implements Binding {
  constructor(
    private readonly route: Pick<RouteArgs, 'arguments' | 'route'>,
    private readonly avatarRuntime?: AvatarRuntimeFactory,
  ) {}

  dependencies(): void {
    const args = this.route.arguments;
    const api = sl.get(ApiClient);
    const provider: ConversationSessionProviderBase = isFreeTalk(args) ? new FreeConversationProvider(api) : new ConversationScenarioProvider(api);
    const runtime = this.avatarRuntime;
    if (runtime) {
      let avatar: AvatarService | undefined;
      const sharedAvatar = (): AvatarService => (avatar ??= runtime(api));
      registry.lazyPut(AvatarService, sharedAvatar);
      registry.lazyPut(AvatarRendererToken, sharedAvatar);
    } else {
      RerezodAvatarService.register(() => ({ api: registry.find(ApiClient) }));
    }
    registry.lazyPut(ConversationAudioRecorder, () => new ConversationAudioRecorder());
    const route = this.route.route;
    registry.lazyPut(
      ConversationScenarioController,
      () => new ConversationScenarioController(provider, registry.find(AvatarService), registry.find(ConversationAudioRecorder), { routeArguments: args, ui: conversationScenarioScreenUi(route) }),
    );
  }
}
