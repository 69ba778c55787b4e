// The conversation's reply road for the browser-check pages: the app's own provider, turn scope,
// players, session machine and voice service around the avatar a page brings.
import { ConversationAudioPlayers } from '@/app/core/audio/conversation_audio_players';
import { ApiClient } from '@/app/core/network/api_client';
import { buildTestClient } from '@/app/core/network/testing/http_test_kit';
import { ConversationScenarioProvider } from '@/app/data/remote/conversation_session_provider';
import { AssistantVoiceService } from '../services/assistant_voice_service';
import type { AvatarService } from '../services/avatar/avatar_service';
import { ConversationTurnScope } from '../services/conversation_turn_scope';
import { ScenarioSessionMachine, SessionState } from '../state/scenario_session_machine';

export interface OpenedSession {
  sessionId: number;
  messageId: number;
  text: string;
  avatarToken: Readonly<Record<string, unknown>> | undefined;
}

/**
 * Wires the parts around one avatar. `makeAvatar` receives the same `ApiClient` as the provider,
 * so both send their requests through one client.
 */
export function replyRoad<A extends AvatarService>(token: string, makeAvatar: (api: ApiClient) => A) {
  const api = new ApiClient(buildTestClient({ token, config: { apiBaseUrl: '/api/v1' } }).http);
  const provider = new ConversationScenarioProvider(api);
  const avatar = makeAvatar(api);
  // Starting a generation goes through the avatar, so the scope and the avatar's feed work with
  // the same number.
  const scope = new ConversationTurnScope(() => avatar.beginGeneration());
  const players = new ConversationAudioPlayers({ isAvatarSpeaking: () => avatar.speaking, isClosing: () => false });
  const machine = new ScenarioSessionMachine();
  // Set directly, so the voice service finds an active session without a start flow having run.
  machine.sessionState = SessionState.active;
  let sessionId: number | undefined;
  const voice = new AssistantVoiceService({
    provider,
    avatar,
    scope,
    players,
    machine,
    // Passed as a function because the service is built before `open` knows the id; until then it
    // yields undefined.
    sessionId: () => sessionId,
    playbackSpeed: () => 0.75,
    isClosing: () => false,
    refreshTimings: () => {},
  });
  /** Starts (or resumes) scenario `scenarioId`: its session and its opening line. */
  const open = async (scenarioId: number): Promise<OpenedSession> => {
    const started = await provider.startOrResumeSession(scenarioId);
    sessionId = started.data.sessionId;
    const opening = started.data.messages[0];
    // A session without messages gives id 0 and an empty text instead of throwing.
    return { sessionId, messageId: opening?.id ?? 0, text: opening?.content ?? '', avatarToken: started.data.avatarToken };
  };
  // `sessionId` is handed out as a getter too, since a plain value would stay at the undefined it
  // has now.
  return { api, avatar, scope, players, voice, open, provider, sessionId: () => sessionId };
}
