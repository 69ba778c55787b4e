/*
 * Supplies the building blocks of the settings pages: a card that puts dividers between its rows,
 * a switch and a spinner. Colours are read from the active theme on each render, and the switch
 * holds no state of its own.
 */
import { observer } from '@/framework/observer';
import { Children, Fragment } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import styles from './settings_card.module.css';

/** The rounded, outlined card the settings pages group their rows in, with dividers between rows. */
export const SettingsCard = observer(function SettingsCard({ children, radius, dividerInset = 16, style }: { children: ReactNode; radius: number; dividerInset?: number; style?: CSSProperties }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // `toArray` drops null, undefined and booleans, so a row switched off by a condition leaves no
  // stray divider: three children with the middle one false give two rows and one divider. A
  // component that renders nothing still counts as a row, and so does a fragment, whatever it
  // holds.
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <div
      className={styles.card}
      style={{
        borderRadius: radius,
        borderColor: withOpacity(scheme.outline, dark ? 30 : 18),
        background: dark ? withOpacity(scheme.surfaceContainerHigh, 90) : withOpacity('#FFFFFF', 88),
        boxShadow: `0 8px 20px -14px ${withOpacity('#000000', dark ? 60 : 22)}`,
        ...style,
      }}
    >
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className={styles.divider} style={{ marginInline: dividerInset, background: withOpacity(scheme.outline, dark ? 26 : 16) }} />}
          {row}
        </Fragment>
      ))}
    </div>
  );
});

/** The settings pages' own switch: the knob sits right when on, left when off, in either reading direction. */
export const SettingsSwitch = observer(function SettingsSwitch({ checked, label, onChange }: { checked: boolean; label: string; onChange: (value: boolean) => void }) {
  // The parent owns `checked`: a tap only reports the opposite value, and the knob stays put until
  // the parent passes it back. `dir="ltr"` keeps the page's right-to-left direction from mirroring
  // the knob.
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      dir="ltr"
      className={styles.switch}
      onClick={() => onChange(!checked)}
      style={{
        background: checked ? scheme.primary : dark ? scheme.surfaceContainerHighest : '#E7EAF0',
        borderColor: checked ? 'transparent' : withOpacity(scheme.outline, dark ? 40 : 24),
      }}
    >
      <span className={styles.knob} />
    </button>
  );
});

/**
 * Has the progressbar role without a value, which means progress of unknown length.
 */
export function Spinner({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  return <span className={styles.spinner} role="progressbar" style={{ width: size, height: size, borderWidth: stroke, borderColor: color, display: 'inline-block' }} />;
}

export const settingsCardStyles = styles;
