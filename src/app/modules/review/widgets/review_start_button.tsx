import { PrimaryActionButton } from '@/app/core/widgets/primary_action_button';
import type { PrimaryActionButtonProps } from '@/app/core/widgets/primary_action_button';

/** The start button of both review entry pages: the shared primary button, no insets of its own. */
export function ReviewStartButton({ horizontalPadding = 0, bottomPadding = 0, ...rest }: PrimaryActionButtonProps) {
  return <PrimaryActionButton horizontalPadding={horizontalPadding} bottomPadding={bottomPadding} {...rest} />;
}
