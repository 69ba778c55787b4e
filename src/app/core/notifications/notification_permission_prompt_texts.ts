// The permission sheet speaks Persian under both locales.
export const NotificationPermissionPromptTexts = {
  title: 'اعلان‌های میروانو',
  message: 'با فعال‌کردن اعلان‌ها، یادآوری تمرین‌ها و پیام‌های مهم میروانو را به‌موقع دریافت می‌کنی.',
  reminderTitle: 'یادآوری زمان تمرین',
  reminderText: 'کمک می‌کند برنامه یادگیریت را منظم ادامه بدهی.',
  messagesTitle: 'پیام‌های مهم',
  messagesText: 'اطلاع‌رسانی‌های ضروری میروانو را از دست نمی‌دهی.',
  enable: 'فعال‌سازی اعلان‌ها',
  later: 'فعلاً نه',
} as const;
