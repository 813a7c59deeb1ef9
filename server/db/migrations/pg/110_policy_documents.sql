-- The texts a user agrees to before the app sends anything personal: 用户协议, 隐私政策 and the two
-- lists of what is collected and what is shared. Every change publishes a whole new version (all
-- four texts under one number), so a device that agreed to an older version is asked again.
CREATE TABLE policy_document (
  version BIGINT NOT NULL,
  kind TEXT COLLATE "C" NOT NULL CHECK (kind IN ('agreement', 'privacy', 'collected', 'shared')),
  title TEXT COLLATE "C" NOT NULL,
  content TEXT COLLATE "C" NOT NULL,
  published_at BIGINT NOT NULL,
  PRIMARY KEY (version, kind)
);
