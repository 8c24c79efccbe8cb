import { subscribeResize } from '../base/responsive';
import './web_banner_carousel.css';
import { arrowForward, chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ApiConfig } from '@/config/api_config';
import { useIsActive } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { display } from '@/theme/text_styles';
import { useReduceMotion } from '../base/motion';
import { PlainIcon } from '../plain_controls';
import { NetImage } from './net_image';

export interface BannerSlide {
  readonly img: string;
  /** Vertical anchor of the picture, -1 (top edge) to 1 (bottom edge). */
  readonly focus: number;
  readonly eyebrow: string;
  readonly title: string;
  readonly mark: string;
  readonly sub: string;
  readonly button: string;
  readonly categorySlug: string | null;
  readonly categoryName: string | null;
}

export const AUTO_ADVANCE_MS = 6000;

/** Vertical anchor from the first "<n>%" in the text: 0% top, 50% centre, 100% bottom; none: centre. */
export function bannerFocus(value: unknown): number {
  const m = /(\d+(?:\.\d+)?)%/.exec(value === null || value === undefined ? '' : String(value));
  if (!m) return 0;
  return Math.max(-1, Math.min(1, Number(m[1]) / 50 - 1));
}

/** A built-in banner picture on the marketplace's web server. */
export function bannerImg(name: string): string {
  return `${ApiConfig.webUrl}/images/banners/${name}.jpg`;
}

const textOr = (value: unknown, fallback: string) => (value === null || value === undefined ? fallback : String(value));
const textOrNone = (value: unknown) => (typeof value === 'string' ? value : null);

let builtInSlides: readonly BannerSlide[] | undefined;

/** The four slides shown when the server gives none. */
export function builtIn(): readonly BannerSlide[] {
  const slide = (
    name: string,
    eyebrow: string,
    title: string,
    mark: string,
    sub: string,
    focus: number,
    categorySlug: string | null,
    categoryName: string | null,
  ): BannerSlide => ({
    img: bannerImg(name),
    focus,
    eyebrow,
    title,
    mark,
    sub,
    button: 'Shop now',
    categorySlug,
    categoryName,
  });
  builtInSlides ??= Object.freeze([
    slide(
      'shop',
      'Shop local',
      'Bringing more to your',
      'cart',
      'Everyday finds from local sellers, delivered to your barangay.',
      -0.4,
      null,
      null,
    ),
    slide(
      'fashion',
      'Apparel',
      'Refresh your',
      'wardrobe',
      'Tops, dresses and outerwear from shops near you.',
      0,
      'womens-apparel',
      "Women's Apparel",
    ),
    slide(
      'tech',
      'Electronics',
      'Gadgets for',
      'every day',
      'Laptops, phones, audio and the accessories that go with them.',
      0.2,
      'electronics-and-gadgets',
      'Electronics & Gadgets',
    ),
    slide(
      'home',
      'Home & Garden',
      'Make home a little',
      'cozier',
      'Furniture, decor and plants to make a space your own.',
      0.2,
      'home-and-garden',
      'Home & Garden',
    ),
  ]);
  return builtInSlides;
}

/** The server's usable banners as slides (objects with a picture), else the built-in ones. */
export function bannerSlides(banners: readonly unknown[]): readonly BannerSlide[] {
  const out: BannerSlide[] = [];
  for (const b of banners) {
    if (b === null || typeof b !== 'object' || Array.isArray(b)) continue;
    const m = b as Json;
    const img = textOr(m.image_url, '');
    if (img === '') continue;
    out.push({
      img,
      focus: bannerFocus(m.focus),
      eyebrow: textOr(m.eyebrow, ''),
      title: textOr(m.title, ''),
      mark: textOr(m.highlight, ''),
      sub: textOr(m.subtitle, ''),
      button: textOr(m.button, 'Shop now'),
      categorySlug: textOrNone(m.category_slug),
      categoryName: textOrNone(m.category_name),
    });
  }
  return out.length > 0 ? out : builtIn();
}

function useNarrow(): boolean {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth < 600,
    () => true,
  );
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export interface WebBannerCarouselProps {
  readonly banners: readonly unknown[];
  readonly onSlide: (slide: BannerSlide) => void;
}

/** The home feed's banner strip: one slide at a time, swipe, dots, arrows and a 6 s advance while on screen. */
export function WebBannerCarousel({ banners, onSlide }: WebBannerCarouselProps) {
  const slides = bannerSlides(banners);
  const [stored, setCurrent] = useState(0);
  const current = stored < slides.length ? stored : 0;
  const narrow = useNarrow();
  const active = useIsActive();
  const still = useReduceMotion();
  const pager = useRef<HTMLDivElement>(null);
  const moving = useRef<{ frame: number } | null>(null);
  const latest = useRef({ current, count: slides.length, active, still });
  useLayoutEffect(() => {
    latest.current = { current, count: slides.length, active, still };
  });

  const scrollTo = (index: number, ms: number) => {
    const el = pager.current;
    if (!el) return;
    if (moving.current) cancelAnimationFrame(moving.current.frame);
    moving.current = null;
    const to = index * el.clientWidth;
    if (latest.current.still || ms <= 0 || typeof requestAnimationFrame !== 'function') {
      el.scrollLeft = to;
      return;
    }
    const from = el.scrollLeft;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1 && moving.current) moving.current.frame = requestAnimationFrame(step);
      else moving.current = null;
    };
    moving.current = { frame: requestAnimationFrame(step) };
  };

  const moveTo = (index: number, ms: number) => {
    setCurrent(index);
    scrollTo(index, ms);
  };
  const moveRef = useRef(moveTo);
  moveRef.current = moveTo;

  useEffect(() => {
    const timer = setInterval(() => {
      const { current: at, count, active: shown } = latest.current;
      if (!shown || !pager.current || count <= 1) return;
      moveRef.current((at + 1) % count, 500);
    }, AUTO_ADVANCE_MS);
    return () => {
      clearInterval(timer);
      if (moving.current) cancelAnimationFrame(moving.current.frame);
    };
  }, []);

  // A shorter list after a reload, or a resize, keeps the shown slide in place. A new pager
  // already shows the first slide: reading its width then would lay the whole page out early.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const el = pager.current;
    const fresh = !placed.current;
    placed.current = true;
    if (fresh && current === 0) return;
    if (el && !moving.current) el.scrollLeft = current * el.clientWidth;
  }, [current]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || moving.current || el.clientWidth === 0) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (at !== latest.current.current && at >= 0 && at < latest.current.count) setCurrent(at);
  };

  const n = slides.length;
  const go = (index: number) => moveTo(index, 400);
  return (
    <section
      className={narrow ? 'quib-banner quib-banner-narrow' : 'quib-banner quib-banner-wide'}
      aria-roledescription="carousel"
      aria-label="Banners"
    >
      <div className="quib-banner-pager" ref={pager} onScroll={onScroll}>
        {slides.map((s, i) => (
          <div
            // Slides have no identity of their own beyond their place.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt from the answer each time
            key={i}
            className="quib-banner-slide"
            aria-hidden={i !== current}
          >
            <NetImage
              url={s.img}
              fit="cover"
              style={{ width: '100%', height: '100%', objectPosition: `50% ${(s.focus + 1) * 50}%` }}
              errorBuilder={() => <div className="quib-banner-fill" />}
            />
            <div className="quib-banner-shade" />
            <div className="quib-banner-text">
              {s.eyebrow !== '' ? <span className="quib-banner-eyebrow">{s.eyebrow.toUpperCase()}</span> : null}
              <h2 className="quib-banner-title" style={{ ...display(narrow ? 26 : 36), color: '#FFFFFF' }}>
                {`${s.title} `}
                {s.mark !== '' ? <span className="quib-banner-mark">{s.mark}</span> : null}
              </h2>
              {s.sub !== '' ? (
                <p className="quib-banner-sub" style={{ fontSize: narrow ? 13.5 : 15 }}>
                  {s.sub}
                </p>
              ) : null}
              <button
                type="button"
                className="quib-banner-cta"
                style={{ marginTop: narrow ? 14 : 18 }}
                tabIndex={i === current ? 0 : -1}
                onClick={() => onSlide(s)}
              >
                {s.button}
                <PlainIcon icon={arrowForward} />
              </button>
            </div>
          </div>
        ))}
      </div>
      <div className="quib-banner-dots">
        {slides.map((_, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place
            key={i}
            type="button"
            className={i === current ? 'quib-banner-dot quib-current' : 'quib-banner-dot'}
            aria-label={`Slide ${i + 1}`}
            aria-current={i === current}
            onClick={() => go(i)}
          />
        ))}
      </div>
      {narrow ? (
        <button
          type="button"
          className="quib-banner-arrow quib-banner-corner"
          aria-label="Next slide"
          onClick={() => go((current + 1) % n)}
        >
          <PlainIcon icon={chevronForward} />
        </button>
      ) : (
        <>
          <button
            type="button"
            className="quib-banner-arrow quib-banner-left"
            aria-label="Previous slide"
            onClick={() => go((current - 1 + n) % n)}
          >
            <PlainIcon icon={chevronBack} />
          </button>
          <button
            type="button"
            className="quib-banner-arrow quib-banner-right"
            aria-label="Next slide"
            onClick={() => go((current + 1) % n)}
          >
            <PlainIcon icon={chevronForward} />
          </button>
        </>
      )}
    </section>
  );
}
