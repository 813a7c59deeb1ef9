-- The public board counts its questions under the filters on every page: an index that holds the
-- filtered columns answers the count without reading the questions themselves.
DROP INDEX question_public;
CREATE INDEX question_public ON question (asked_at DESC, id DESC, cityid, cateid, grade)
WHERE isopen = 1 AND hidden = 0;
