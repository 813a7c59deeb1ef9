import { ARTICLES } from './articles.ts';
import { articleBannerSvg, campusGateSvg } from './pictures.ts';
import { loadUniversities } from './universities-data.ts';

/** Every picture the sample data names, by its path under /public/, with its generated content. */
export function samplePictures(): Map<string, string> {
  const pictures = new Map<string, string>();
  for (const university of loadUniversities()) {
    if (university.image)
      pictures.set(university.image, campusGateSvg(university.name, university.shortName ?? university.name));
  }
  for (const article of ARTICLES) pictures.set(article.image, articleBannerSvg(article.title));
  return pictures;
}
