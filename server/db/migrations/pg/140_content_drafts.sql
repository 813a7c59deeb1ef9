-- Drafts of the catalogue-like content edited in the console (jobs, majors, questionnaires): one row
-- per thing being edited, the whole edit as JSON, until an operator publishes it into the live tables
-- the app reads. `kind` names the editor, `target` the edited row.
CREATE TABLE content_draft (
  kind TEXT COLLATE "C" NOT NULL CHECK (kind IN ('job', 'special', 'questionnaire')),
  target BIGINT NOT NULL,
  body TEXT COLLATE "C" NOT NULL,
  updated_by TEXT COLLATE "C" NOT NULL,
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (kind, target)
);

-- Industries and jobs made in the console wait as drafts (`published` 0) until published; a job
-- taken off the list keeps its row for publishing again. `salary_source` names where the salary
-- figure comes from; the empty text marks it as sample data.
ALTER TABLE job_category ADD COLUMN published BIGINT NOT NULL DEFAULT 1 CHECK (published IN (0, 1));
ALTER TABLE job ADD COLUMN published BIGINT NOT NULL DEFAULT 1 CHECK (published IN (0, 1));
ALTER TABLE job ADD COLUMN salary_source TEXT COLLATE "C" NOT NULL DEFAULT '';
