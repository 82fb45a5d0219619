import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { CategoryPlaceholderIcon } from '../ui/icons';
import { RatioImage } from '../ui/RatioImage';
import { slideLink } from './link-rules';
import { bannerImagesQuery } from './queries';
import type { Banner } from './records';

interface BannerSlideProps {
  banner: Banner;
  /** In-app navigation, so the slide follows the app's router. */
  onNavigate: (path: string) => void;
  /** The first slide is the largest picture of the first screen, so it is not left to lazy loading. */
  first: boolean;
}

/** One carousel banner: its picture (or an icon over its title), as a link when its target allows. */
export function BannerSlide({ banner, onNavigate, first }: BannerSlideProps) {
  const images = useQuery(bannerImagesQuery(banner.id));
  const link = slideLink(banner.link_type, banner.link_target);
  const picture: ReactNode = (
    <RatioImage
      src={images.data?.[0]?.url}
      alt={banner.title}
      ratio="16 / 7"
      className="slide__picture"
      priority={first}
      fallback={
        <span className="slide__fallback">
          <CategoryPlaceholderIcon className="icon--xl" />
          <span dir="auto">{banner.title}</span>
        </span>
      }
    />
  );
  if (link.kind === 'external') {
    return (
      <a className="slide" href={link.url} target="_blank" rel="noopener noreferrer">
        {picture}
      </a>
    );
  }
  if (link.kind === 'internal') {
    const open = (event: MouseEvent) => {
      event.preventDefault();
      onNavigate(link.path);
    };
    return (
      <a className="slide" href={link.path} onClick={open}>
        {picture}
      </a>
    );
  }
  return <div className="slide">{picture}</div>;
}
