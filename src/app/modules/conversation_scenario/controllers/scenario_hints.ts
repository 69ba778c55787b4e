/*
 * Picks the hint to show, submits it as a typed answer and plays it aloud. Opening the panel
 * resolves the hint afresh into the owner's hint board, and sending or hearing it then reads the
 * text and audio address from that board. Playback tries the server's audio first and the device
 * voice second, with one playing flag that turns a second tap into a stop.
 */
import { AppLogger } from '@/app/core/logging/app_logger';
import { tr } from '@/l10n/bilingual';
import { PlaybackSpeeds } from './conversation_scenario_rules';
import { ConversationScenarioTexts as T } from './conversation_scenario_texts';
import type { ScenarioOwner } from './scenario_owner';

/** The hint panel: which hint it shows, sending it as the answer, and hearing it. */
export class ScenarioHints {

  constructor(private readonly screen: ScenarioOwner) {}

  toggleHint(): void {
    if (this.screen.hintBoard.isOpen) this.closeHint();
    else this.showHint();
  }

  showHint(): void {
    this.resolveHintFromBestSource();
    this.screen.hintBoard.open();
  }

  closeHint(): void {
    this.screen.hintBoard.close();
  }

  /** The newest tutor message's hint, else the scenario's first hint. */
  resolveHintFromBestSource(): void {
    // Pushed in order of preference. A source is added even when its hint is missing, as the
    // choice is left to resolveBest.
    const sources = [];
    const meta = this.screen.transcript.lastAssistant?.metadata;
    if (meta) sources.push({ hint: meta.hint, translation: meta.hintTranslation, audioUrl: meta.hintAudioUrl });
    const scenario = this.screen.sessionData?.scenario;
    if (scenario) sources.push({ hint: scenario.firstUserHint, translation: scenario.firstUserHintTranslation, audioUrl: scenario.hintAudioUrl });
    this.screen.hintBoard.resolveBest(sources);
  }

  sendHintAsText(): Promise<void> {
    return this.screen.submitTextAnswer(this.screen.hintBoard.text);
  }

  async toggleHintAudio(): Promise<void> {
    if (this.screen.disposed) return;
    const text = this.screen.hintBoard.text.trim();
    const address = this.screen.hintBoard.audioUrl?.trim() ?? '';
    if (text === '' && address === '') return;
    const players = this.screen._players;
    // The flag is cleared before the players are stopped, so the button changes at once.
    if (players.isHintAudioPlaying) {
      this.screen.setHintAudioPlaying(false);
      await players.runQuietly(() => players.stopTts(), 'stopHintTts');
      await players.runQuietly(() => players.stopAssistant(), 'stopHintAudio');
      return;
    }
    this.screen.setHintAudioPlaying(true);
    // Called without an error when there is no text left to speak; the learner is told either way,
    // but only a real error is logged.
    const failed = (error?: unknown): void => {
      if (this.screen.disposed) return;
      this.screen.setHintAudioPlaying(false);
      if (error !== undefined) AppLogger.warning('[ScenarioHint] the hint could not be heard', error);
      this.screen.notices.attention(tr(T.hintAudioFailed));
    };
    try {
      // Both voices are stopped first, so the hint does not sound over the tutor or an earlier
      // hint.
      await players.stopAssistant();
      await players.stopTts();
      // With an address but no text, a failed server playback returns false and ends in the notice
      // below; with text, it goes on to the device voice.
      if (address !== '' && (await this.playHintFromServer(address))) return;
      if (text === '') {
        failed();
        return;
      }
      await players.configureTts();
      if (this.screen.disposed) return;
      // Not awaited, so this method resolves while the hint is still being spoken. A rejection
      // therefore needs its own handler here, as the catch below would not see it.
      players.speak(text).then(
        () => {
          if (!this.screen.disposed) this.screen.setHintAudioPlaying(false);
        },
        (error: unknown) => failed(error),
      );
    } catch (error) {
      failed(error);
    }
  }

  private async playHintFromServer(address: string): Promise<boolean> {
    try {
      await this.screen._players.playAssistantUrl(address, PlaybackSpeeds.factor(this.screen.playbackSpeed));
      if (!this.screen.disposed) this.screen.setHintAudioPlaying(false);
      return true;
    } catch (error) {
      // The playing flag stays on, because the caller may go on with the device voice.
      AppLogger.warning('[ScenarioHint] the hint audio could not be played', error);
      return false;
    }
  }
}
