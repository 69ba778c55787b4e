/** A user text in both of the app's languages. */
export interface Bilingual {
  fa: string;
  en: string;
}
