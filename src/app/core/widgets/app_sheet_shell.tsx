import { observer } from '@/framework/observer';
import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets, paddingStyle } from '@/app/core/values/edge_insets';
import { systemBottomInsetOf } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { backDispatcher, clock, nav, RouteEntryContext, snackbarClearance } from '@/framework';
import type { AppNavigator, RouteEntry } from '@/framework';
import styles from './app_sheet_shell.module.css';
import { useKeyboardScrollable } from './keyboard_scroll';

export const defaultSheetBarrier = withOpacity('#000000', 46);

/** What a sheet's content can do with its own route. */
export interface AppSheetScope {
  /** Closes the sheet, completing its future with `result`. */
  close(result?: unknown): void;
}

const SheetScopeContext = createContext<AppSheetScope | null>(null);

/** The scope of the sheet this view is drawn in; null outside a sheet. */
export function useAppSheet(): AppSheetScope | null {
  return useContext(SheetScopeContext);
}

export interface SheetAnimationStyle {
  /** Duration of the slide back down after a drag, in ms. */
  reverseDurationMs?: number;
}

export interface AppSheetOptions {
  /** A colour, or a reading of one (see `byBrightness`) that follows the theme. */
  barrierColor?: string | (() => string);
  isDismissible?: boolean;
  enableDrag?: boolean;
  sheetAnimationStyle?: SheetAnimationStyle;
  /** Accessible name of the sheet. */
  label?: string;
  /** Refuse the system back action while this sheet is on top. */
  blockBack?: boolean;
  /** Name of the sheet's stack entry. */
  name?: string;
  /** The page below stays usable while the sheet is up. */
  modeless?: boolean;
}

/** The navigator that hosts sheets, once it shows a page; null before that. */
export function globalNavigationContext(): AppNavigator | null {
  return nav.stack.length > 0 ? nav : null;
}

/** Opens `child` as a modal sheet over the whole app; completes with no value when there is no navigator. */
export function showAppSheet<T>(child: ReactNode, opts: AppSheetOptions = {}): Promise<T | undefined> {
  const context = globalNavigationContext();
  if (!context) return Promise.resolve().then(() => undefined);
  return showAppBottomSheet<T>(() => child, context, opts);
}

/**
 * Pushes a modal bottom sheet on the root navigator. The sheet's own surface is transparent; the
 * content (normally `AppSheetShell`) draws it. Barrier taps, drags and Back complete it with no value.
 */
export function showAppBottomSheet<T>(
  builder: (scope: AppSheetScope) => ReactNode,
  context: AppNavigator,
  { barrierColor, isDismissible = true, enableDrag = true, sheetAnimationStyle, label, blockBack = false, name, modeless = false }: AppSheetOptions = {},
): Promise<T | undefined> {
  return context.showSheet<T>(
    (close) => {
      const scope: AppSheetScope = { close: (r) => close(r as T | undefined) };
      return (
        <SheetRouteFrame scope={scope} enableDrag={enableDrag} blockBack={blockBack} reverseMs={sheetAnimationStyle?.reverseDurationMs ?? 200}>
          {builder(scope)}
        </SheetRouteFrame>
      );
    },
    { barrierColor: barrierColor ?? defaultSheetBarrier, dismissible: isDismissible, label, name, modeless },
  );
}

interface FrameProps {
  scope: AppSheetScope;
  enableDrag: boolean;
  blockBack: boolean;
  reverseMs: number;
  children: ReactNode;
}

// A downward drag past this share of the sheet's height, or a fling faster than this, closes it.
const closeShare = 0.3;
const flingPxPerMs = 0.7;

/** The route's own frame: side safe area, drag to dismiss, and the Back guard of a blocking sheet. */
function SheetRouteFrame({ scope, enableDrag, blockBack, reverseMs, children }: FrameProps) {
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; velocity: number; active: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const entry = useRouteEntryOrNull();

  useLayoutEffect(() => {
    if (!blockBack) return;
    return backDispatcher.addInterceptor(() => true, entry ? { route: entry } : {});
  }, [blockBack, entry]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (!enableDrag || e.button !== 0) return;
    if (scrolledAncestor(e.target, frame.current)) return;
    drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: clock.now(), velocity: 0, active: false };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      if (dy < 6) return;
      d.active = true;
      frame.current?.setPointerCapture?.(e.pointerId);
    }
    const now = clock.now();
    d.velocity = (e.clientY - d.lastY) / Math.max(1, now - d.lastT);
    d.lastY = e.clientY;
    d.lastT = now;
    setSettling(false);
    setOffset(Math.max(0, dy));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const height = frame.current?.getBoundingClientRect().height || 1;
    const dy = Math.max(0, e.clientY - d.startY);
    if (e.type === 'pointerup' && (dy > height * closeShare || d.velocity > flingPxPerMs)) {
      scope.close(undefined);
      return;
    }
    setSettling(true);
    setOffset(0);
    clock.setTimeout(() => setSettling(false), reverseMs);
  };

  const style: CSSProperties = {
    transform: offset > 0 ? `translateY(${offset}px)` : undefined,
    transition: settling ? `transform ${reverseMs}ms cubic-bezier(0.2, 0, 0, 1)` : undefined,
    touchAction: enableDrag ? 'none' : undefined,
  };

  return (
    <SheetScopeContext value={scope}>
      <div
        ref={frame}
        className={styles.route}
        style={style}
        data-draggable={enableDrag || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
    </SheetScopeContext>
  );
}

function useRouteEntryOrNull(): RouteEntry | undefined {
  // The host provides the entry; outside it (isolated renders) the Back guard applies app-wide.
  return useContext(RouteEntryContext);
}

/** A drag that starts inside a scroll area that is not at its top belongs to that scroll area. */
function scrolledAncestor(target: EventTarget, stop: HTMLElement | null): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== stop; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return true;
  }
  return false;
}

export type SheetAlignment = 'center' | 'stretch' | 'start' | 'end';

export interface SheetBorder {
  width: number;
  color: string;
}

export interface AppSheetShellProps {
  body: ReactNode;
  footer?: ReactNode;
  bodyInsets?: EdgeInsets;
  footerInsets?: EdgeInsets;
  showHandle?: boolean;
  handleColor?: string;
  backgroundColor?: string;
  topRadius?: number;
  border?: SheetBorder;
  /** CSS box-shadow values, outermost first. */
  shadows?: string[];
  maxContentWidth?: number;
  maxHeightFactor?: number;
  /** Largest text scale inside the sheet (the platform's font scale, where it reports one). */
  maxTextScale?: number;
  bodyAlignment?: SheetAlignment;
  backgroundLayer?: ReactNode;
  /** Accessible name of the body while it scrolls (and so takes a Tab stop). */
  bodyLabel?: string;
}

const alignMap: Record<SheetAlignment, CSSProperties['alignItems']> = { center: 'center', stretch: 'stretch', start: 'flex-start', end: 'flex-end' };

/** The shared frame of a sheet: surface, handle, width limit, height cap, keyboard and system-bar room. */
export const AppSheetShell = observer(function AppSheetShell({
  body,
  footer,
  bodyInsets = EdgeInsets.zero,
  footerInsets = EdgeInsets.zero,
  showHandle = true,
  handleColor,
  backgroundColor,
  topRadius = 24,
  border,
  shadows,
  maxContentWidth = 520,
  maxHeightFactor = 0.92,
  maxTextScale = 1.35,
  bodyAlignment = 'center',
  backgroundLayer,
  bodyLabel,
}: AppSheetShellProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollable = useKeyboardScrollable(scrollRef);
  const ctx = screenMetrics.currentOrPhone;
  const keyboard = ctx.viewInsets.bottom;
  const bottomInset = Math.max(12, systemBottomInsetOf(ctx));
  const heightCap = Math.min(ctx.size.height, Math.max(0, (ctx.size.height - ctx.padding.top - keyboard) * maxHeightFactor));

  const fill = backgroundColor ?? 'var(--color-surface)';
  const box: CSSProperties = {
    maxHeight: heightCap,
    // The fill lies on an opaque surface: whatever colour a sheet asks for, nothing of the page
    // behind it can be read through it.
    background: `linear-gradient(${fill}, ${fill}), var(--color-surface)`,
    borderTopLeftRadius: topRadius,
    borderTopRightRadius: topRadius,
    // Longhands only: a redraw that changes the shorthand's colour would bring the bottom edge back.
    borderStyle: border ? 'solid' : undefined,
    borderWidth: border ? `${border.width}px ${border.width}px 0` : undefined,
    borderColor: border?.color,
    boxShadow: shadows?.join(', '),
    ['--sheet-max-text-scale' as string]: String(maxTextScale),
  };

  return (
    <div className={styles.outer} style={{ paddingBottom: keyboard }}>
      <div className={styles.box} style={box} data-testid="app-sheet-shell">
        {backgroundLayer && <div className={styles.backgroundLayer}>{backgroundLayer}</div>}
        <div className={styles.column}>
          {showHandle && <AppSheetHandle color={handleColor} />}
          <div
            ref={scrollRef}
            className={styles.scroll}
            style={paddingStyle(bodyInsets)}
            tabIndex={scrollable ? 0 : undefined}
            role={scrollable && bodyLabel !== undefined ? 'region' : undefined}
            aria-label={scrollable ? bodyLabel : undefined}
          >
            <div className={styles.body} style={{ maxWidth: maxContentWidth, alignItems: alignMap[bodyAlignment] }}>
              {body}
            </div>
          </div>
          {footer ? (
            <div className={styles.footer} style={{ ...paddingStyle(footerInsets), paddingBottom: footerInsets.bottom + bottomInset }} {...snackbarClearance}>
              <div className={styles.footerContent} style={{ maxWidth: maxContentWidth }}>
                {footer}
              </div>
            </div>
          ) : (
            <div className={styles.bottomGap} style={{ height: bottomInset }} data-testid="sheet-bottom-gap" />
          )}
        </div>
      </div>
    </div>
  );
});

/** The drag handle: a pill 54 x 5. */
export function AppSheetHandle({ color }: { color?: string }) {
  return <div className={styles.handle} style={{ background: color ?? 'var(--color-outline-variant)' }} aria-hidden="true" />;
}
