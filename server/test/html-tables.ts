/** The text of a piece of markup, tags dropped, entities of the escaper read back, spaces folded. */
export function textOf(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The part of a console page from the heading with this text to the end of its card. */
export function sectionOf(page: string, heading: string): string {
  const start = page.search(new RegExp(`<h[12]>${heading}`));
  if (start < 0) return '';
  const end = page.indexOf('</section>', start);
  return page.slice(start, end < 0 ? undefined : end);
}

/** The body rows of the first table in the markup, as the text of each cell. */
export function tableRows(markup: string): string[][] {
  const body = /<tbody>([\s\S]*?)<\/tbody>/.exec(markup)?.[1] ?? '';
  return [...body.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map((row) =>
    [...(row[1] ?? '').matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((cell) => textOf(cell[1] ?? '')),
  );
}
