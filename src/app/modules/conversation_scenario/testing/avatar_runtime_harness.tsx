// A page of its own, served on the mock backend's origin by the browser checks (never part of the
// shipped app): the app's own avatar runtime, over the browser's stand-in SDK, speaks a reply that
// the mock streams, with the reply road the conversation uses.
import { reaction } from 'mobx';
import { installAvatarKitStandIn } from '@avatar_kit';
import { observer } from '@/framework/observer';
import { createRoot } from 'react-dom/client';
import '@/assets/fonts/fonts.css';
import type { AssistantVoiceService } from '@/app/modules/conversation_scenario/services/assistant_voice_service';
import { AvatarSessionBinding } from '@/app/modules/conversation_scenario/services/avatar/avatar_service';
import { RerezodAvatarService } from '@/app/modules/conversation_scenario/services/avatar/rerezod_avatar_service';
import type { ConversationTurnScope } from '@/app/modules/conversation_scenario/services/conversation_turn_scope';
import { replyRoad } from './reply_road';

interface Road {
  avatar: RerezodAvatarService;
  voice: AssistantVoiceService;
  scope: ConversationTurnScope;
  openingId: number;
}

let road: Road | undefined;
/** The widest the mouth opened while a reply played, 0..1. */
let widestMouth = 0;
/** Every status the avatar took after it first connected. */
const statusesSinceConnected: string[] = [];

function canvas(): HTMLCanvasElement | null {
  return document.querySelector('canvas[aria-label="avatar"]');
}

function watchMouth(): void {
  const mouth = Number(canvas()?.dataset.mouth ?? 0);
  if (road?.avatar.speaking) widestMouth = Math.max(widestMouth, mouth);
  requestAnimationFrame(watchMouth);
}

const AvatarScreen = observer(function AvatarScreen({ avatar }: { avatar: RerezodAvatarService }) {
  return (
    <main style={{ fontFamily: 'Poppins, sans-serif', padding: 16, display: 'grid', gap: 12, justifyItems: 'center' }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>Tutor</h1>
      <section aria-label="tutor avatar" style={{ width: 320, height: 400, borderRadius: 24, overflow: 'hidden', background: '#eef2ff', boxShadow: '0 8px 24px rgba(45,91,234,0.18)' }}>
        {avatar.buildAvatarView()}
      </section>
      <p role="status" style={{ margin: 0, fontSize: 14 }}>
        {avatar.status}
        {avatar.speaking ? ' · speaking' : ''}
        {avatar.sessionSuspended ? ' · resting' : ''}
      </p>
    </main>
  );
});

/**
 * Opens scenario `scenarioId` for the learner of `token` and starts the avatar the way the
 * conversation does; `connectMs` sets how long the stand-in's session takes to (re)connect.
 */
async function start(token: string, scenarioId: number, options: { connectMs?: number } = {}): Promise<{ status: string; diagnostics: Record<string, string> }> {
  // The first installation holds for the page; the runtime's own comes after it and changes nothing.
  if (options.connectMs !== undefined) installAvatarKitStandIn({ connectMs: options.connectMs });
  const r = replyRoad(token, (api) => new RerezodAvatarService({ api, userId: () => 1 }));
  const avatar = r.avatar;
  avatar.beginConversation();
  createRoot(document.getElementById('root') as HTMLElement).render(<AvatarScreen avatar={avatar} />);
  const starting = avatar.initialize();
  const session = await r.open(scenarioId);
  avatar.sessionGate.bind(new AvatarSessionBinding(session.sessionId, 'scenario', session.avatarToken));
  road = { avatar, voice: r.voice, scope: r.scope, openingId: session.messageId };
  await starting;
  reaction(
    () => avatar.status,
    (status) => statusesSinceConnected.push(status),
  );
  requestAnimationFrame(watchMouth);
  return { status: avatar.status, diagnostics: { ...avatar.diagnostics } };
}

/** The opening line streamed from the mock and fed into the avatar; completes once it is handed over. */
async function speakOpening(): Promise<{ fed: boolean }> {
  const r = road;
  if (!r) throw new Error('start() first');
  widestMouth = 0;
  const generation = r.scope.begin('opening');
  await r.voice.streamToAvatar(generation, r.openingId, { updatePhase: false });
  return { fed: true };
}

/** The app leaves the foreground. */
function goToBackground(): Promise<void> {
  if (!road) throw new Error('start() first');
  return road.avatar.pause();
}

/** The app is back, and in the same moment the tutor's next line is to be spoken. */
function comeBackAndSpeak(): Promise<{ fed: boolean }> {
  if (!road) throw new Error('start() first');
  void road.avatar.resume();
  return speakOpening();
}

function state() {
  const avatar = road?.avatar;
  return {
    status: avatar?.status,
    avatarReady: avatar?.avatarReady,
    speaking: avatar?.speaking,
    sessionSuspended: avatar?.sessionSuspended,
    mouth: Number(canvas()?.dataset.mouth ?? 0),
    widestMouth,
    conversation: canvas()?.dataset.conversation,
    session: canvas()?.dataset.session,
    diagnostics: avatar ? { ...avatar.diagnostics } : {},
    statusesSinceConnected: [...statusesSinceConnected],
    views: document.querySelectorAll('canvas[aria-label="avatar"]').length,
  };
}

declare global {
  interface Window {
    avatarRuntime: { start: typeof start; speakOpening: typeof speakOpening; goToBackground: typeof goToBackground; comeBackAndSpeak: typeof comeBackAndSpeak; state: typeof state };
  }
}

window.avatarRuntime = { start, speakOpening, goToBackground, comeBackAndSpeak, state };
document.body.dataset.harness = 'ready';
