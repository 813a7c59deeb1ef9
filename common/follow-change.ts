// 关注 notices: what an import changed in a requirement row that the user follows.
import { Type, type Static } from 'typebox';

/** One change the user has not seen yet, as 我的关注 marks its row. */
export const FollowChange = Type.Object({
  /** The requirement row: its `id` in 我的关注. */
  requirementId: Type.Integer(),
  universityName: Type.String(),
  specialName: Type.String(),
  /** The requirement in words, as the user last saw it, and as it is now ("物理和化学"). */
  before: Type.String(),
  after: Type.String(),
  /** The admission year and the source of the list that changed it. */
  year: Type.Integer(),
  source: Type.String(),
  sourceUrl: Type.String(),
  /** When the import wrote it, milliseconds since 1970. */
  changedAt: Type.Integer(),
});
export type FollowChange = Static<typeof FollowChange>;

/** The mark on a changed row: "2028年起：物理 → 物理和化学". */
export const followChangeText = (change: FollowChange): string =>
  `${change.year}年起：${change.before} → ${change.after}`;
