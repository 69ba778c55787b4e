import { bilingual } from '@/l10n/bilingual';
import { ConversationScenarioTexts } from '../controllers/conversation_scenario_texts';

/** The avatar box, the mini avatar and the access notice card. */
export const AvatarPanelTexts = {
  connectingWith: bilingual({ en: 'Connecting with ', fa: 'در حال ارتباط با ' }),
  anyTutor: bilingual({ en: 'artificial intelligence', fa: 'هوش مصنوعی' }),
  aiTeacher: bilingual({ en: 'AI Teacher', fa: 'AI Teacher' }),
  tryAgain: bilingual({ en: 'Try Again', fa: 'تلاش مجدد' }),
  collapse: bilingual({ en: 'Make the tutor small', fa: 'کوچک کردن تصویر مربی' }),
  expand: bilingual({ en: 'Show the tutor', fa: 'نمایش تصویر مربی' }),
  tutorVideo: bilingual({ en: 'Tutor video', fa: 'تصویر مربی' }),
  videoOffTitle: bilingual({ en: 'Video coach unavailable', fa: 'مربی ویدیویی در دسترس نیست' }),
  videoOffMessage: bilingual({ en: 'The conversation continues by voice.', fa: 'مکالمه به‌صورت صوتی ادامه پیدا می‌کند.' }),
  availableAgain: bilingual({ en: 'Available again ', fa: 'دوباره در دسترس: ' }),
  hide: bilingual({ en: 'Hide', fa: 'بستن' }),
};

/** The tutor's bubble. */
export const TutorBubbleTexts = {
  coverText: bilingual({ en: 'Cover text', fa: 'پوشاندن متن' }),
  displayText: bilingual({ en: 'Display text', fa: 'نمایش متن' }),
  hiddenText: bilingual({ en: 'Hidden text', fa: 'متن پوشانده‌شده' }),
  translate: bilingual({ en: 'Translate', fa: 'ترجمه' }),
  playSound: bilingual({ en: 'play sound', fa: 'پخش صدا' }),
  audioUnavailable: bilingual({ en: 'Audio for this message is unavailable — tap to try again', fa: 'صدای این پیام در دسترس نیست — برای تلاش دوباره بزن' }),
  speakingSpeed: bilingual({ en: "Mentor's speaking speed", fa: 'سرعت صحبت مربی' }),
};

/** The learner's bubble and its evaluation. */
export const LearnerBubbleTexts = {
  sound: bilingual({ en: 'sound', fa: 'صدا' }),
  sent: bilingual({ en: 'Sent', fa: 'ارسال شد' }),
  naturalWay: bilingual({ en: 'Natural way', fa: 'شکل طبیعی‌تر' }),
  didYouMean: bilingual({ en: 'Did you mean?', fa: 'منظورت این بود؟' }),
  correctForm: bilingual({ en: 'Correct form', fa: 'شکل درست' }),
  feedback: bilingual({ en: 'Feedback', fa: 'بازخورد' }),
  grammarNote: bilingual({ en: 'Grammar note', fa: 'نکته گرامری' }),
  vocabularyNote: bilingual({ en: 'Vocabulary note', fa: 'نکته واژگان' }),
};

/** The three-button bar, the keyboard panel and the recording panel. */
export const AnswerPanelTexts = {
  answerByTyping: bilingual({ en: 'Answer by typing', fa: 'پاسخ دادن با تایپ' }),
  closeKeyboard: bilingual({ en: 'Close the keyboard', fa: 'بستن صفحه‌کلید' }),
  showHint: bilingual({ en: 'Show the answer hint', fa: 'نمایش راهنمای پاسخ' }),
  closeHint: bilingual({ en: 'Close the answer hint', fa: 'بستن راهنمای پاسخ' }),
  tapToSpeak: bilingual({ en: 'Tap to speak', fa: 'برای صحبت کردن بزنید' }),
  ideaToAnswer: bilingual({ en: 'Idea to answer:', fa: 'ایده برای پاسخ دادن:' }),
  writeAnswer: bilingual({ en: 'Write your answer...', fa: 'پاسخ خود را بنویسید...' }),
  send: bilingual({ en: 'Send', fa: 'ارسال' }),
  discardRecording: bilingual({ en: 'Discard recording', fa: 'دور انداختن ضبط' }),
  sendVoice: bilingual({ en: 'Send voice answer', fa: 'ارسال پاسخ صوتی' }),
  secondsRecorded: bilingual({ en: ' seconds recorded', fa: ' ثانیه ضبط شد' }),
  secondsLeft: bilingual({ en: 's left', fa: ' ثانیه تا پایان ضبط' }),
  answerNotSent: bilingual({ en: 'Your answer was not sent.', fa: 'پاسخت ارسال نشد.' }),
  sendAgain: ConversationScenarioTexts.tryAgainAction,
  discardAnswer: bilingual({ en: 'Discard', fa: 'حذف' }),
};

/** The hint panel. */
export const HintPanelTexts = {
  ideaToAnswer: AnswerPanelTexts.ideaToAnswer,
  closeHint: AnswerPanelTexts.closeHint,
  toggleTranslation: bilingual({ en: 'Show or hide the hint translation', fa: 'نمایش یا پنهان کردن ترجمه‌ی راهنما' }),
  noTranslation: bilingual({ en: 'No translation was provided for this hint.', fa: 'برای این راهنما ترجمه‌ای ارسال نشده است.' }),
  readAloud: bilingual({ en: 'Read the hint aloud', fa: 'خواندن راهنما با صدای بلند' }),
  stopReading: bilingual({ en: 'Stop reading the hint', fa: 'توقف خواندن راهنما' }),
  noAudio: bilingual({ en: 'This hint has no audio yet.', fa: 'برای این راهنما هنوز صدایی ثبت نشده است.' }),
  postIdea: bilingual({ en: 'Post an idea as an answer', fa: 'ارسال ایده به عنوان پاسخ' }),
  notYourTurn: bilingual({ en: "It isn't your turn yet — hold on a moment.", fa: 'الان نوبت شما نیست؛ کمی صبر کنید.' }),
  noHintYet: bilingual({ en: 'There is no hint to send yet.', fa: 'هنوز راهنمایی برای فرستادن وجود ندارد.' }),
};
