/*
 * Builds the app's route table and ties each deferred feature to the loader of its code. Start-up
 * pages are imported statically and listed as plain entries; the rest go through deferredRoute,
 * which wraps them in a DeferredScreen that is given the load function and builders for page and
 * binding. Routes of one feature share one chunk reference, and the start-up preload list is made
 * of those same references, so a chunk loaded early is the one its routes read. The table and the
 * list are both built lazily and then kept.
 */
import { createElement } from 'react';
import type { ReactNode } from 'react';
import type { Binding, RouteArgs, RouteDef } from '@/framework/navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { StreakNavigator } from '@/app/core/navigation/streak_navigator';
import { LocaleService } from '@/app/core/services/locale_service';
import { Routes } from './app_routes';
import { DEFERRED_CHUNK_NAMES } from './deferred_chunk_names';
import { DeferredChunkRef, DeferredScreen } from './deferred_screen';
import type { DeferredChunk } from './deferred_screen';
import { ForceUpdateBinding } from '@/app/modules/force_update/bindings/force_update_binding';
import { ForceUpdateView } from '@/app/modules/force_update/views/force_update_view';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { SplashView } from '@/app/modules/splash/views/splash_view';
import { LoginBinding } from '@/app/modules/auth/login/bindings/login_binding';
import { LoginView } from '@/app/modules/auth/login/views/login_view';
import { OtpView } from '@/app/modules/auth/otp/views/otp_view';
import { ForgetPasswordBinding } from '@/app/modules/auth/forget_password/bindings/forget_password_binding';
import { ForgetPasswordView } from '@/app/modules/auth/forget_password/views/forget_password_view';
import { RegisterBinding } from '@/app/modules/auth/register/bindings/register_binding';
import { RegisterView } from '@/app/modules/auth/register/views/register_view';
import { RegisterOtpView } from '@/app/modules/auth/register_otp/views/register_otp_view';
import { OnBoardingBinding } from '@/app/modules/on_boarding/bindings/on_boarding_binding';
import { OnBoardingView } from '@/app/modules/on_boarding/views/on_boarding_view';
import { LearningSetupBinding } from '@/app/modules/learning_setup/bindings/learning_setup_binding';
import { LearningSetupView } from '@/app/modules/learning_setup/views/learning_setup_view';
import { RootShellBinding } from '@/app/modules/root_shell/bindings/root_shell_binding';
import { RootShellView } from '@/app/modules/root_shell/views/root_shell_view';

export { Routes };

/** The localisation of the locale `LocaleService` holds right now. */
function currentLocalizations(): AppLocalizations {
  // The deferred pages call this inside their page builder, so the language is read when the page
  // is built. Reading it while the table is built would fix the language for as long as the table
  // is kept.
  return LocaleService.currentLocalizations();
}

// One loader per chunk, so Vite emits one file per chunk.
const chunks = {
  conversationScenario: new DeferredChunkRef('conversation_scenario', () => import('@/app/modules/conversation_scenario/conversation_scenario_chunk')),
  conversation: new DeferredChunkRef('conversation', () => import('@/app/modules/conversation/conversation_chunk')),
  review: new DeferredChunkRef('review', () => import('@/app/modules/review/review_chunk')),
  setting: new DeferredChunkRef('setting', () => import('@/app/modules/setting/setting_chunk')),
  reviewSentence: new DeferredChunkRef('review_sentence', () => import('@/app/modules/review_sentence/review_sentence_chunk')),
  streak: new DeferredChunkRef('streak', () => import('@/app/modules/streak/streak_chunk')),
  sparkPointRewards: new DeferredChunkRef('spark_point_rewards', () => import('@/app/modules/spark_point_rewards/spark_point_rewards_chunk')),
  levelSelector: new DeferredChunkRef('level_selector', () => import('@/app/modules/level_selector/level_selector_chunk')),
  dictionary: new DeferredChunkRef('dictionary', () => import('@/app/modules/dictionary/dictionary_chunk')),
  textTranslator: new DeferredChunkRef('text_translator', () => import('@/app/modules/text_translator/text_translator_chunk')),
  grammarCheck: new DeferredChunkRef('grammar_check', () => import('@/app/modules/grammar_check/grammar_check_chunk')),
  invite: new DeferredChunkRef('invite', () => import('@/app/modules/invite/invite_chunk')),
  notificationInbox: new DeferredChunkRef('notification_inbox', () => import('@/app/modules/notification_inbox/notification_inbox_chunk')),
  usage: new DeferredChunkRef('usage', () => import('@/app/modules/usage/usage_chunk')),
  legal: new DeferredChunkRef('legal', () => import('@/app/modules/legal/legal_chunk')),
};

// The exits push the celebration as a page of its own, with its code from the streak chunk.
StreakNavigator.installScreen(() => chunks.streak.load().then((m) => m.streakScreen));

/** A route behind its chunk: the page and binding read the chunk's code only once it is loaded. */
export function deferredRoute<M>(name: string, chunk: DeferredChunkRef<M>, page: (code: M, args: RouteArgs) => ReactNode, binding?: (code: M, args: RouteArgs) => Binding): RouteDef {
  // M is the type of the chunk's module, inferred from its loader, so page and binding are checked
  // against what that chunk exports. The returned entry has no binding of its own: creating one
  // needs the chunk's code, so the factory is handed to DeferredScreen instead.
  return {
    name,
    // The args of this particular push are captured by both builders below, so page and binding
    // work from the same arguments.
    page: (args) =>
      createElement(DeferredScreen, {
        libraryName: chunk.name,
        // The arrow calls load on the chunk itself; passing the bare method would lose its this.
        loadLibrary: () => chunk.load(),
        // chunk.code is read inside the builder, not while this element is created, because at
        // that moment the code may not have arrived. Keep it that way: moving the read out of the
        // closure would touch the chunk before its load. The binding below follows the same rule,
        // and a route without one, such as the theme settings, passes undefined.
        pageBuilder: () => page(chunk.code, args),
        bindingBuilder: binding ? () => binding(chunk.code, args) : undefined,
        route: args,
      }),
  };
}

/**
 * Bindings and pages are given as functions, so building the table creates no page or binding and
 * starts no chunk load. The login and OTP routes both use LoginBinding, and the register and
 * register OTP routes both use RegisterBinding, with a new instance for each call.
 */
function buildRoutes(): readonly RouteDef[] {
  const c = chunks;
  // The order is part of the contract: the route test compares the names one by one, start-up
  // pages first. A new deferred page needs an entry here, and if it brings a new chunk, a loader
  // in chunks and a name in DEFERRED_CHUNK_NAMES as well.
  return [
    { name: Routes.home, page: (args) => createElement(RootShellView, { route: args }), binding: () => new RootShellBinding(), transitionDurationMs: 0 },
    { name: Routes.login, page: () => createElement(LoginView), binding: () => new LoginBinding() },
    { name: Routes.register, page: () => createElement(RegisterView), binding: () => new RegisterBinding() },
    { name: Routes.forgetPassword, page: () => createElement(ForgetPasswordView), binding: () => new ForgetPasswordBinding() },
    { name: Routes.splash, page: () => createElement(SplashView), binding: () => new SplashBinding(), transition: 'none', transitionDurationMs: 0 },
    { name: Routes.onBoarding, page: () => createElement(OnBoardingView), binding: () => new OnBoardingBinding() },
    { name: Routes.learningSetup, page: () => createElement(LearningSetupView), binding: () => new LearningSetupBinding() },
    { name: Routes.otp, page: () => createElement(OtpView), binding: () => new LoginBinding() },
    { name: Routes.registerOtp, page: () => createElement(RegisterOtpView), binding: () => new RegisterBinding() },
    { name: Routes.forceUpdate, page: () => createElement(ForceUpdateView), binding: () => new ForceUpdateBinding(), transition: 'none', transitionDurationMs: 0 },

    deferredRoute(Routes.levelSelector, c.levelSelector, (m) => createElement(m.LevelSelectorPage), (m) => new m.LevelSelectorBinding()),
    deferredRoute(Routes.conversation, c.conversation, (m) => createElement(m.ConversationView), (m, args) => new m.ConversationBinding(args)),
    deferredRoute(Routes.conversationSettings, c.conversation, (m) => createElement(m.ConversationSettingsView)),
    deferredRoute(Routes.conversationScenario, c.conversationScenario, (m) => createElement(m.ConversationScenarioView), (m, args) => new m.ConversationScenarioBinding(args)),
    deferredRoute(Routes.setting, c.setting, (m) => createElement(m.SettingView, { localizations: currentLocalizations() }), (m) => new m.SettingBinding()),
    deferredRoute(Routes.themeSettings, c.setting, (m) => createElement(m.ThemeSettingsView)),
    deferredRoute(Routes.editProfile, c.setting, (m) => createElement(m.EditProfileView)),
    deferredRoute(Routes.editProfileGender, c.setting, (m) => createElement(m.GenderSelectionView)),
    deferredRoute(Routes.editProfileAge, c.setting, (m) => createElement(m.AgeSelectionView)),
    deferredRoute(Routes.about, c.setting, (m) => createElement(m.AboutMirvanoView), (m) => new m.AboutBinding()),
    deferredRoute(Routes.contact, c.setting, (m) => createElement(m.ContactUsView), (m) => new m.ContactBinding()),
    deferredRoute(Routes.feedback, c.setting, (m) => createElement(m.FeedbackView), (m) => new m.FeedbackBinding()),
    deferredRoute(Routes.terms, c.legal, (m) => createElement(m.TermsView)),
    deferredRoute(Routes.privacy, c.legal, (m) => createElement(m.PrivacyPolicyView)),
    deferredRoute(Routes.faq, c.legal, (m) => createElement(m.FaqView)),
    deferredRoute(Routes.notifications, c.notificationInbox, (m) => createElement(m.NotificationInboxView), (m) => new m.NotificationInboxBinding()),
    // The arguments captured at push time, whatever the navigation does later.
    deferredRoute(Routes.notificationDetail, c.notificationInbox, (m, args) => createElement(m.NotificationDetailView, { arguments: args.arguments }), (m) => new m.NotificationDetailBinding()),
    deferredRoute(Routes.usage, c.usage, (m) => createElement(m.UsageView), (m) => new m.UsageBinding()),
    deferredRoute(Routes.invite, c.invite, (m) => createElement(m.InviteView), (m) => new m.InviteBinding()),
    deferredRoute(Routes.dictionary, c.dictionary, (m) => createElement(m.DictionaryView, { localizations: currentLocalizations() }), (m) => new m.DictionaryBinding()),
    deferredRoute(Routes.dictionaryIntro, c.dictionary, (m) => createElement(m.DictionaryIntroView)),
    deferredRoute(Routes.textTranslator, c.textTranslator, (m) => createElement(m.TextTranslatorView, { localizations: currentLocalizations() }), (m) => new m.TextTranslatorBinding()),
    deferredRoute(Routes.textTranslatorIntro, c.textTranslator, (m) => createElement(m.TextTranslatorIntroView)),
    deferredRoute(Routes.streak, c.streak, (m) => createElement(m.StreakView), (m, args) => new m.StreakBinding(args.arguments)),
    deferredRoute(Routes.review, c.review, (m) => createElement(m.ReviewView), (m) => new m.ReviewBinding()),
    deferredRoute(Routes.grammarCheck, c.grammarCheck, (m) => createElement(m.GrammarCheckView), (m) => new m.GrammarCheckBinding()),
    deferredRoute(Routes.grammarCheckIntro, c.grammarCheck, (m) => createElement(m.GrammarCheckIntroView)),
    deferredRoute(Routes.reviewSentence, c.reviewSentence, (m) => createElement(m.ReviewSentenceView), (m) => new m.ReviewSentenceBinding()),
    deferredRoute(Routes.sparkPointRewards, c.sparkPointRewards, (m) => createElement(m.SparkPointRewardsView), (m) => new m.SparkPointRewardsBinding()),
  ];
}

/**
 * Both caches stay undefined until their getter on AppPages is first read, so importing this
 * module builds neither list.
 */
let routes: readonly RouteDef[] | undefined;
let deferredChunks: readonly DeferredChunk[] | undefined;

/** The named routes of the root app and the deferred feature chunks start-up pre-loads. */
export const AppPages = {
  initial: Routes.splash,

  /** Built once, at first use. */
  get routes(): readonly RouteDef[] {
    // Later reads return the same array, so the entries and their closures keep their identity for
    // as long as the module lives.
    routes ??= buildRoutes();
    return routes;
  },

  /** In the order start-up loads them (the order `index.html` preloads them in). Built once, at first use. */
  get deferredChunks(): readonly DeferredChunk[] {
    // The list of names decides the order, not the order of the keys in chunks. Each name is
    // replaced by its chunk reference, so the result holds the very objects the routes use and a
    // load through either one serves both.
    deferredChunks ??= DEFERRED_CHUNK_NAMES.map((name) => {
      // The match is on the reference's name, because the keys are written differently:
      // 'review_sentence' is found under the key reviewSentence.
      const chunk = Object.values(chunks).find((c) => c.name === name);
      // A name without a loader stops the first read with an error. The assignment then never
      // happens, so the next read tries again and throws again. The opposite case, a loader whose
      // name is not listed, raises nothing here; the route test compares the two sides.
      if (!chunk) throw new Error(`No loader for the deferred chunk "${name}".`);
      return chunk;
    });
    return deferredChunks;
  },
};
