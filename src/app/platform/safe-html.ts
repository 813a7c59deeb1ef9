import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

/**
 * Sanitised texts by their source. A screen renders its service HTML again on every update (a
 * tapped answer, the next step of a long list): the same text is cleaned once, not every time.
 */
const cleaned = new Map<string, string>();
/** Enough for every text of the longest screen (a questionnaire: 40 questions of up to 6 texts). */
const CLEANED_KEPT = 1000;

/** Service HTML without active content: no scripts, no event attributes, no script addresses. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const known = cleaned.get(html);
  if (known !== undefined) return known;
  const clean = DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'iframe', 'object', 'embed'] });
  // The oldest text goes first once the store is full.
  if (cleaned.size >= CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value ?? '');
  cleaned.set(html, clean);
  return clean;
}

/** Renders service HTML in a template, sanitised. */
export function safeHtml(html: string | null | undefined): ReturnType<typeof unsafeHTML> {
  return unsafeHTML(sanitizeHtml(html));
}
