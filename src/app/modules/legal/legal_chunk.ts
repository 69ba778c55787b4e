// The legal chunk: the pages of its routes.

export { FaqView, PrivacyPolicyView, TermsView } from './views/legal_views';
