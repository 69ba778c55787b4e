import { InjectionToken } from '@/framework/token';
import type { NotificationService } from './notification_service';

/**
 * Where the notification service is found. Start-up creates it after the first frame and loads its
 * code only then, so the screens of start-up and sign-in look it up by this token, never by the class
 * (importing the class would put its code into the start-up chunk).
 */
export const NotificationServiceToken = new InjectionToken<NotificationService>('NotificationService');
