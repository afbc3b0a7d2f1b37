import { type ApiReply, isSuccess } from '../core/api';
import { webPhotoAddress } from '../core/photoAddress';
import { lowerInvariant } from './rules';

// Intro pages of the launch carousel and the onboarding pager (appIntro).

export interface IntroPage {
  image?: string;
  title1?: string;
  title2?: string;
  description?: string;
}

export interface IntroContent {
  pages: IntroPage[];
  assetStore: string;
}

const empty: IntroContent = { pages: [], assetStore: '' };

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/** A refusal or a reply without a page list leaves the list empty. */
export function readIntro(reply: ApiReply): IntroContent {
  if (!isSuccess(reply) || typeof reply.data !== 'object' || reply.data === null) return empty;
  const data = reply.data as { slider?: unknown; asset_store?: unknown };
  const slider = Array.isArray(data.slider) ? data.slider : [];
  const pages = slider
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({
      image: text(item.image),
      title1: text(item.title1),
      title2: text(item.title2),
      description: text(item.description),
    }));
  return { pages, assetStore: text(data.asset_store) ?? '' };
}

/** An onboarding page's picture: the prefix followed directly by `image`; empty unless a web address. */
export function introImage(content: IntroContent, page: IntroPage): string {
  return page.image === undefined || page.image === ''
    ? ''
    : webPhotoAddress(`${content.assetStore}${page.image}`);
}

/** Launch carousel title: title1, a space, then title2 lowered the same way on every device. */
export function launchTitle(page: IntroPage): string {
  return `${page.title1 ?? ''} ${lowerInvariant(page.title2 ?? '')}`;
}

export interface OnboardingControls {
  dots: boolean;
  next: boolean;
  back: boolean;
  skip: boolean;
  finish: boolean;
}

/** Which controls the onboarding pager shows on page `index` of `count`. */
export function onboardingControls(index: number, count: number): OnboardingControls {
  return {
    dots: count > 1,
    next: index < count - 1,
    back: index > 0,
    skip: true,
    finish: count > 0 && index === count - 1,
  };
}
