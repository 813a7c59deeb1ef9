-- What each university's 主管部门 (the ministry or provincial authority it answers to) is, as the
-- Ministry's list writes it; empty where it is not known.
ALTER TABLE university ADD COLUMN authority TEXT COLLATE "C" NOT NULL DEFAULT '';
