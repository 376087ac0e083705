// Why the product shows ads and how their revenue is split. Texts only; it keeps no state and calls nothing.
import { For, type JSX } from 'solid-js';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/cn';
import { HeroIcon, type HeroIconColor } from '../../ui/HeroIcon';
import { logoUrl } from '../format/channel';
import { MascotIllustration } from '../format/MascotIllustration';
import { TranslatedText } from '../i18n';
import { ModalFrame } from '../modal/ModalFrame';
import { useModal } from '../modal/modalContext';
import type { ModalProps } from '../modal/types';

/**
 * One icon with its caption. The lists below are fixed data, and Points draws them in array order.
 */
interface Point {
  /**
   * A class name placed on the icon element, not a file path.
   */
  icon: string;
  color: HeroIconColor;
  /**
   * A translation key including its ads namespace, not the visible text; TranslatedText looks it
   * up when the point is drawn.
   */
  text: string;
}

/**
 * Drawn under the heading of paragraph 2. The Point[] annotation keeps each colour checked against
 * HeroIconColor; without it the literals would widen to plain strings and no longer fit the icon's
 * color prop.
 */
const DEVELOPMENT: Point[] = [
  { icon: 'i-ri-rocket-2-line', color: 'emerald', text: 'ads:_trn_paragraph-2-list-element-1' },
  { icon: 'i-ri-checkbox-circle-line', color: 'primary', text: 'ads:_trn_paragraph-2-list-element-2' },
  { icon: 'i-ri-sparkling-2-line', color: 'blue', text: 'ads:_trn_paragraph-2-list-element-3' },
];

/**
 * Drawn under the heading of paragraph 3. Like the list above it has three entries, which fills
 * exactly one row of the three-column grid in Points.
 */
const REVENUE: Point[] = [
  { icon: 'i-ri-group-line', color: 'purple', text: 'ads:_trn_paragraph-3-list-element-1' },
  { icon: 'i-ri-lightbulb-flash-line', color: 'cyan', text: 'ads:_trn_paragraph-3-list-element-2' },
  { icon: 'i-ri-time-line', color: 'pink', text: 'ads:_trn_paragraph-3-list-element-3' },
];

/**
 * The caller's class goes to cn after the base classes. Two callers depend on it to change the
 * layout: the opening card passes flex-row and the closing one a two-column grid, so both must win
 * over the base flex column. Props are read through the props object because destructuring them
 * would lose Solid's reactivity.
 */
function Card(props: { children: JSX.Element; class?: string }) {
  return <section class={cn('flex flex-col gap-4 rounded-xl bg-darkSlate-800 p-5', props.class)}>{props.children}</section>;
}

/**
 * The icon class is joined with a fixed size and colour, so headings look alike whatever icon they
 * get. The text is a translation key.
 */
function CardHeading(props: { icon: string; text: string }) {
  return (
    <div class="flex items-center gap-3">
      <span class={`${props.icon} h-6 w-6 shrink-0 text-primary-400`} />
      <p class="m-0 font-semibold text-lightSlate-50">
        <TranslatedText key={props.text} />
      </p>
    </div>
  );
}

/**
 * The grid always has three columns: a fourth point would wrap to a second row, and two would
 * leave the last column empty. For tracks items by reference, so with these constant arrays each
 * entry is built once per mount.
 */
function Points(props: { points: Point[] }) {
  return (
    <div class="grid grid-cols-3 gap-4">
      <For each={props.points}>
        {(point) => (
          <div class="flex flex-col items-center gap-3 text-center">
            <HeroIcon icon={point.icon} color={point.color} size="sm" variant="subtle" class="transition-transform duration-200 hover:scale-105" />
            <p class="m-0 text-sm text-lightSlate-300">
              <TranslatedText key={point.text} />
            </p>
          </div>
        )}
      </For>
    </div>
  );
}

/**
 * Title and header choice come from the modal system and pass straight to the frame, while the
 * size is set here. The mascot's wrapper is hidden when it has no content, so it adds no gap to
 * the column. In the revenue bar the first part has a fixed 35% width and the second takes the
 * rest, 65%. Changing the split means editing the width and both labels together, since nothing
 * computes one from another.
 */
export default function WhyAreAdsNeeded(props: ModalProps): JSX.Element {
  // Fetched during setup because Solid finds a context through the current owner, which a later
  // click handler does not have. The optional call in the button makes the click do nothing when
  // there is no modal context.
  const modal = useModal();
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} height="h-[36rem]" width="w-[52rem]" scrollable="overflow-y-auto">
      <div class="flex flex-col gap-6 pb-2 text-lightSlate-300" data-why-ads="">
        <div class="flex justify-center empty:hidden">
          <MascotIllustration size={8} variant="Thoughtful Quibbet - Explaining Support" />
        </div>

        <Card class="flex-row items-center">
          <div class="flex h-12 w-12 shrink-0 items-center justify-center rounded-lg border border-solid border-darkSlate-500 bg-darkSlate-700">
            <span class="i-ri-customer-service-2-line h-6 w-6 text-primary-400" />
          </div>
          <p class="m-0">
            <TranslatedText key="ads:_trn_paragraph-1" />
          </p>
        </Card>

        <Card>
          <CardHeading icon="i-ri-code-s-slash-line" text="ads:_trn_paragraph-2" />
          <Points points={DEVELOPMENT} />
        </Card>

        <Card>
          <CardHeading icon="i-ri-money-dollar-circle-line" text="ads:_trn_paragraph-3" />
          <Points points={REVENUE} />
        </Card>

        <Card>
          <CardHeading icon="i-ri-pie-chart-2-line" text="ads:_trn_revenue_transparency_title" />
          <div class="flex h-12 w-full overflow-hidden rounded-lg font-bold text-lightSlate-50" data-revenue-bar="">
            <div class="flex items-center justify-center bg-primary-500" style={{ width: '35%' }}>
              35%
            </div>
            <div class="flex flex-1 items-center justify-center bg-darkSlate-600">65%</div>
          </div>
          <div class="grid grid-cols-2 gap-4">
            <div class="flex items-center gap-3">
              <img src={logoUrl} alt="Tavrix" class="h-10 w-10 shrink-0" />
              <div class="flex flex-col">
                <span class="font-semibold text-lightSlate-50">
                  <TranslatedText key="ads:_trn_revenue_split_tvx_title" />
                </span>
                <span class="text-sm">
                  <TranslatedText key="ads:_trn_revenue_split_tvx_desc" />
                </span>
              </div>
            </div>
            <div class="flex items-center gap-3">
              <span class="i-ri-user-star-line h-10 w-10 shrink-0 text-lightSlate-400" />
              <div class="flex flex-col">
                <span class="font-semibold text-lightSlate-50">
                  <TranslatedText key="ads:_trn_revenue_split_others_title" />
                </span>
                <span class="text-sm">
                  <TranslatedText key="ads:_trn_revenue_split_others_desc" />
                </span>
              </div>
            </div>
          </div>
          <p class="m-0 text-sm">
            <TranslatedText key="ads:_trn_paragraph-4" />
          </p>
        </Card>

        <Card class="grid grid-cols-2">
          <div class="flex items-start gap-3">
            <span class="i-ri-award-line h-6 w-6 shrink-0 text-yellow-500" />
            <p class="m-0 text-sm">
              <TranslatedText key="ads:_trn_paragraph-5" />
            </p>
          </div>
          <div class="flex items-start gap-3">
            <span class="i-ri-eye-line h-6 w-6 shrink-0 text-primary-400" />
            <p class="m-0 text-sm">
              <TranslatedText key="ads:_trn_paragraph-6" />
            </p>
          </div>
        </Card>

        <div class="flex flex-col items-center gap-3 text-center">
          <span class="i-ri-thumb-up-line h-8 w-8 text-primary-400" />
          <p class="m-0">
            <TranslatedText key="ads:_trn_paragraph-7" />
          </p>
          <p class="m-0 italic text-lightSlate-400">
            <TranslatedText key="ads:_trn_paragraph-8" />
          </p>
          <Button type="primary" class="px-10 py-4" onClick={() => modal?.closeModal()} data-why-ads-close="">
            <TranslatedText key="ads:_trn_got_it_thanks" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}

/**
 * The same component is also exported by name, so it can be imported either way.
 */
export { WhyAreAdsNeeded };
