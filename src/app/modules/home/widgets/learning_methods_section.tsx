/*
 * Draws the home row of learning methods, one tappable picture card for each banner held by
 * HomeController. A banner contributes the picture and the React key, while title, route, icon and
 * tone come from a fixed table matched by position. The section works out the sizes and tour
 * targets and hands each card its data; the card derives its colours from the active theme and its
 * other measures from its height. A tap goes back to the controller with the route of the card.
 */
import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import hideImageIcon from '@material-symbols/svg-400/rounded/hide_image.svg';
import trendingIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import { observer } from '@/framework/observer';
import type { CSSProperties } from 'react';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { MediaUrl } from '@/app/core/utils/media_url';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import type { HomeBannerItemModel } from '@/app/data/model/home_response_model';
import { HomeController } from '../controllers/home_controller';
import type { HomeTourTarget } from '../tour/home_tour_keys';
import { HomeMetrics } from './home_metrics';
import { HomeSectionsTexts } from './home_sections_texts';
import { SectionTitle } from './section_title';
import type { HomeSectionSizes } from './section_title';
import styles from './learning_methods_section.module.css';

/**
 * Selects a colour in two places, the theme's scheme in toneColor and the fixed TONE_ACCENT; a new
 * tone needs an entry in both.
 */
type MethodCardTone = 'primary' | 'secondary';

interface MethodCardData {
  title: Bilingual;
  route: string;
  icon: string;
  tone: MethodCardTone;
}

/**
 * Order matters: entry i belongs to banner i, and the section ties the tour's learning-path target
 * to position 0 and its conversation target to position 1.
 */
const METHOD_CARDS: readonly MethodCardData[] = [
  { title: HomeSectionsTexts.learningPath, route: '/learning-path', icon: trendingIcon, tone: 'primary' },
  { title: HomeSectionsTexts.conversationSimulator, route: '/conversation-scenarios-list', icon: chatIcon, tone: 'secondary' },
];

/**
 * Fixed colours for the pill's icon, border and shadow. The pill is whitish in both themes, so
 * these do not follow the colour scheme as the rest of the card does.
 */
const TONE_ACCENT: Record<MethodCardTone, string> = { primary: '#2C7BE5', secondary: '#18C77A' };

/**
 * Which banner's picture card i of n shows: with exactly two banners the pictures are crossed,
 * so the learning-path card shows the second banner's; an empty path falls back to banner i's own.
 */
export function methodCardPicture(banners: readonly HomeBannerItemModel[], i: number): { address: string; cacheKey: string } {
  // Undefined when i lies past the end of the list, which leads to the empty result below unless a
  // crossed banner is found.
  const own = banners[i];
  // With banners A and B, 1 - i gives card 0 the picture of B and card 1 that of A. With one
  // banner, or three and more, each card keeps its own.
  const crossed = banners.length === 2 ? banners[1 - i] : own;
  const source = crossed && crossed.imageUrl !== '' ? crossed : own;
  // An empty address is the signal for MethodCard to draw the hidden-image icon instead of
  // requesting a picture.
  if (!source) return { address: '', cacheKey: '' };
  // The address and the cache key must come from the same banner, or one banner's picture would be
  // stored under the key of the other.
  return { address: MediaUrl.resolve(source.imageUrl) ?? '', cacheKey: source.cacheKey };
}

/**
 * The theme's colour for the tone, used for the card's tint, its spinner and its missing-picture
 * icon.
 */
function toneColor(tone: MethodCardTone, scheme: AppColorScheme): string {
  return tone === 'primary' ? scheme.primary : scheme.secondary;
}

/**
 * The colours that depend on the theme alone and not on a card's tone.
 */
interface MethodColors {
  surface: string;
  border: string;
  shadow: string;
  pill: string;
  pillLabel: string;
}

/**
 * The dark theme swaps the blue-grey shadow for a stronger black one. The pill pair ignores the
 * theme: whitish ground and near-black label in both.
 */
function methodColors(scheme: AppColorScheme, dark: boolean): MethodColors {
  return {
    surface: dark ? withOpacity(scheme.surfaceContainerHighest, 82) : scheme.surface,
    border: withOpacity(scheme.outline, dark ? 70 : 100),
    shadow: dark ? '0 6px 16px rgb(0 0 0 / 0.28), 0 1px 3px rgb(0 0 0 / 0.2)' : '0 6px 16px rgb(18 59 104 / 0.08), 0 1px 3px rgb(18 59 104 / 0.06)',
    pill: withOpacity('#FFFFFF', 80),
    pillLabel: withOpacity('#000000', 85),
  };
}

/**
 * Every measure inside follows from height, so the card has no breakpoints of its own. The layers
 * are drawn in order: tinted picture, gradient darkening towards the bottom, then the pill on top.
 */
function MethodCard({ data, banners, index, height, target, onTap }: { data: MethodCardData; banners: readonly HomeBannerItemModel[]; index: number; height: number; target: HomeTourTarget | undefined; onTap: () => void }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const colors = methodColors(scheme, dark);
  const tone = toneColor(data.tone, scheme);
  const accent = TONE_ACCENT[data.tone];
  // Needs the whole list and not just this card's banner, since the picture may come from the
  // neighbour.
  const picture = methodCardPicture(banners, index);
  const radius = HomeMetrics.methodCardRadius(height);
  const innerRadius = HomeMetrics.methodCardInnerRadius(height);
  const tint = withOpacity(tone, dark ? 22 : 12);
  const buttonHeight = HomeMetrics.methodButtonHeight(height);
  // The pill sits 3 percent of the card height above the bottom edge, which is 6 px on a card 200
  // px high.
  const pillStyle: CSSProperties = {
    height: buttonHeight,
    bottom: 0.03 * height,
    background: colors.pill,
    border: `1px solid ${dark ? withOpacity(scheme.outline, 48) : withOpacity(accent, 14)}`,
    boxShadow: `0 4px 10px ${withOpacity(accent, 18)}, 0 1px 2px ${withOpacity(accent, 12)}`,
  };
  // Used twice, as the button's label and in the pill. The pill is aria-hidden, so the title is
  // exposed once.
  const title = tr(data.title);
  return (
    <button
      ref={target?.ref}
      type="button"
      className={styles.card}
      data-tour={target?.label}
      style={{ height, borderRadius: radius, background: colors.surface, border: `1.2px solid ${colors.border}`, boxShadow: colors.shadow }}
      onClick={onTap}
      aria-label={title}
    >
      <span className={styles.inner} style={{ borderRadius: innerRadius }}>
        <span className={styles.layer} style={{ background: tint }}>
          {picture.address !== '' ? (
            <CachedNetworkImage
              imageUrl={picture.address}
              cacheKey={picture.cacheKey}
              fit="cover"
              fadeInDuration={0}
              placeholder={() => (
                <span className={styles.center}>
                  <span className={styles.spinner} style={{ borderColor: withOpacity(tone, 25), borderTopColor: tone }} />
                </span>
              )}
              errorBuilder={() => (
                <span className={styles.center}>
                  <span style={iconMaskStyle(hideImageIcon, 28, tone)} />
                </span>
              )}
            />
          ) : (
            <span className={styles.center}>
              <span style={iconMaskStyle(hideImageIcon, 28, tone)} />
            </span>
          )}
        </span>
        <span className={styles.layer} style={{ background: `linear-gradient(to bottom, ${withOpacity(tone, 10)} 0%, transparent 42%, rgb(0 0 0 / 0.42) 100%)` }} />
        <span className={styles.pill} style={pillStyle} aria-hidden="true">
          <span style={iconMaskStyle(data.icon, HomeMetrics.methodButtonIconSize(height), accent)} />
          <OneLineFit as="span" className={styles.pillLabel} fontSize={HomeMetrics.methodButtonFontSize(height)} maxLines={2} style={{ color: colors.pillLabel }}>
            {title}
          </OneLineFit>
        </span>
      </span>
    </button>
  );
}

/**
 * Adds the card height to the shared section sizes; the parent decides it, and the row and each
 * card use the same value.
 */
export interface LearningMethodsSectionProps extends HomeSectionSizes {
  cardHeight: number;
}

/** One picture card per learning method the backend lists; a tap switches the shell's tab. */
export const LearningMethodsSection = observer(function LearningMethodsSection({ layout, cardHeight, titleHeight, titleScale, titleGap, horizontalScale }: LearningMethodsSectionProps) {
  // Called before the early return below, because hooks must run in the same order on each render.
  const controller = useController(HomeController);
  const banners = controller.learningMethods;
  // Without banners the whole section goes, title and gap included, rather than leaving an empty
  // row.
  if (banners.length === 0) return null;
  const keys = controller.tourKeys;
  return (
    <section className={styles.section} style={{ paddingInline: layout.horizontalPadding * HomeMetrics.clampHorizontalScale(horizontalScale) }}>
      <SectionTitle text={tr(HomeSectionsTexts.learningMethods)} height={titleHeight} fontSize={HomeMetrics.scaledTitleFontSize(layout.width, titleScale)} />
      <div style={{ height: titleGap }} />
      <div className={styles.row} style={{ height: cardHeight, gap: HomeMetrics.methodCardGap(layout.width, horizontalScale) }}>
        {banners.map((banner, i) => {
          // A third or later banner has no entry of its own and reuses the learning-path card,
          // route included, with its own picture.
          const data = METHOD_CARDS[i] ?? METHOD_CARDS[0];
          // The table is never empty, so this does not happen at run time; it narrows the type
          // where indexing may yield undefined.
          if (!data) return null;
          // Only the first two cards are tour stops. Later ones get no target, so a tour element
          // is not claimed by two cards.
          const target = i === 0 ? keys.learningPathCard : i === 1 ? keys.conversationCard : undefined;
          // The index in the key keeps cards apart even if two banners carry the same id.
          return <MethodCard key={`${banner.id}-${i}`} data={data} banners={banners} index={i} height={cardHeight} target={target} onTap={() => controller.onLearningMethodTap(data.route)} />;
        })}
      </div>
    </section>
  );
});
