// The element of the whole /news route: the news state lives as long as it, across the list and its articles.
import type { RouteSectionProps } from '@solidjs/router';
import { ContentWrapper } from '../app/layout/ContentWrapper';
import { NewsProvider } from './NewsContext';

export default function NewsWrapper(props: RouteSectionProps) {
  return (
    <NewsProvider>
      <ContentWrapper zeroPadding>{props.children}</ContentWrapper>
    </NewsProvider>
  );
}
