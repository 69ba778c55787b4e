/**
 * The praise label of a review result's accuracy (a whole percentage). Shared by the word-review and
 * sentence-review result screens. The three upper labels are Persian under both locales.
 */
export function accuracyLabel(accuracy: number, persianLocale: boolean): string {
  if (accuracy >= 90) return 'فوق‌العاده';
  if (accuracy >= 75) return 'عملکرد عالی';
  if (accuracy >= 55) return 'عملکرد خوب';
  return persianLocale ? 'نیاز به تمرین' : 'Needs practice';
}
