import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';

// The legal chunk: the pages (and, once they exist, the bindings) of its routes.

export const TermsView = placeholderView(Routes.terms);
export const PrivacyPolicyView = placeholderView(Routes.privacy);
export const FaqView = placeholderView(Routes.faq);
