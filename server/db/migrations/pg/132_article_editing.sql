-- Articles and the home banner edited in the console. Every article is a slide of the banner: its
-- picture, and either its own body or the page it links to. The live columns (title, image, page,
-- content) are what the app shows; the draft columns hold what an operator edits until it is
-- published. `status` 'draft' keeps an article out of the app; `sort` orders the banner.
ALTER TABLE article ADD COLUMN status TEXT COLLATE "C" NOT NULL DEFAULT 'published' CHECK (status IN ('draft', 'published'));
ALTER TABLE article ADD COLUMN sort BIGINT NOT NULL DEFAULT 0;
-- `draft_title` empty: no draft yet, the live columns are edited from.
ALTER TABLE article ADD COLUMN draft_title TEXT COLLATE "C" NOT NULL DEFAULT '';
ALTER TABLE article ADD COLUMN draft_image TEXT COLLATE "C" NOT NULL DEFAULT '';
ALTER TABLE article ADD COLUMN draft_page TEXT COLLATE "C" NOT NULL DEFAULT '';
ALTER TABLE article ADD COLUMN draft_markdown TEXT COLLATE "C" NOT NULL DEFAULT '';
-- The Markdown the live body was made from; empty for the sample articles, written as HTML.
ALTER TABLE article ADD COLUMN markdown TEXT COLLATE "C" NOT NULL DEFAULT '';
ALTER TABLE article ADD COLUMN updated_at BIGINT NOT NULL DEFAULT 0;
