import type { Migration } from 'kysely';
import * as m001 from './001_regions.ts';
import * as m002 from './002_accounts.ts';
import * as m003 from './003_catalogue.ts';
import * as m010 from './010_university_authority.ts';
import * as m020 from './020_uploads.ts';
import * as m021 from './021_code_guard.ts';
import * as m022 from './022_rate_limits.ts';
import * as m040 from './040_assessment.ts';
import * as m050 from './050_videos.ts';
import * as m060 from './060_requirement_follows.ts';
import * as m061 from './061_university_aliases.ts';
import * as m070 from './070_careers.ts';
import * as m080 from './080_community.ts';
import * as m081 from './081_question_board_index.ts';
import * as m100 from './100_requirement_provenance.ts';
import * as m105 from './105_data_version.ts';
import * as m110 from './110_policy_documents.ts';
import * as m111 from './111_account_deletion_codes.ts';
import * as m130 from './130_console_accounts.ts';
import * as m131 from './131_file_store.ts';
import * as m132 from './132_article_editing.ts';
import * as m133 from './133_app_releases.ts';
import * as m134 from './134_video_publishing.ts';
import * as m140 from './140_content_drafts.ts';
import * as m170 from './170_university_alias_order.ts';
import * as m172 from './172_video_views.ts';
import * as m180 from './180_intent.ts';
import * as m190 from './190_follow_changes.ts';

/**
 * Every migration, by its name, for both engines. The number orders them; a new one takes the next
 * number of its range, gets a file of its own here, and one line below (README.md says how).
 */
export const migrations: Record<string, Migration> = {
  '001_regions': m001,
  '002_accounts': m002,
  '003_catalogue': m003,
  '010_university_authority': m010,
  '020_uploads': m020,
  '021_code_guard': m021,
  '022_rate_limits': m022,
  '040_assessment': m040,
  '050_videos': m050,
  '060_requirement_follows': m060,
  '061_university_aliases': m061,
  '070_careers': m070,
  '080_community': m080,
  '081_question_board_index': m081,
  '100_requirement_provenance': m100,
  '105_data_version': m105,
  '110_policy_documents': m110,
  '111_account_deletion_codes': m111,
  '130_console_accounts': m130,
  '131_file_store': m131,
  '132_article_editing': m132,
  '133_app_releases': m133,
  '134_video_publishing': m134,
  '140_content_drafts': m140,
  '170_university_alias_order': m170,
  '172_video_views': m172,
  '180_intent': m180,
  '190_follow_changes': m190,
};
