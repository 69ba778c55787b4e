/*
 * Renders the force-update screen and picks one of three bodies from the controller's state: a
 * spinner, an error card, or the content. The content derives every size from the screen width
 * through forceUpdateSizing and passes the resulting scale down, so hero, benefits, tiles and
 * notice grow together. Data flows one way: components read the controller and call
 * checkCurrentVersion or openStore, and MobX observers redraw when its fields change. The theme,
 * direction and screen measures are read during rendering, not stored.
 */
import { observer } from '@/framework/observer';
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import imageMissingIcon from '@material-symbols/svg-400/rounded/broken_image.svg';
import chevronLeftIcon from '@material-symbols/svg-400/rounded/chevron_left.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info-fill.svg';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg';
import bagIcon from '@material-symbols/svg-400/rounded/shopping_bag-fill.svg';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { AppUpdateStoreType } from '@/app/data/model/app_version_models';
import type { AppUpdateStoreItemModel } from '@/app/data/model/app_version_models';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import updateRequiredPicture from '@/assets/images/force_update/update_required.svg';
import brandLogo from '@/assets/svg/icons/branding/logo.svg';
import insuranceIcon from '@/assets/svg/icons/force_update/insurance.svg';
import performanceIcon from '@/assets/svg/icons/force_update/performance.svg';
import rocketIcon from '@/assets/svg/icons/force_update/rocket.svg';
import cafeBazaarLogo from '@/assets/svg/icons/stores/cafe_bazaar.svg';
import myketLogo from '@/assets/svg/icons/stores/myket.svg';
import { registry, useBackInterceptor, useController } from '@/framework';
import { joinParts, tr } from '@/l10n/bilingual';
import { ForceUpdateController, ForceUpdateStatus } from '../controllers/force_update_controller';
import { HeroBackdrop } from './force_update_backdrop';
import styles from './force_update_view.module.css';
import { forceUpdateViewTexts as texts } from './force_update_view_texts';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import { contrastingBars, useSystemBars } from '@/app/core/widgets/system_bars';

/** The content's size rule: side margin, widest column, column width, scale and hero height. */
export function forceUpdateSizing(width: number): { p: number; m: number; c: number; s: number; heroHeight: number } {
  const p = width < 360 ? 14 : 20;
  // The wider limit starts at 700, which makes the column jump: a width of 699 is held at 520,
  // while 700 gives 660.
  const m = width >= 700 ? 720 : 520;
  const c = Math.min(width - 2 * p, m);
  // A 390 wide screen gives a column of 350, a scale of about 0.89 and a hero height of 329. The
  // limits stop text from becoming tiny on narrow phones or huge on tablets.
  return { p, m, c, s: clamp(c / 393, 0.86, 1.16), heroHeight: clamp(0.94 * c, 300, 420) };
}

/** The screen of `/force-update`: it cannot be left, only a store can be opened from it. */
export const ForceUpdateView = observer(function ForceUpdateView() {
  // The colour passed here is the one the system bars have to stand out against, so it depends on
  // the current brightness.
  useSystemBars(({ brightness }) => contrastingBars(brightness, brightness === 'dark' ? '#0B1424' : '#F4F7FC'));
  const controller = useController(ForceUpdateController);
  // Returning true marks Back as handled, so the navigator does not pop the route.
  useBackInterceptor(() => true);

  const ctx = screenMetrics.currentOrPhone;
  const { status, versionDetails } = controller;
  let body: ReactNode;
  // Spinner and error card appear only while no details are held. A background refresh, or a
  // failed one that kept the details, therefore leaves the tiles in place.
  if (status === ForceUpdateStatus.loading && !versionDetails) {
    body = (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label={tr(texts.loading)} />
      </div>
    );
  } else if (status === ForceUpdateStatus.error && !versionDetails) {
    body = <ErrorState message={controller.errorMessage} onRetry={() => void controller.checkCurrentVersion()} />;
  } else {
    body = <ForceUpdateContent controller={controller} width={ctx.size.width} screenHeight={ctx.size.height} topInset={ctx.padding.top} bottomInset={ctx.padding.bottom} />;
  }

  return (
    <GradientBackground useSafeArea={false} fill>
      <div className={styles.page} style={{ paddingLeft: ctx.padding.left, paddingRight: ctx.padding.right }}>
        {body}
      </div>
    </GradientBackground>
  );
});

/**
 * Without a registered locale service the layout is right to left.
 */
function isRtl(): boolean {
  return registry.maybeFind(LocaleService)?.isRTL ?? true;
}

/**
 * width and screenHeight are the full screen; the insets are added to the scroll padding, since
 * the surrounding background is told not to apply the safe area itself.
 */
interface ContentProps {
  controller: ForceUpdateController;
  width: number;
  screenHeight: number;
  topInset: number;
  bottomInset: number;
}

const ForceUpdateContent = observer(function ForceUpdateContent({ controller, width, screenHeight, topInset, bottomInset }: ContentProps) {
  const { p, m, c, s, heroHeight } = forceUpdateSizing(width);
  // Turns a design measure into pixels at the current scale; the components below repeat this
  // helper with the s they receive.
  const z = (v: number): number => v * s;
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const rtl = isRtl();
  // The space beside the centred column: 20 on a 390 wide screen, 152 on a 1024 wide one. The hero
  // uses it to carry its backdrop out to the screen edge.
  const offset = (width - c) / 2;
  return (
    <div
      className={styles.scroll}
      style={{ paddingTop: topInset + 2, paddingLeft: p, paddingRight: p, paddingBottom: 28 + bottomInset }}
      data-testid="force-update-content"
    >
      <div className={styles.column} style={{ maxWidth: m }} dir={rtl ? 'rtl' : 'ltr'}>
        <ResponsiveHero c={c} s={s} height={heroHeight} offset={offset} topInset={topInset} dark={dark} scheme={scheme} description={controller.pageDescription} rtl={rtl} />
        <BenefitsCard s={s} dark={dark} scheme={scheme} screenHeight={screenHeight} />
        <div style={{ height: z(12) }} />
        <SectionTitle s={s} dark={dark} text={tr(texts.getUpdate)} />
        <div style={{ height: z(14) }} />
        <div className={styles.tiles} style={{ gap: z(9) }}>
          {controller.storeItems.map((item) => (
            <StoreTile key={`${item.key}:${item.link}`} item={item} controller={controller} s={s} dark={dark} rtl={rtl} />
          ))}
        </div>
        <div style={{ height: z(24) }} />
        <BottomNotice s={s} dark={dark} scheme={scheme} />
      </div>
    </div>
  );
});

/**
 * c, s and height come from forceUpdateSizing; offset and topInset serve only to extend the
 * backdrop beyond the hero's own box.
 */
interface HeroProps {
  c: number;
  s: number;
  height: number;
  offset: number;
  topInset: number;
  dark: boolean;
  scheme: AppColorScheme;
  description: string;
  rtl: boolean;
}

function ResponsiveHero({ c, s, height, offset, topInset, dark, scheme, description, rtl }: HeroProps) {
  const z = (v: number): number => v * s;
  // The picture gets 55 parts of the row and the text 45; in a column under 330, such as the 292
  // of a 320 wide screen, the split is 52 to 48 to leave the text more room.
  const stageParts = c < 330 ? 52 : 55;
  const gap = z(4);
  // Repeats in numbers what the flex values do in the layout, because the backdrop needs a pixel
  // width. For a column of 350 the gap is about 3.6 and the stage about 190.5.
  const stageWidth = ((c - gap) * stageParts) / 100;
  const titleColor = dark ? scheme.onSurface : blendHex('#102B5B', scheme.primary, 0.1);
  // The row itself is fixed left to right, so the picture stays on the left in both languages;
  // only the text block takes the language's direction and alignment. The backdrop starts above
  // and left of the stage and runs 34 pixels past its right edge, behind the start of the text.
  return (
    <div className={styles.hero} style={{ height }} dir="ltr">
      <div className={styles.stage} style={{ flex: `${stageParts} 1 0` }}>
        <HeroBackdrop
          dark={dark}
          primary={scheme.primary}
          secondary={scheme.secondary}
          left={-offset}
          top={-(topInset + 18)}
          width={offset + stageWidth + 34}
          height={height + topInset + 18}
        />
        <CharacterStage s={s} />
      </div>
      <div style={{ width: gap, flex: 'none' }} />
      <div className={styles.copy} style={{ flex: `${100 - stageParts} 1 0`, textAlign: rtl ? 'right' : 'left' }} dir={rtl ? 'rtl' : 'ltr'}>
        <h1 className={styles.heroTitle} style={{ fontSize: z(30), color: titleColor, letterSpacing: z(-0.4) }}>
          {tr(texts.title)}
        </h1>
        <AccentMark s={s} pill={52} dot={7} gap={6} style={{ marginTop: z(12) }} />
        <p className={styles.heroDescription} style={{ marginTop: z(20), fontSize: z(13.5) }}>
          {description}
        </p>
      </div>
    </div>
  );
}

function CharacterStage({ s }: { s: number }) {
  // Once the picture fails to load, the icon stays for as long as this component is mounted; there
  // is no second attempt.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.character} style={{ top: 16 * s }}>
      {failed ? (
        <span style={iconMaskStyle(imageMissingIcon, 54, 'var(--color-primary)')} aria-hidden="true" />
      ) : (
        <img className={styles.characterImage} src={updateRequiredPicture} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/**
 * A short bar and a dot, sized before scaling by pill, dot and gap. The style argument is spread
 * last, so it can override the scaled gap as well as add margins.
 */
function AccentMark({ s, pill, dot, gap, style }: { s: number; pill: number; dot: number; gap: number; style?: CSSProperties }) {
  return (
    <div className={styles.accentMark} style={{ gap: gap * s, ...style }} aria-hidden="true">
      <span style={{ width: pill * s, height: 4 * s, borderRadius: 99 }} />
      <span style={{ width: dot * s, height: dot * s, borderRadius: '50%' }} />
    </div>
  );
}

/**
 * The accent 'primary' is a marker and not a CSS colour; BenefitsCard replaces it with the theme's
 * primary colour. The icon doubles as the React key, so no two entries may share one.
 */
const benefits = [
  { title: { fa: 'عملکرد بهتر', en: 'Better performance' }, subtitle: { fa: 'سرعت و پایداری بالاتر', en: 'Higher speed and stability' }, icon: performanceIcon, accent: '#EBB448', ground: '#F8F6E5' },
  { title: { fa: 'امکانات جدید', en: 'New features' }, subtitle: { fa: 'قابلیت‌های هیجان‌انگیز', en: 'Exciting new capabilities' }, icon: rocketIcon, accent: '#FF4D3D', ground: '#F8E8E8' },
  { title: { fa: 'امنیت بیشتر', en: 'Better security' }, subtitle: { fa: 'حفاظت بهتر از اطلاعات شما', en: 'Stronger protection for your data' }, icon: insuranceIcon, accent: 'primary', ground: '#EAF1FF' },
] as const;

/**
 * The card is moved up with a transform, which shifts the drawing but not the layout: the elements
 * below keep their places, and the space under the card looks larger by the same amount.
 */
function BenefitsCard({ s, dark, scheme, screenHeight }: { s: number; dark: boolean; scheme: AppColorScheme; screenHeight: number }) {
  const z = (v: number): number => v * s;
  return (
    <div
      className={styles.benefits}
      style={{
        transform: `translateY(${-z(10)}px)`,
        borderRadius: z(22),
        background: dark ? withOpacity(scheme.surfaceContainerHigh, 90) : withOpacity('#FFFFFF', 88),
        borderColor: withOpacity(scheme.outline, dark ? 70 : 90),
        boxShadow: `0 ${z(12)}px ${z(28)}px ${withOpacity(dark ? '#000000' : '#2C4A80', dark ? 28 : 10)}`,
        padding: `${z(14)}px ${z(4)}px`,
      }}
    >
      {benefits.map((b, i) => {
        const accent = b.accent === 'primary' ? scheme.primary : b.accent;
        // The fixed light grounds are used only in the light theme. In the dark theme the first
        // cell takes the secondary container colour and the others the primary one.
        const ground = dark ? (i === 0 ? scheme.secondaryContainer : scheme.primaryContainer) : b.ground;
        // A divider belongs to the cell after it, so the first cell has none. The circle's inner
        // padding depends on the screen height and not on the scale: 844 gives 8.44 pixels.
        return (
          <div key={b.icon} className={styles.benefitCell}>
            {i > 0 && <span className={styles.hairline} style={{ height: z(74), background: withOpacity(scheme.outline, 62) }} aria-hidden="true" />}
            <div className={styles.benefitItem}>
              <div
                className={styles.benefitCircle}
                style={{
                  width: z(51),
                  height: z(51),
                  padding: 0.01 * screenHeight,
                  background: `linear-gradient(to bottom right, ${ground}, ${withOpacity(ground, 62)})`,
                  boxShadow: `0 ${z(6)}px ${z(14)}px ${withOpacity(accent, 16)}`,
                }}
              >
                <img src={b.icon} alt="" className={styles.benefitIcon} />
              </div>
              <OneLineFit className={styles.benefitTitle} style={{ marginTop: z(8) }} fontSize={z(12.2)}>
                {tr(b.title)}
              </OneLineFit>
              <div className={styles.benefitSubtitle} style={{ marginTop: z(4), fontSize: z(9.7) }}>
                {tr(b.subtitle)}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Uses a smaller accent mark than the hero, 14 and 5 instead of 52 and 7, placed beside the
 * heading.
 */
function SectionTitle({ s, dark, text }: { s: number; dark: boolean; text: string }) {
  return (
    <div className={styles.sectionTitle} style={{ gap: 8 * s }}>
      <AccentMark s={s} pill={14} dot={5} gap={4} />
      <h2 className={styles.sectionText} style={{ fontSize: 18 * s, color: dark ? 'var(--color-on-surface)' : '#15346A' }}>
        {text}
      </h2>
    </div>
  );
}

/**
 * An entry has either a logo, drawn as an image with an inset, or an icon, drawn as a mask in its
 * own colour. The Record type demands an entry for each store type, so StoreLogo's lookup cannot
 * miss.
 */
const storeLogos: Record<AppUpdateStoreType, { logo?: string; inset?: number; ground: string; icon?: string; color?: string }> = {
  [AppUpdateStoreType.googlePlay]: { ground: '#EAFBF2', icon: playIcon, color: '#2DA44E' },
  [AppUpdateStoreType.cafeBazaar]: { logo: cafeBazaarLogo, inset: 7, ground: '#EFFBE9' },
  [AppUpdateStoreType.iranApps]: { ground: '#E8FAFD', icon: bagIcon, color: '#24AFC8' },
  [AppUpdateStoreType.myket]: { logo: myketLogo, inset: 4, ground: '#E7F8FC' },
  [AppUpdateStoreType.website]: { logo: brandLogo, inset: 5, ground: '#EFF5FF' },
};

interface TileProps {
  item: AppUpdateStoreItemModel;
  controller: ForceUpdateController;
  s: number;
  dark: boolean;
  rtl: boolean;
}

/**
 * An observer of its own, so a change of openingLink is tracked by the tile that reads it.
 */
const StoreTile = observer(function StoreTile({ item, controller, s, dark, rtl }: TileProps) {
  const z = (v: number): number => v * s;
  const website = item.type === AppUpdateStoreType.website;
  // The website tile is set apart by the secondary colour. The CSS variable is used where a colour
  // is needed as it is, and the scheme's own value where withOpacity has to compute from it.
  const accent = website ? 'var(--color-secondary)' : 'var(--color-primary)';
  const accentHex = website ? activeTheme.colorScheme.secondary : activeTheme.colorScheme.primary;
  // The check for an empty string matters for a tile whose link is empty: it would otherwise match
  // the idle state and spin. The comparison uses the untrimmed link, which is also what openStore
  // stores.
  const opening = controller.openingLink !== '' && controller.openingLink === item.link;
  const outline = activeTheme.colorScheme.outline;
  const border = website ? `${z(1.25)}px solid ${withOpacity(accentHex, 88)}` : `${z(1)}px solid ${withOpacity(outline, dark ? 76 : 60)}`;
  const subtitle = controller.storeSubtitle(item);
  return (
    <button
      type="button"
      className={styles.tile}
      dir={rtl ? 'rtl' : 'ltr'}
      aria-label={joinParts(tr(texts.getUpdate), subtitle)}
      aria-busy={opening || undefined}
      data-store={item.type}
      style={{
        height: z(69),
        borderRadius: z(16),
        paddingInline: z(13),
        border,
        background: dark ? withOpacity(activeTheme.colorScheme.surfaceContainerHigh, 94) : withOpacity('#FFFFFF', 93),
        boxShadow: `0 ${z(8)}px ${z(18)}px ${withOpacity(dark ? '#000000' : '#2C4A80', dark ? 24 : 8)}`,
        pointerEvents: opening ? 'none' : undefined,
      }}
      onClick={() => {
        // Disabling pointer events does not cover the keyboard, so the handler tests the state
        // again. Other tiles still call openStore during an opening, and the controller ignores
        // those calls.
        if (!opening) void controller.openStore(item);
      }}
    >
      <StoreLogo type={item.type} s={s} />
      <span className={styles.tileLines} style={{ marginInlineStart: z(12), marginInlineEnd: z(10) }}>
        <span className={styles.tileTitle} style={{ fontSize: z(15.5), color: website ? accent : 'var(--color-on-surface)' }}>
          {tr(texts.getUpdate)}
        </span>
        <span className={styles.tileSubtitle} style={{ marginTop: z(6), fontSize: z(11.5) }}>
          {subtitle}
        </span>
      </span>
      <span className={styles.tileEnd} style={{ width: z(29), height: z(29) }}>
        <span className={styles.fadeSwap} data-hidden={opening || undefined} style={iconMaskStyle(rtl ? chevronRightIcon : chevronLeftIcon, z(29), withOpacity(accentHex, 88))} />
        <span className={styles.fadeSwap} data-hidden={!opening || undefined}>
          {opening && <span className={styles.tileRing} style={{ width: z(21), height: z(21), borderWidth: z(2.3), borderColor: accent }} role="progressbar" />}
        </span>
      </span>
    </button>
  );
});

/**
 * The box is 43 units wide at any store type. A logo is inset by its entry's padding, for example
 * 7 for cafeBazaar, while an icon is 25 units wide and gets no padding.
 */
function StoreLogo({ type, s }: { type: AppUpdateStoreType; s: number }) {
  const z = (v: number): number => v * s;
  const d = storeLogos[type];
  // Because logo, inset, icon and color are optional in the type, missing ones need a substitute
  // here: no inset, or the play icon.
  return (
    <span className={styles.storeLogo} style={{ width: z(43), height: z(43), borderRadius: z(13), background: d.ground, padding: d.logo ? z(d.inset ?? 0) : 0 }} aria-hidden="true">
      {d.logo ? <img src={d.logo} alt="" className={styles.storeLogoImage} /> : <span style={iconMaskStyle(d.icon ?? playIcon, z(25), d.color)} />}
    </span>
  );
}

/**
 * The sentence is split into three texts so that the middle word can be strong. JSX drops the line
 * breaks between them, so any space around that word has to be part of the texts.
 */
function BottomNotice({ s, dark, scheme }: { s: number; dark: boolean; scheme: AppColorScheme }) {
  const z = (v: number): number => v * s;
  return (
    <div
      className={styles.notice}
      style={{
        borderRadius: z(15),
        padding: `${z(13)}px ${z(14)}px`,
        gap: z(11),
        background: dark ? withOpacity(scheme.primaryContainer, 28) : withOpacity('#EAF1FF', 90),
        border: `1px solid ${withOpacity(scheme.primary, dark ? 26 : 14)}`,
      }}
    >
      <span style={iconMaskStyle(infoIcon, z(26), 'var(--color-primary)')} aria-hidden="true" />
      <p className={styles.noticeText} style={{ fontSize: z(11.5) }}>
        {tr(texts.noticeBefore)}
        <strong className={styles.noticeStrong}>{tr(texts.noticeWord)}</strong>
        {tr(texts.noticeAfter)}
      </p>
    </div>
  );
}

/**
 * Takes only a message and a callback, so it holds no state. A retry sets the status to loading
 * while no details are held, which makes the view replace this card with the spinner. Its font
 * size uses the app-wide unit because the content's scale is not computed in this branch.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.errorScroll}>
      <div className={styles.errorCard}>
        <span style={iconMaskStyle(wifiOffIcon, 54, 'var(--color-primary)')} aria-hidden="true" />
        <p className={styles.errorMessage}>{message}</p>
        <button type="button" className={styles.retry} style={{ fontSize: 14 * TextStyles.unitHeightValue }} onClick={onRetry}>
          {tr(texts.retry)}
        </button>
      </div>
    </div>
  );
}
