/*
 * Supplies the about page with its banner and feature list, all of it fixed in code. The
 * constructor takes a language flag and turns the bilingual `FEATURES` table into plain strings
 * once, so showing the other language takes a new controller.
 */
import { Controller } from '@/framework/controller';
import bannerPicture from '@/assets/images/settings/about/banner.jpg';
import chatPicture from '@/assets/images/settings/about/chat_with_ai.png';
import pathPicture from '@/assets/images/settings/about/learning_path.png';
import practicePicture from '@/assets/images/settings/about/learning_practice.png';
import microphonePicture from '@/assets/images/settings/about/microphone.png';
import type { Bilingual } from '@/l10n/bilingual';

/**
 * One feature after the language has been chosen: plain strings and the imported picture, with no
 * bilingual values left to resolve.
 */
export interface AboutFeatureItem {
  readonly title: string;
  readonly description: string;
  readonly imagePath: string;
}

/**
 * Both languages sit together in each entry, and the constructor picks one. The order here becomes
 * the order of `features`.
 */
const FEATURES: readonly { title: Bilingual; description: Bilingual; picture: string }[] = [
  { title: { fa: 'مکالمه با هوش مصنوعی', en: 'Conversation with artificial intelligence' }, description: { fa: 'تمرین گفت‌وگوی واقعی و طبیعی', en: 'Real and natural conversation practice' }, picture: chatPicture },
  { title: { fa: 'مسیر یادگیری شخصی', en: 'Personal learning path' }, description: { fa: 'برنامه‌ای متناسب با سطح و هدف شما', en: 'A program tailored to your level and goal' }, picture: pathPicture },
  { title: { fa: 'مرور واژه‌ها', en: 'Daily Practice' }, description: { fa: 'پیشرفت پیوسته با عادت‌های کوچک', en: 'Continuous improvement with small habits' }, picture: practicePicture },
  { title: { fa: 'بازخورد تلفظ', en: 'Pronunciation feedback' }, description: { fa: 'کمک به واضح‌تر و روان‌تر صحبت کردن', en: 'Helping to speak more clearly and fluently' }, picture: microphonePicture },
];

/** The feature pictures and their accents: primary, secondary, green, amber. */
export const FEATURE_PICTURES = { chat: chatPicture, path: pathPicture, practice: practicePicture, microphone: microphonePicture } as const;

/** The about page's static content, in the language active when the page was opened. */
export class AboutMirvanoController extends Controller {
  readonly bannerImagePath = bannerPicture;
  readonly features: readonly AboutFeatureItem[];

  constructor(persian: boolean) {
    super();
    // Title and description follow the same flag, so an item does not mix languages. With
    // `persian` false, the third entry becomes "Daily Practice" with "Continuous improvement with
    // small habits"; the picture is the same either way.
    this.features = FEATURES.map((f) => ({ title: persian ? f.title.fa : f.title.en, description: persian ? f.description.fa : f.description.en, imagePath: f.picture }));
  }
}
