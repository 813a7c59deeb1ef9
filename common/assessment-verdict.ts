// How an assessment's two totals classify a subject. The service applies the rule; the result
// screen prints it.

export type VerdictKind = 'recommended' | 'optional' | 'excluded';

export interface Verdict {
  kind: VerdictKind;
  /** The verdict as the user reads it. */
  text: string;
  /** The glyph of the app's icon set that goes with it. */
  iconname: string;
  /** The rule as printed on the result screen. */
  rule: string;
}

export const VERDICTS: Readonly<Record<VerdictKind, Verdict>> = {
  recommended: {
    kind: 'recommended',
    text: '推荐学科',
    iconname: 'tuijian',
    rule: '推荐学科：得分1≥80或得分2≥64',
  },
  optional: { kind: 'optional', text: '可选学科', iconname: 'kexuan', rule: '可选学科：得分1≥60或得分2≥48' },
  excluded: { kind: 'excluded', text: '排除学科', iconname: 'paichu', rule: '排除学科：得分1<60且得分2<48' },
};

/** The printed rules, recommended first. */
export const VERDICT_RULES: readonly string[] = [
  VERDICTS.recommended.rule,
  VERDICTS.optional.rule,
  VERDICTS.excluded.rule,
];

/** `total1` counts all three parts (out of 100), `total2` knowledge and exam ability (out of 80). */
export function verdictFor(total1: number, total2: number): Verdict {
  if (total1 >= 80 || total2 >= 64) return VERDICTS.recommended;
  if (total1 >= 60 || total2 >= 48) return VERDICTS.optional;
  return VERDICTS.excluded;
}
