import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import { blendHex } from '@/app/core/values/app_theme';
import { showToolSnack } from '@/app/modules/language_tools/widgets/tool_snack_bar';

/** The error notice of the profile's pages: the error colour on a 10 % tint of itself. */
export function showProfileError(title: string, message: string, durationMs: number): void {
  showToolSnack((scheme) => ({ title, message, icon: errorIcon, iconColor: scheme.error, textColor: scheme.error, background: blendHex(scheme.surface, scheme.error, 0.1) }), durationMs);
}

/** The success notice: the primary colour on a 10 % tint of itself. */
export function showProfileSuccess(title: string, message: string, durationMs: number): void {
  showToolSnack((scheme) => ({ title, message, icon: checkCircleIcon, iconColor: scheme.primary, textColor: scheme.primary, background: blendHex(scheme.surface, scheme.primary, 0.1) }), durationMs);
}
