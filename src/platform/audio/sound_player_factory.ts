import type { SoundPlayer } from './sound_player';
import { WebSoundPlayer } from './sound_player_web';

/** A new player; the WebView's audio element serves the native shell too, so one implementation fits both. */
export function createSoundPlayer(playerId: string): SoundPlayer {
  return new WebSoundPlayer(playerId);
}

export type { SoundAudioContext, SoundPlayer, SoundPlayerMode, SoundReleaseMode } from './sound_player';
