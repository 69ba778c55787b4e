import type { StreamingAudioPlayer } from './streaming_audio_player';
import { WebStreamingAudioPlayer } from './streaming_audio_player_web';

/** A new player; the WebView's audio element serves the native shell too. */
export function createStreamingAudioPlayer(): StreamingAudioPlayer {
  return new WebStreamingAudioPlayer();
}

export type { PlayerProcessingState, PlayerState, StreamingAudioPlayer } from './streaming_audio_player';
