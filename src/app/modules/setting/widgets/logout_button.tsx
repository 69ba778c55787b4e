/*
 * Draws the button and passes a tap straight to `onTap`; asking for confirmation and ending the
 * session are left to the caller, as are the label, corner radius and background strength.
 */
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg';
import { observer } from '@/framework/observer';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { TextStyles } from '@/app/core/values/text_styles';

/** The full-width logout button of the hub and the edit-profile page, in the error colour. */
export const LogoutButton = observer(function LogoutButton({ label, onTap, radius, tint }: { label: string; onTap: () => void; radius: number; tint: number }) {
  // One colour feeds the icon, the text and the background, the last weakened by `tint`, which is
  // on the scale `withOpacity` takes. The icon is hidden from screen readers because the label
  // already names the button.
  const error = activeTheme.colorScheme.error;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        height: 48,
        flex: 'none',
        border: 'none',
        cursor: 'pointer',
        borderRadius: radius,
        background: withOpacity(error, tint),
        color: error,
        fontSize: 14 * TextStyles.unitHeightValue,
        fontWeight: 900,
        fontFamily: 'IranSansFaNum',
        lineHeight: 1,
      }}
    >
      <span aria-hidden="true" style={iconMaskStyle(logoutIcon, 18, error)} />
      {label}
    </button>
  );
});
