import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabScope } from '@/navigation/nav_host';
import { noPictures } from '@/screens/buyer/buyer_test_kit';
import { AUTO_ADVANCE_MS, bannerFocus, bannerSlides, builtIn, WebBannerCarousel } from './web_banner_carousel';

const banner = (title: string, over: object = {}) => ({ image_url: `https://x/${title}.png`, title, ...over });
const shown = () => screen.getByRole('button', { current: true }).getAttribute('aria-label');

describe('bannerSlides', () => {
  it.each([
    ['an empty list', [], 4],
    ['banners without pictures and things that are no banners', [{ title: 'a' }, { image_url: '' }, 'x', null, [1]], 4],
    ['one usable banner', [banner('one'), { title: 'none' }], 1],
  ])('%s gives %s slides', (_, list, n) => {
    expect(bannerSlides(list)).toHaveLength(n);
  });

  it('fills the defaults and takes the category', () => {
    const [slide] = bannerSlides([banner('one', { category_slug: 'toys', category_name: 'Toys' })]);
    expect(slide).toMatchObject({
      button: 'Shop now',
      mark: '',
      eyebrow: '',
      categorySlug: 'toys',
      categoryName: 'Toys',
    });
    expect(builtIn()[0]).toMatchObject({ categorySlug: null, focus: -0.4 });
  });

  it.each([
    ['50%', 0],
    ['center', 0],
    [null, 0],
    ['center 30%', -0.4],
    ['20% 80%', -0.6],
    ['0%', -1],
    ['100%', 1],
    ['250%', 1],
  ])('focus %s anchors at %s', (value, vertical) => {
    expect(bannerFocus(value)).toBeCloseTo(vertical);
  });
});

describe('WebBannerCarousel', () => {
  beforeEach(() => {
    noPictures();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('moves on every 6 s, wrapping, and not while its page is not shown', () => {
    const view = render(<WebBannerCarousel banners={[banner('a'), banner('b')]} onSlide={() => {}} />);
    expect(shown()).toBe('Slide 1');
    act(() => vi.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(shown()).toBe('Slide 2');
    act(() => vi.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(shown()).toBe('Slide 1');
    view.rerender(
      <TabScope selected={false}>
        <WebBannerCarousel banners={[banner('a'), banner('b')]} onSlide={() => {}} />
      </TabScope>,
    );
    act(() => vi.advanceTimersByTime(3 * AUTO_ADVANCE_MS));
    expect(shown()).toBe('Slide 1');
  });

  it('one slide never moves; a shorter list brings the index back to the first slide', () => {
    const four = [banner('a'), banner('b'), banner('c'), banner('d')];
    const view = render(<WebBannerCarousel banners={four} onSlide={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Slide 4' }));
    expect(shown()).toBe('Slide 4');
    // The corner button on the last slide goes back to the first.
    fireEvent.click(screen.getByRole('button', { name: 'Next slide' }));
    expect(shown()).toBe('Slide 1');
    fireEvent.click(screen.getByRole('button', { name: 'Slide 4' }));
    view.rerender(<WebBannerCarousel banners={[banner('a'), banner('b')]} onSlide={() => {}} />);
    expect(shown()).toBe('Slide 1');
    view.rerender(<WebBannerCarousel banners={[banner('solo')]} onSlide={() => {}} />);
    act(() => vi.advanceTimersByTime(2 * AUTO_ADVANCE_MS));
    expect(shown()).toBe('Slide 1');
  });

  it("hands the pressed slide's category to its caller", () => {
    const onSlide = vi.fn();
    render(<WebBannerCarousel banners={[banner('a', { button: 'Go', category_slug: 'toys' })]} onSlide={onSlide} />);
    fireEvent.click(screen.getByRole('button', { name: /Go/ }));
    expect(onSlide).toHaveBeenCalledWith(expect.objectContaining({ categorySlug: 'toys', categoryName: null }));
  });
});
