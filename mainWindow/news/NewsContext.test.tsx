/*
 * Checks that useNewsContext refuses to work without a NewsProvider above it, and that a new
 * provider holds zero in both values.
 */
import { render } from '@solidjs/testing-library';
import { describe, expect, it, vi } from 'vitest';
import { NewsProvider, useNewsContext } from './NewsContext';

describe('useNewsContext', () => {
  it('throws outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Reader = () => <span>{useNewsContext().selectedTab()}</span>;
    // Rendering runs the component at once, so its throw passes straight through render to the
    // wrapping function that expect calls.
    expect(() => render(() => <Reader />)).toThrow('useNewsContext must be used within a NewsProvider');
  });

  it('starts each provider at tab 0 and scroll 0', () => {
    const Reader = () => {
      const news = useNewsContext();
      return <span data-testid="v">{`${news.selectedTab()}/${news.scrollPosition()}`}</span>;
    };
    const { getByTestId } = render(() => (
      <NewsProvider>
        <Reader />
      </NewsProvider>
    ));
    expect(getByTestId('v').textContent).toBe('0/0');
  });
});
