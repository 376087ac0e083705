import { splitProps, type JSX } from 'solid-js';
import { cn } from './cn';
import { TranslatedText } from '../app/i18n';

export type BadgeType = 'new' | 'beta' | 'soon';

// Fills deep enough in every theme for the white label (3:1 at least, as for large text).
const BADGES: Record<BadgeType, { fill: string; key: string; fallback: string }> = {
  new: { fill: 'bg-green-700', key: 'general:_trn_badge_new', fallback: 'NEW' },
  beta: { fill: 'bg-yellow-900', key: 'general:_trn_badge_beta', fallback: 'BETA' },
  soon: { fill: 'bg-primary-700', key: 'general:_trn_badge_soon', fallback: 'SOON' },
};

/** A tiny upper-case label beside a menu or tab name. */
export function Badge(allProps: JSX.HTMLAttributes<HTMLSpanElement> & { type: BadgeType }) {
  const [props, rest] = splitProps(allProps, ['type', 'class']);
  const badge = () => BADGES[props.type] ?? BADGES.new;
  return (
    <span
      {...rest}
      data-badge={props.type}
      class={cn('inline-block px-1.5 rounded text-center text-[0.55rem] font-bold uppercase text-white', badge().fill, props.class)}
    >
      <TranslatedText key={badge().key}>{badge().fallback}</TranslatedText>
    </span>
  );
}
