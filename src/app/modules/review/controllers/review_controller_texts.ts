/** Texts the review controllers set; Persian under both locales, as the review pages show them. */
export const ReviewControllerTexts = {
  dashboardFailed: 'اطلاعات مرور دریافت نشد. اتصال را بررسی کن.',
  prepareFailed: 'آزمون مرور آماده نشد. دوباره تلاش کن.',
  savedWordsFailed: 'واژه‌های ذخیره‌شده دریافت نشد. اتصال را بررسی کن.',
  removeFailed: 'حذف واژه انجام نشد. دوباره تلاش کن.',
  errorTitle: 'عملیات انجام نشد',
  answerFailed: 'اتصال را بررسی کن و دوباره تلاش کن.',
  completeFailed: 'ثبت نتیجه نهایی انجام نشد. دوباره تلاش کن.',
  resumeFailed: 'ادامه مرور ممکن نشد. اتصال را بررسی کن.',
} as const;
