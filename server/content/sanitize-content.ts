import { createRequire } from 'node:module';
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

/** Content as it may be stored and published. */
export interface SanitizedContent {
  html: string;
  /** The picture addresses that were dropped, in the order they appeared, to tell the author. */
  droppedPictures: string[];
}

/** Stands for the service while a relative address is resolved when no public address is known. */
const PLACEHOLDER_BASE = 'http://service.invalid/';

/**
 * Whether `address` leads to the service itself: a path of the service, or an address on the origin
 * of `publicBase` (where the service's file store hands out its uploads). Without `publicBase`, only
 * paths count. Protocol-relative, data and script addresses never do.
 */
export function isServiceAddress(address: string, publicBase?: string): boolean {
  const base = publicBase ?? PLACEHOLDER_BASE;
  try {
    return address.trim() !== '' && new URL(address, base).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/**
 * DOMPurify needs a document; jsdom's takes most of a second and tens of megabytes to load, so it is
 * loaded on the first use: the service saves content rarely, and never at an ordinary start.
 */
let purifier: DOMPurify | undefined;
function purify(): DOMPurify {
  if (!purifier) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
      JSDOM: new (html: string) => { window: WindowLike };
    };
    purifier = createDOMPurify(new JSDOM('').window);
  }
  return purifier;
}

/** What is used here of the element DOMPurify answers (the service is built without the DOM's types). */
interface PurifiedNode {
  getAttribute(name: string): string | null;
  removeAttribute(name: string): void;
  remove(): void;
  style: { textAlign: string };
}
interface PurifiedBody {
  querySelectorAll(selector: string): Iterable<PurifiedNode>;
  innerHTML: string;
}

/** Besides the active content DOMPurify removes: what can load from elsewhere or post anywhere. */
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'iframe',
  'object',
  'embed',
  'picture',
  'source',
  'video',
  'audio',
];
const FORBID_ATTR = ['srcset', 'background', 'poster', 'ping'];
const TEXT_ALIGN = /^(left|right|center|justify)$/;

/**
 * Rich text (articles and other content the service publishes) as it may be stored: formatting,
 * links and tables stay; scripts, event handlers, script addresses, frames, forms and style sheets
 * go. Pictures stay only when they come from the service or its file store: a picture of another
 * site would tell that site the address and browser of everyone who reads the text. Inline styles
 * keep only the alignment of text, so that no style loads a picture either.
 *
 * Every place that saves such content calls this, so that what is stored is what may be shown.
 */
export function sanitizeContent(html: string, publicBase?: string): SanitizedContent {
  const body = purify().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    RETURN_DOM: true,
  }) as unknown as PurifiedBody;
  const droppedPictures: string[] = [];
  for (const picture of body.querySelectorAll('img')) {
    const src = picture.getAttribute('src') ?? '';
    if (isServiceAddress(src, publicBase)) continue;
    droppedPictures.push(src);
    picture.remove();
  }
  for (const styled of body.querySelectorAll('[style]')) {
    const align = styled.style.textAlign;
    styled.removeAttribute('style');
    if (TEXT_ALIGN.test(align)) styled.style.textAlign = align;
  }
  return { html: body.innerHTML, droppedPictures };
}
