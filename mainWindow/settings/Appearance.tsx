// The theme chooser: each card draws a miniature of the window in its own theme's shades; resting on a card
// previews that theme on the whole interface, a click saves it.
import { createSignal, For, Match, onCleanup, Switch, type JSX } from 'solid-js';
import type { ThemeName } from '../../types/procedures';
import { TranslatedText } from '../app/i18n';
import { applyTheme, listThemes, themeColor } from '../app/themes';
import { getThemeLabelKey } from '../library/labelKeys';
import { Skeleton } from '../ui/Skeleton';
import { Center, PageTitle, Row, Title } from '../ui/settings';
import { useSetSettings } from './General';
import { useSettingsData } from './settings.general.data';

/** Loading skeleton, an error line, or the page once the settings are there. */
export function SettingsQueryGate(props: { children: JSX.Element }) {
  const { data: settings } = useSettingsData();
  // The children are the fallback, so they show when neither match holds. Solid reads them lazily,
  // which means the page inside is not built while the settings are loading or after they failed.
  return (
    <Switch fallback={props.children}>
      <Match when={settings.isLoading}>
        <Skeleton contentArea />
      </Match>
      <Match when={settings.isError}>
        <Center class="py-10">
          <TranslatedText key="errors:_trn_some_error" />
        </Center>
      </Match>
    </Switch>
  );
}

/**
 * Three fill colours for the miniature: s1 paints the window's ground and its top strip, s2 the
 * larger panels on it, and s3 the blocks that lie on those panels.
 */
interface Shades {
  s1: string;
  s2: string;
  s3: string;
}

/**
 * Left edges of the four whole tiles, 168 apart: a width of 152 plus a gap of 16, as in 286 + 168
 * = 454. The fifth tile would start at 958 and is drawn on its own, cut to a width of 97 so that
 * it ends at 1055, the right edge of its panel (265 + 790).
 */
const TILE_X = [286, 454, 622, 790];
/**
 * Top edges of the side entries, 60 apart: a square of 40 and a gap of 20. The two bars beside a
 * square start at y + 2 and y + 24, so for 187 they span 189 to 205 and 211 to 225, within the
 * square's 187 to 227.
 */
const ENTRY_Y = [187, 247, 307, 367, 427];

/** A path for a rectangle whose top (or left) corners are rounded and the other two square. */
function roundedSide(x: number, y: number, w: number, h: number, r: number, side: 'top' | 'left'): string {
  // Starts at the bottom left and runs clockwise, with a quadratic curve at each upper corner. For
  // (958, 754, 97, 76, 12) it goes from 958,830 up to 766, curves to 970,754, runs right to 1043,
  // curves to 1055,766 and drops to 830. The width must be at least twice the radius, or the top
  // edge would run backwards.
  if (side === 'top') return `M${x},${y + h}V${y + r}Q${x},${y} ${x + r},${y}H${x + w - r}Q${x + w},${y} ${x + w},${y + r}V${y + h}Z`;
  // Starts at the top right and runs anticlockwise. For (958, 511, 97, 152, 12) it goes left to
  // 970, curves to 958,523, drops to 651, curves to 970,663 and returns to 1055. Here the height
  // must be at least twice the radius.
  return `M${x + w},${y}H${x + r}Q${x},${y} ${x},${y + r}V${y + h - r}Q${x},${y + h} ${x + r},${y + h}H${x + w}Z`;
}

/**
 * Shapes are painted in document order, so a later one covers an earlier one; moving the ground or
 * a panel down would hide the blocks on it. The clip path is found by its id across the whole
 * page, so previews shown together need different clipIds.
 */
export function ThemeWindowPreview(props: { shades: Shades; clipId: string }) {
  // A function and not a copied value, so that each fill reads the prop again when the shades
  // change.
  const s = () => props.shades;
  return (
    <svg viewBox="0 0 1512 830" class="block w-full" data-theme-preview="">
      <defs>
        <clipPath id={props.clipId}>
          <rect x="0" y="0" width="1512" height="830" rx="8" />
        </clipPath>
      </defs>
      <g clip-path={`url(#${props.clipId})`}>
        <rect x="0" y="0" width="1512" height="830" rx="8" fill={s().s1} />
        <path d={roundedSide(265, 110, 790, 720, 12, 'top')} fill={s().s2} />
        <rect x="286" y="134" width="742" height="317" rx="12" fill={s().s3} />
        <For each={TILE_X}>
          {(x) => (
            <>
              <rect x={x} y="511" width="152" height="152" rx="12" fill={s().s3} />
              <rect x={x} y="675" width="120" height="19" rx="2" fill={s().s3} />
              <rect x={x} y="698" width="76" height="16" rx="2" fill={s().s3} />
            </>
          )}
        </For>
        <path d={roundedSide(958, 511, 97, 152, 12, 'left')} fill={s().s3} />
        <rect x="958" y="675" width="97" height="19" rx="2" fill={s().s3} />
        <rect x="958" y="698" width="78.4255" height="16" rx="2" fill={s().s3} />
        <path d={roundedSide(1072, 110, 420, 720, 16, 'top')} fill={s().s2} />
        <For each={TILE_X}>{(x) => <path d={roundedSide(x, 754, 152, 76, 12, 'top')} fill={s().s3} />}</For>
        <path d={roundedSide(958, 754, 97, 76, 12, 'top')} fill={s().s3} />
        <rect x="0" y="30" width="1512" height="60" fill={s().s2} />
        <rect x="0" y="90" width="242" height="740" fill={s().s2} />
        <rect x="20" y="770" width="202" height="40" rx="20" fill={s().s3} />
        <rect x="20" y="111" width="190" height="46" rx="23" fill={s().s3} />
        <For each={ENTRY_Y}>
          {(y) => (
            <>
              <rect x="20" y={y} width="40" height="40" rx="8" fill={s().s3} />
              <rect x="70" y={y + 2} width="112" height="16" rx="2" fill={s().s3} />
              <rect x="70" y={y + 24} width="72" height="14" rx="2" fill={s().s3} />
            </>
          )}
        </For>
        <rect x="0" y="0" width="1512" height="30" fill={s().s1} />
      </g>
    </svg>
  );
}

/**
 * The card keeps nothing but its own hover state. Previewing, restoring and saving are left to the
 * parent through the three callbacks, and the tick follows the stored prop, so a click does not
 * show it until the parent says the theme is stored.
 */
export function ThemeCard(props: { theme: ThemeName; stored: boolean; onEnter: () => void; onLeave: () => void; onChoose: () => void }) {
  const [hovered, setHovered] = createSignal(false);
  // The colours are asked for by the card's own theme, not the one applied to the window, so a
  // card keeps its look while another theme is being previewed.
  const shades = (): Shades => ({
    s1: themeColor(props.theme, 'darkSlate-900'),
    s2: themeColor(props.theme, 'darkSlate-700'),
    s3: themeColor(props.theme, 'darkSlate-600'),
  });
  return (
    <div class="flex w-[168px] flex-col items-center gap-2" data-theme-card={props.theme} data-stored={props.stored ? '' : undefined}>
      <button
        type="button"
        class="relative box-border w-full cursor-pointer rounded-md border-0 p-1.5 transition-transform duration-200"
        classList={{ 'scale-105': props.stored || hovered() }}
        style={{ 'background-color': shades().s1 }}
        onPointerEnter={() => {
          // The local flag enlarges this card, while the callback changes the whole interface. A
          // stored card is enlarged already, so for it the flag makes no visible difference.
          setHovered(true);
          props.onEnter();
        }}
        onPointerLeave={() => {
          setHovered(false);
          props.onLeave();
        }}
        onClick={() => props.onChoose()}
      >
        <ThemeWindowPreview shades={shades()} clipId={`theme-preview-clip-${props.theme}`} />
        <span
          class="absolute left-1/2 top-1/2 flex h-7 w-7 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full bg-primary-500 text-white transition-opacity duration-300"
          style={{ opacity: props.stored ? 1 : 0 }}
          data-theme-tick={props.stored ? 'shown' : 'hidden'}
        >
          <span class="i-ri-check-line h-4 w-4" />
        </span>
      </button>
      <span class="text-sm text-lightSlate-300">
        <TranslatedText key={getThemeLabelKey(props.theme)} />
      </span>
    </div>
  );
}

export default function Appearance(): JSX.Element {
  const { data: settings } = useSettingsData();
  const setSettings = useSetSettings();
  // The `||` falls back to 'main' when the settings have not arrived and also when the theme is an
  // empty string. The tick, the restore on leave and the cleanup below share this one value, so
  // they agree on which theme is the saved one.
  const stored = () => settings.data?.theme || 'main';
  // A page left while the pointer rests on a card gets no leave event; the stored theme goes back on here.
  onCleanup(() => applyTheme(stored()));
  return (
    <SettingsQueryGate>
      <div data-settings-page="appearance">
        <PageTitle>
          <TranslatedText key="settings:_trn_appearance" />
        </PageTitle>
        <Row forceContentBelow>
          <Title description={<TranslatedText key="settings:_trn_default_themes_text" />}>
            <TranslatedText key="settings:_trn_default_themes_title" />
          </Title>
          <div class="flex flex-wrap gap-6 py-4">
            <For each={listThemes()}>
              {(theme) => (
                <ThemeCard
                  theme={theme}
                  stored={stored() === theme}
                  onEnter={() => applyTheme(theme)}
                  onLeave={() => applyTheme(stored())}
                  onChoose={() => setSettings({ theme: { Set: theme } })}
                />
              )}
            </For>
          </div>
        </Row>
        <Row forceContentBelow>
          <Title description={<TranslatedText key="settings:_trn_custom_themes_text" />}>
            <TranslatedText key="settings:_trn_custom_themes_title" />
          </Title>
          <div class="py-2 text-lightSlate-700">
            <TranslatedText key="general:_trn_coming_soon" />
          </div>
        </Row>
      </div>
    </SettingsQueryGate>
  );
}
