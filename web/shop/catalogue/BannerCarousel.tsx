/*
 * Reads the home banners, drops the hero and shows the rest as a sideways track that moves on by
 * itself. The chosen index is state, while the pause flag, the resume timer and the slide elements
 * are refs, so changing them causes no redraw. A single interval drives the rotation and checks
 * the pause flag at each tick; dots and touches only set that flag and never restart the interval.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useTranslate } from '../messages/use-translate';
import { GalleryDots } from '../ui/GalleryDots';
import { Skeleton } from '../ui/Skeleton';
import { BannerSlide } from './BannerSlide';
import { isHeroBanner } from './hero-texts';
import { bannersQuery, HOME_TOP_PLACEMENT } from './queries';
import type { Banner } from './records';

export const ROTATE_EVERY_MS = 4000;
/**
 * Counted from the choice of a dot, but the next move still waits for the interval's own beat.
 * With ticks at 4 s and 8 s, a dot chosen at 1.5 s resumes at 4.5 s and the slide moves at 8 s.
 */
export const RESUME_AFTER_MS = 3000;

function prefersReducedMotion(): boolean {
  // The typeof check lets this run where matchMedia does not exist; motion then counts as allowed.
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The home screen's rotating banners: every banner of the hero's read that is not the hero. */
export function BannerCarousel({ regionId }: { regionId: string | undefined }) {
  const banners = useQuery(bannersQuery(HOME_TOP_PLACEMENT, regionId));
  if (banners.isPending) return <Skeleton className="carousel carousel--skeleton" />;
  const slides = (banners.data ?? []).filter((banner) => !isHeroBanner(banner));
  if (slides.length === 0) return null;
  return <CarouselSlides slides={slides} />;
}

function CarouselSlides({ slides }: { slides: Banner[] }) {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  const count = slides.length;
  const [chosen, setChosen] = useState(0);
  // A shorter list sends the index back to the first slide.
  const index = chosen < count ? chosen : 0;
  // The interval's callback outlives the render that created it, so it reads the current index and
  // show function through refs. Captured directly, both would stay as they were when the effect
  // ran.
  const indexRef = useRef(index);
  indexRef.current = index;
  const paused = useRef(false);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const slideElements = useRef<Array<HTMLDivElement | null>>([]);

  const show = (next: number) => {
    setChosen(next);
    // Both the element and the scroll method are optional, so the index still changes where either
    // is absent.
    slideElements.current[next]?.scrollIntoView?.({ behavior: 'smooth', inline: 'start', block: 'nearest' });
  };
  const showRef = useRef(show);
  showRef.current = show;

  useEffect(() => {
    if (count < 2 || prefersReducedMotion()) return;
    const timer = setInterval(() => {
      // Ticks while paused or hidden are skipped, not queued.
      if (paused.current || document.hidden) return;
      // Wraps to the start: with 3 slides, index 2 gives (2 + 1) % 3 = 0.
      showRef.current((indexRef.current + 1) % count);
    }, ROTATE_EVERY_MS);
    return () => clearInterval(timer);
  }, [count]);

  // Clears a resume timer that is still waiting when the carousel unmounts.
  useEffect(() => () => clearTimeout(resumeTimer.current), []);

  const choose = (next: number) => {
    show(next);
    paused.current = true;
    // Drops the timer of an earlier choice, so quick taps on several dots count the pause from the
    // last one.
    clearTimeout(resumeTimer.current);
    resumeTimer.current = setTimeout(() => {
      paused.current = false;
    }, RESUME_AFTER_MS);
  };
  // A hand on the slides stops the rotation until the next dot is chosen.
  const hold = () => {
    paused.current = true;
    // Without this, a timer left by an earlier dot would restart the rotation under the customer's
    // hand.
    clearTimeout(resumeTimer.current);
  };

  return (
    <section className="carousel">
      <div className="carousel__track" onPointerDown={hold} onTouchStart={hold}>
        {slides.map((banner, position) => (
          <div
            key={banner.id}
            className="carousel__slide"
            ref={(element) => {
              // React passes null when the slide goes away, which empties its place in the array.
              slideElements.current[position] = element;
            }}
            aria-current={position === index ? 'true' : undefined}
          >
            <BannerSlide banner={banner} onNavigate={navigate} first={position === 0} />
          </div>
        ))}
      </div>
      <GalleryDots
        count={count}
        index={index}
        onSelect={choose}
        dotLabel={(n) => translate('shop.imageN', { n })}
      />
    </section>
  );
}
