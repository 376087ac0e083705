// Placeholder page: shows its name and route parameters until the real screen is built.
import type { RouteSectionProps } from '@solidjs/router';
import { PlaceholderPage } from '../app/routes/PlaceholderPage';

export function SearchLayout(props: RouteSectionProps) {
  return <PlaceholderPage name="SearchLayout">{props.children}</PlaceholderPage>;
}
