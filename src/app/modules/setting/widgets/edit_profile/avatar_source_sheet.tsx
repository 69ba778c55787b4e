/*
 * Opens a sheet with a single tile for taking a picture from the gallery. The callback travels
 * from the opening function through the sheet to the tile, which closes the sheet and then runs it
 * within the same click. The sheet itself returns no result, so the callback is the only way the
 * caller learns of the choice.
 */
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_left.svg';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import { observer } from '@/framework/observer';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { AppSheetShell, showAppSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { tr } from '@/l10n/bilingual';
import { EditProfileTexts } from '../../views/edit_profile_texts';
import styles from './profile_fields.module.css';

const TEAL = '#1FA8A8';

/**
 * Takes the sheet handle from context, so it belongs inside an open sheet. Without a handle the
 * optional call does nothing, and the callback still runs.
 */
const AvatarSourceTile = observer(function AvatarSourceTile({ onGallery }: { onGallery: () => void }) {
  const sheet = useAppSheet();
  const scheme = activeTheme.colorScheme;
  return (
    <button
      type="button"
      onClick={() => {
        // Closed with no result and without waiting for it to disappear. An `await` here would
        // push the callback out of the tap, and browsers tie opening a file picker to a user
        // gesture.
        sheet?.close(undefined);
        // Started from this tap, so the picker may open; not awaited.
        onGallery();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 12,
        border: 'none',
        borderRadius: 16,
        background: withOpacity(scheme.primary, 8),
        color: scheme.onSurface,
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: 42, height: 42, borderRadius: 12, flex: 'none', display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${scheme.primary}, ${blendHex(scheme.primary, TEAL, 0.35)})` }}
      >
        <span style={iconMaskStyle(galleryIcon, 22, '#FFFFFF')} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 }}>
        <span style={{ fontWeight: 800, fontSize: 14 }}>{tr(EditProfileTexts.galleryTitle)}</span>
        <span style={{ fontWeight: 600, fontSize: 12, color: scheme.onSurfaceVariant }}>{tr(EditProfileTexts.gallerySubtitle)}</span>
      </span>
      <span aria-hidden="true" className={styles.chevronIcon} style={iconMaskStyle(chevronIcon, 20, scheme.onSurfaceVariant)} />
    </button>
  );
});

/**
 * Supplies only the tile and the theme-dependent colours; the frame is left to the shell. Dark
 * mode uses the higher container colour for the background and light mode the plain surface.
 */
const AvatarSourceSheet = observer(function AvatarSourceSheet({ onGallery }: { onGallery: () => void }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  return (
    <AppSheetShell
      showHandle
      topRadius={24}
      maxHeightFactor={0.92}
      bodyAlignment="stretch"
      backgroundColor={dark ? scheme.surfaceContainerHigh : scheme.surface}
      border={{ width: 1, color: withOpacity(scheme.outline, 30) }}
      bodyInsets={EdgeInsets.fromLTRB(16, 8, 16, 16)}
      body={<AvatarSourceTile onGallery={onGallery} />}
    />
  );
});

/** The picture-source sheet of the edit-profile page: one tile, the gallery. */
export function openAvatarSourceSheet(onGallery: () => void): void {
  // Returns at once and drops the promise, since the choice is reported through the callback.
  // Dismissing the sheet without tapping the tile leaves `onGallery` uncalled. The label is
  // resolved here, once per opening.
  void showAppSheet(<AvatarSourceSheet onGallery={onGallery} />, { label: tr(EditProfileTexts.galleryTitle) });
}
