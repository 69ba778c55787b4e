import under18 from '@/assets/images/profile/age_ranges/under_18.png';
import age1824 from '@/assets/images/profile/age_ranges/18_24.png';
import age2534 from '@/assets/images/profile/age_ranges/25_34.png';
import age3544 from '@/assets/images/profile/age_ranges/35_44.png';
import age4554 from '@/assets/images/profile/age_ranges/45_54.png';
import age5564 from '@/assets/images/profile/age_ranges/55_64.png';
import over65 from '@/assets/images/profile/age_ranges/over_65.png';
import type { Bilingual } from '@/l10n/bilingual';

export interface AgeRangeOption {
  readonly code: string;
  readonly label: Bilingual;
  readonly picture: string;
  /** Only the last range takes a whole row of the picker. */
  readonly wholeRow: boolean;
}

export const DEFAULT_AGE_RANGE = '18_24';
export const DEFAULT_GENDER = 'male';

/** The profile's age ranges in display order. */
export const AGE_RANGES: readonly AgeRangeOption[] = [
  { code: 'under_18', label: { en: 'Under 18', fa: 'زیر 18 سال' }, picture: under18, wholeRow: false },
  { code: '18_24', label: { en: '18-24', fa: '18-24' }, picture: age1824, wholeRow: false },
  { code: '25_34', label: { en: '25-34', fa: '25-34' }, picture: age2534, wholeRow: false },
  { code: '35_44', label: { en: '35-44', fa: '35-44' }, picture: age3544, wholeRow: false },
  { code: '45_54', label: { en: '45-54', fa: '45-54' }, picture: age4554, wholeRow: false },
  { code: '55_64', label: { en: '55-64', fa: '55-64' }, picture: age5564, wholeRow: false },
  { code: '65_plus', label: { en: '65 and over', fa: '65 سال و بالاتر' }, picture: over65, wholeRow: true },
];

export type GenderIcon = 'male' | 'female' | 'other';

export interface GenderOption {
  readonly code: string;
  readonly label: Bilingual;
  readonly icon: GenderIcon;
  /** None: the scheme's primary colour. */
  readonly iconColor: string | undefined;
}

/** The profile's genders in display order. */
export const GENDERS: readonly GenderOption[] = [
  { code: 'male', label: { en: 'Male', fa: 'مرد' }, icon: 'male', iconColor: undefined },
  { code: 'female', label: { en: 'Female', fa: 'زن' }, icon: 'female', iconColor: '#FF6B7A' },
  { code: 'other', label: { en: 'other', fa: 'سایر' }, icon: 'other', iconColor: '#9B5CFF' },
];

/** A gender from the profile as the form holds it: one of the three codes, else "male". */
export function safeGender(value: string | null | undefined): string {
  return GENDERS.some((g) => g.code === value) ? (value as string) : DEFAULT_GENDER;
}

/** An age range as the form holds it: the older "65_over" is "65_plus"; anything unknown is "18_24". */
export function safeAge(value: string | null | undefined): string {
  if (value === '65_over') return '65_plus';
  return AGE_RANGES.some((a) => a.code === value) ? (value as string) : DEFAULT_AGE_RANGE;
}

export function genderLabel(code: string): Bilingual {
  return (GENDERS.find((g) => g.code === code) ?? GENDERS[0]!).label;
}

export function ageLabel(code: string): Bilingual {
  return (AGE_RANGES.find((a) => a.code === code) ?? AGE_RANGES[1]!).label;
}
