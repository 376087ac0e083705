/*
 * Draws one icon centred on a square tile whose tint, border, icon colour and glow come from a
 * colour scheme and whose measures come from a size table. The props pass through small accessor
 * functions that pick a row from each table, and the class list is put together from those rows.
 * The accessors read the props at each call, so a changed colour or size restyles the existing
 * tile. Other div attributes go straight to the tile.
 */
import { splitProps, type JSX } from 'solid-js';
import { cn } from './cn';

export type HeroIconColor = 'primary' | 'emerald' | 'blue' | 'purple' | 'cyan' | 'pink' | 'yellow' | 'red';

export interface HeroIconProps extends JSX.HTMLAttributes<HTMLDivElement> {
  /** An icon class of the icon set, such as `i-ri-rocket-line`. */
  icon: string;
  color?: HeroIconColor;
  size?: 'sm' | 'md' | 'lg';
  /**
   * Only 'colored', also the default, gives the tinted tile with a 2 px border. Another string
   * gives a dark fill and a thin border, while border and icon keep the scheme's colour.
   */
  variant?: 'colored' | (string & {});
  /**
   * Left out, it follows the variant: on for 'colored', off for the others.
   */
  glow?: boolean;
}

// Literal classes per scheme: tint (10 %), border (30 %), icon colour and a soft glow (30 px, 15 %).
const SCHEMES: Record<HeroIconColor, { tint: string; border: string; icon: string; glow: string }> = {
  primary: { tint: 'bg-primary-500/10', border: 'border-primary-500/30', icon: 'text-primary-500', glow: 'shadow-[0_0_30px_rgb(139_92_246/0.15)]' },
  emerald: { tint: 'bg-[rgb(16_185_129/0.1)]', border: 'border-[rgb(16_185_129/0.3)]', icon: 'text-[rgb(16_185_129)]', glow: 'shadow-[0_0_30px_rgb(16_185_129/0.15)]' },
  blue: { tint: 'bg-[rgb(59_130_246/0.1)]', border: 'border-[rgb(59_130_246/0.3)]', icon: 'text-[rgb(59_130_246)]', glow: 'shadow-[0_0_30px_rgb(59_130_246/0.15)]' },
  purple: { tint: 'bg-[rgb(168_85_247/0.1)]', border: 'border-[rgb(168_85_247/0.3)]', icon: 'text-[rgb(168_85_247)]', glow: 'shadow-[0_0_30px_rgb(168_85_247/0.15)]' },
  cyan: { tint: 'bg-[rgb(6_182_212/0.1)]', border: 'border-[rgb(6_182_212/0.3)]', icon: 'text-[rgb(6_182_212)]', glow: 'shadow-[0_0_30px_rgb(6_182_212/0.15)]' },
  pink: { tint: 'bg-[rgb(236_72_153/0.1)]', border: 'border-[rgb(236_72_153/0.3)]', icon: 'text-[rgb(236_72_153)]', glow: 'shadow-[0_0_30px_rgb(236_72_153/0.15)]' },
  yellow: { tint: 'bg-yellow-500/10', border: 'border-yellow-500/30', icon: 'text-yellow-500', glow: 'shadow-[0_0_30px_rgb(234_179_8/0.15)]' },
  red: { tint: 'bg-red-500/10', border: 'border-red-500/30', icon: 'text-red-500', glow: 'shadow-[0_0_30px_rgb(239_68_68/0.15)]' },
};

/**
 * The icon measures half the tile's edge at each size, for example w-7 in w-14, so change both
 * values together.
 */
const SIZES = {
  sm: { tile: 'w-14 h-14 rounded-xl', icon: 'w-7 h-7' },
  md: { tile: 'w-20 h-20 rounded-2xl', icon: 'w-10 h-10' },
  lg: { tile: 'w-24 h-24 rounded-2xl', icon: 'w-12 h-12' },
} as const;

/** An icon on a tinted square tile, the large mark at the head of a dialog or page. */
export function HeroIcon(props: HeroIconProps) {
  const [local, rest] = splitProps(props, ['icon', 'color', 'size', 'variant', 'glow', 'class']);
  // The second fallback catches a colour that is not in the table at run time, where the type no
  // longer helps; without it, reading `.tint` would throw.
  const scheme = () => SCHEMES[local.color ?? 'primary'] ?? SCHEMES.primary;
  const size = () => SIZES[local.size ?? 'md'] ?? SIZES.md;
  const colored = () => (local.variant ?? 'colored') === 'colored';
  // Uses ?? and not ||, so an explicit false turns the glow off on a coloured tile.
  const glow = () => local.glow ?? colored();
  return (
    <div
      {...rest}
      data-glow={glow() ? '' : undefined}
      class={cn(
        'flex items-center justify-center shrink-0 box-border border-solid',
        size().tile,
        colored() ? ['border-2', scheme().tint] : ['border', 'bg-darkSlate-700'],
        scheme().border,
        glow() && scheme().glow,
        local.class,
      )}
    >
      <span class={cn(local.icon, scheme().icon, size().icon)} />
    </div>
  );
}
