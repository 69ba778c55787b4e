/** The analytics name of a screen, and whether session recording pauses while it shows. */
export class AnalyticsScreen {
  /**
   * Private, so the static instances below are the complete set of screens and can be compared by
   * identity. A new screen is added as another static, plus a route or a tab entry that leads to
   * it.
   */
  private constructor(
    /** The `screen_name` value sent with screen events. */
    readonly name: string,
    readonly pausesRecording: boolean,
  ) {}

  /**
   * Lets a screen stand directly in a template string or log line as its analytics name.
   */
  toString(): string {
    return this.name;
  }

  static readonly splash = new AnalyticsScreen('splash', false);
  static readonly onboarding = new AnalyticsScreen('onboarding', false);
  /**
   * The sign-in, password and registration screens, from here to `registerOtp`, pause recording,
   * as people type credentials or one-time codes there.
   */
  static readonly login = new AnalyticsScreen('login', true);
  static readonly loginOtp = new AnalyticsScreen('login_otp', true);
  static readonly passwordLogin = new AnalyticsScreen('password_login', true);
  static readonly forgotPassword = new AnalyticsScreen('forgot_password', true);
  static readonly resetPassword = new AnalyticsScreen('reset_password', true);
  static readonly register = new AnalyticsScreen('register', true);
  static readonly registerOtp = new AnalyticsScreen('register_otp', true);
  static readonly learningSetup = new AnalyticsScreen('learning_setup', false);
  static readonly levelSelector = new AnalyticsScreen('level_selector', false);
  static readonly forceUpdate = new AnalyticsScreen('force_update', false);
  /**
   * Home, learning path, conversation simulator and profile have no entry in the route map. They
   * are reached through `SHELL_TAB_SCREENS`, by tab index.
   */
  static readonly home = new AnalyticsScreen('home', false);
  static readonly learningPath = new AnalyticsScreen('learning_path', false);
  static readonly conversationSimulator = new AnalyticsScreen('conversation_simulator', false);
  static readonly profile = new AnalyticsScreen('profile', false);
  /**
   * Belongs to the route `/conversation`, while `conversationSession` belongs to
   * `/conversation-scenario`; the route names alone suggest otherwise.
   */
  static readonly lesson = new AnalyticsScreen('lesson', false);
  static readonly conversationSettings = new AnalyticsScreen('conversation_settings', false);
  static readonly conversationSession = new AnalyticsScreen('conversation_session', false);
  static readonly streak = new AnalyticsScreen('streak', false);
  static readonly wordReview = new AnalyticsScreen('word_review', false);
  static readonly reviewSentence = new AnalyticsScreen('review_sentence', false);
  static readonly dictionaryIntro = new AnalyticsScreen('dictionary_intro', false);
  static readonly dictionary = new AnalyticsScreen('dictionary', false);
  static readonly textTranslatorIntro = new AnalyticsScreen('text_translator_intro', false);
  static readonly textTranslator = new AnalyticsScreen('text_translator', false);
  static readonly grammarCheckIntro = new AnalyticsScreen('grammar_check_intro', false);
  static readonly grammarCheck = new AnalyticsScreen('grammar_check', false);
  static readonly usage = new AnalyticsScreen('usage', false);
  static readonly sparkPointRewards = new AnalyticsScreen('spark_point_rewards', false);
  static readonly invite = new AnalyticsScreen('invite', false);
  static readonly settings = new AnalyticsScreen('settings', false);
  /**
   * Pauses recording, and so does feedback below: both take personal input. The `profile` tab
   * doesn't pause.
   */
  static readonly editProfile = new AnalyticsScreen('edit_profile', true);
  static readonly feedback = new AnalyticsScreen('feedback', true);
  static readonly themeSettings = new AnalyticsScreen('theme_settings', false);
  static readonly about = new AnalyticsScreen('about', false);
  static readonly contact = new AnalyticsScreen('contact', false);
  static readonly terms = new AnalyticsScreen('terms', false);
  static readonly privacyPolicy = new AnalyticsScreen('privacy_policy', false);
  static readonly faq = new AnalyticsScreen('faq', false);
  /**
   * The fallback for anything the route map doesn't know. It doesn't pause recording, so a
   * sensitive screen whose route is missing from the map would be recorded.
   */
  static readonly other = new AnalyticsScreen('other', false);
}

/**
 * Several routes may lead to one screen, such as `/login`-style paths and `...View` names, so both
 * report the same analytics name. Keys match exactly, including case, and there is no prefix
 * matching: `/edit-profile/gender` and `/edit-profile/age` need their own entries, or they would
 * fall to `other` and lose the recording pause of `editProfile`.
 */
const ROUTE_SCREENS: ReadonlyMap<string, AnalyticsScreen> = new Map([
  ['/splash', AnalyticsScreen.splash],
  ['/on-boarding', AnalyticsScreen.onboarding],
  ['/login', AnalyticsScreen.login],
  ['/otp', AnalyticsScreen.loginOtp],
  ['/password-login', AnalyticsScreen.passwordLogin],
  ['/PasswordLoginView', AnalyticsScreen.passwordLogin],
  ['/forget-password', AnalyticsScreen.forgotPassword],
  ['/ForgetPasswordView', AnalyticsScreen.forgotPassword],
  ['/ResetPasswordView', AnalyticsScreen.resetPassword],
  ['/register', AnalyticsScreen.register],
  ['/RegisterView', AnalyticsScreen.register],
  ['/register-otp', AnalyticsScreen.registerOtp],
  ['/learning-setup', AnalyticsScreen.learningSetup],
  ['/level-selector', AnalyticsScreen.levelSelector],
  ['/force-update', AnalyticsScreen.forceUpdate],
  ['/conversation', AnalyticsScreen.lesson],
  ['/conversation-settings', AnalyticsScreen.conversationSettings],
  ['/conversation-scenario', AnalyticsScreen.conversationSession],
  ['/streak', AnalyticsScreen.streak],
  ['/review', AnalyticsScreen.wordReview],
  ['/review-sentence', AnalyticsScreen.reviewSentence],
  ['/dictionary-intro', AnalyticsScreen.dictionaryIntro],
  ['/dictionary', AnalyticsScreen.dictionary],
  ['/text-translator-intro', AnalyticsScreen.textTranslatorIntro],
  ['/text-translator', AnalyticsScreen.textTranslator],
  ['/grammar-check-intro', AnalyticsScreen.grammarCheckIntro],
  ['/grammar-check', AnalyticsScreen.grammarCheck],
  ['/usage', AnalyticsScreen.usage],
  ['/spark-point-rewards', AnalyticsScreen.sparkPointRewards],
  ['/invite', AnalyticsScreen.invite],
  ['/setting', AnalyticsScreen.settings],
  ['/edit-profile', AnalyticsScreen.editProfile],
  ['/edit-profile/gender', AnalyticsScreen.editProfile],
  ['/edit-profile/age', AnalyticsScreen.editProfile],
  ['/EditProfileView', AnalyticsScreen.editProfile],
  ['/feedback', AnalyticsScreen.feedback],
  ['/FeedbackView', AnalyticsScreen.feedback],
  ['/theme-settings', AnalyticsScreen.themeSettings],
  ['/about', AnalyticsScreen.about],
  ['/AboutMirvanoView', AnalyticsScreen.about],
  ['/contact', AnalyticsScreen.contact],
  ['/ContactUsView', AnalyticsScreen.contact],
  ['/terms', AnalyticsScreen.terms],
  ['/privacy', AnalyticsScreen.privacyPolicy],
  ['/faq', AnalyticsScreen.faq],
]);

/** The four shell tabs by index. */
export const SHELL_TAB_SCREENS: readonly AnalyticsScreen[] = [
  AnalyticsScreen.home,
  AnalyticsScreen.learningPath,
  AnalyticsScreen.conversationSimulator,
  AnalyticsScreen.profile,
];

/**
 * Turns route names into screens without ever returning null, so callers can read `name` and
 * `pausesRecording` straight away.
 */
export const AnalyticsScreens = {
  /** The screen of a route name; a query string is ignored and an unknown name gives `other`. */
  fromRoute(route: string | null | undefined): AnalyticsScreen {
    // A route without a name counts as `other`, the same as an unknown one.
    if (route === null || route === undefined) return AnalyticsScreen.other;
    const q = route.indexOf('?');
    // Cuts at the first question mark: `/otp?from=login` is looked up as `/otp` and gives
    // `login_otp`. Nothing else is normalised, so `/otp/` with a trailing slash gives `other`, as
    // does an empty string.
    return ROUTE_SCREENS.get(q === -1 ? route : route.slice(0, q)) ?? AnalyticsScreen.other;
  },
};
