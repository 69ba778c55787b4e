// What the scenario conversation's controller is given: the app, the platform and the screen.
import { ConversationAudioPlayers } from '@/app/core/audio/conversation_audio_players';
import type { ConversationAudioPlayersOptions } from '@/app/core/audio/conversation_audio_players';
import { MediaTrail } from '@/app/core/diagnostics/media_trail';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ClientErrorReporter } from '@/app/core/logging/client_error_reporter';
import { CrashReporter } from '@/app/core/logging/crash_reporter';
import type { RecordErrorOptions, RecordMessageOptions } from '@/app/core/logging/crash_reporter';
import { uuidV4 } from '@/app/core/network/uuid';
import { MicrophonePermissionService } from '@/app/core/permissions/microphone_permission_service';
import type { PresenceState } from '@/app/core/services/app_presence';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import { HomeDataSyncService } from '@/app/core/services/home_data_sync_service';
import { RatingPromptService } from '@/app/core/services/rating_prompt_service';
import { LexiconUseCase } from '@/app/core/services/lexicon/lexicon_use_case';
import { LocalTimezone } from '@/app/core/utils/local_timezone';
import { awaitTutorRevealDelay } from '@/app/core/widgets/tutor_calling_loader';
import type { AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import { clock } from '@/framework/clock';
import { registry } from '@/framework/registry';
import { appLifecycle, haptics as platformHaptics } from '@/platform';
import type { AppLifecycle, Haptics } from '@/platform';
import type { ConversationLexicon, LexiconSheetOpener } from '../services/conversation_lexicon_presenter';
import type { Mp3Probe } from '../services/mp3_probe';
import { showLexiconLookupBottomSheet } from '@/app/modules/conversation/widgets/lexicon_lookup_bottom_sheet';
import type { ConversationScenarioUi } from './conversation_scenario_ui';

/** The app-lifecycle states the controller reacts to. */
export type ConversationLifecycleState = PresenceState;

/**
 * The crash reporting the controller calls, kept structural so that `CrashReporter` can be passed
 * as it is and a test can pass a plain object. `stack` is `unknown`, so a caller can hand on
 * whatever it caught without converting it first.
 */
export interface CrashSink {
  recordError(error: unknown, stack: unknown, tag: string, options?: RecordErrorOptions): void;
  recordMessage(message: string, tag: string, options?: RecordMessageOptions): void;
}

/**
 * Both members are methods although the reporter takes the last action as an assigned property;
 * `defaultDeps` bridges the two. `setContext` accepts `undefined` as a value, so a key can be
 * passed on when there is nothing to record for it.
 */
export interface ErrorContext {
  setContext(key: string, value: string | undefined): void;
  setLastAction(action: string): void;
}

/**
 * A snapshot of the avatar's state. Registration and enablement are separate flags, because a
 * service that is not registered is a different case from one that is registered but switched off.
 * `disabledReason` may be `undefined`.
 */
export interface AvatarAvailability {
  registered: boolean;
  enabled: boolean;
  disabledReason: AvatarDisabledReason | undefined;
}

/** The controller's ties to the app, the platform and the screen; tests replace any of them. */
export interface ConversationScenarioControllerDeps {
  /** The route's arguments (`scenarioId`, `mode`). */
  routeArguments: unknown;
  ui: ConversationScenarioUi;
  lifecycle: Pick<AppLifecycle, 'onStateChange'>;
  /**
   * A refusal arrives as `false`, not as a thrown error, so the caller has to check the result
   * before it starts to record.
   */
  microphone: { ensureGranted(): Promise<boolean> };
  haptics: Haptics;
  createPlayers: (options: ConversationAudioPlayersOptions) => ConversationAudioPlayers;
  lexicon: ConversationLexicon;
  showLexiconSheet: LexiconSheetOpener;
  timeZone: () => Promise<string>;
  avatarAvailability: () => AvatarAvailability;
  markConversationActivityChanged: (reason: string) => void;
  recordConversationTurn: () => void;
  errorContext: ErrorContext;
  crash: CrashSink;
  trail: Pick<MediaTrail, 'push' | 'recent'>;
  tutorRevealDelay: () => Promise<void>;
  nextFrame: (run: () => void) => () => void;
  /** Resolves in a later task, once the requests started in this one have gone out. */
  nextTask: () => Promise<void>;
  uuid: () => string;
  /**
   * The one optional member: `defaultDeps` leaves it out, so code that uses it must cope with
   * `undefined`.
   */
  probe?: Mp3Probe;
}

/**
 * Builds the production wiring. `ui` is passed through exactly as given, which is why the return
 * type widens it to `undefined`; a caller must have a real one before it can treat the result as
 * full `ConversationScenarioControllerDeps`. `routeArguments` starts as `undefined` and has to be
 * filled in by whoever knows the route.
 */
export function defaultDeps(ui: ConversationScenarioUi | undefined): Omit<ConversationScenarioControllerDeps, 'ui'> & { ui: ConversationScenarioUi | undefined } {
  return {
    routeArguments: undefined,
    ui,
    lifecycle: appLifecycle,
    microphone: MicrophonePermissionService.instance,
    haptics: platformHaptics,
    createPlayers: (options) => new ConversationAudioPlayers(options),
    lexicon: LexiconUseCase.lazyGet('conversation_scenario'),
    showLexiconSheet: showLexiconLookupBottomSheet,
    // Called through an arrow function so that `resolve` keeps `LocalTimezone` as its `this`.
    timeZone: () => LocalTimezone.resolve(),
    // The flags are read on each call, not when the defaults are built, so a service registered or
    // switched off later is still seen correctly.
    avatarAvailability: () => ({ registered: registry.isRegistered(AvatarAvailabilityService), enabled: AvatarAvailabilityService.isEnabled, disabledReason: AvatarAvailabilityService.disabledReason }),
    markConversationActivityChanged: (reason) => HomeDataSyncService.instance.markConversationActivityChanged(reason),
    // Counting a turn for the rating prompt is a side matter: an error thrown here is logged as a
    // warning and goes no further, so it cannot make an answered turn look failed.
    recordConversationTurn: () => {
      try {
        RatingPromptService.shared.recordConversationTurn();
      } catch (error) {
        AppLogger.warning('[ScenarioConversation] the rating prompt could not count the turn', error);
      }
    },
    errorContext: {
      setContext: (key, value) => ClientErrorReporter.instance.setContext(key, value),
      // The parentheses make the assignment the arrow's expression; its value is ignored, since
      // the interface returns `void`.
      setLastAction: (action) => (ClientErrorReporter.instance.lastAction = action),
    },
    crash: CrashReporter,
    trail: MediaTrail.instance,
    tutorRevealDelay: awaitTutorRevealDelay,
    nextFrame: (run) => clock.nextFrame(run),
    nextTask: () => clock.delay(0),
    uuid: uuidV4,
  };
}
