// The shape in which the sample questionnaires are written, and the few helpers that keep them short.

export type Letter = 'A' | 'B' | 'C' | 'D' | 'E';

/** An option and the interest points it gives, in halves (4 is the full 2 points). */
export type ScaledOption = readonly [text: string, halfPoints: number];

export interface InterestQuestion {
  text: string;
  options: readonly ScaledOption[];
}

export interface GradedQuestion {
  text: string;
  options: readonly string[];
  answer: Letter;
}

export interface Questionnaire {
  /** Also selects the subject's packaged picture. */
  id: number;
  title: string;
  nodeid: number;
  /** 10 questions on interest in the subject. */
  interest: readonly InterestQuestion[];
  /** 10 questions on basic subject knowledge. */
  knowledge: readonly GradedQuestion[];
  /** 20 questions on exam ability. */
  ability: readonly GradedQuestion[];
}

/** Answer scales of the interest questions, the keenest first. */
export const SCALES = {
  agree: [
    ['非常符合', 4],
    ['比较符合', 3],
    ['说不准', 2],
    ['不太符合', 1],
    ['很不符合', 0],
  ],
  like: [
    ['非常喜欢', 4],
    ['比较喜欢', 3],
    ['一般', 2],
    ['不太喜欢', 1],
    ['不喜欢', 0],
  ],
  willing: [
    ['非常愿意', 4],
    ['比较愿意', 3],
    ['说不准', 2],
    ['不太愿意', 1],
    ['不愿意', 0],
  ],
  often: [
    ['经常', 4],
    ['有时', 2],
    ['很少', 0],
  ],
  yesNo: [
    ['是', 4],
    ['否', 0],
  ],
  fun: [
    ['很有意思', 4],
    ['有点意思', 3],
    ['无所谓', 1],
    ['没有意思', 0],
  ],
} as const satisfies Record<string, readonly ScaledOption[]>;

export const interest = (text: string, options: readonly ScaledOption[]): InterestQuestion => ({
  text,
  options,
});

export const graded = (text: string, options: readonly string[], answer: Letter): GradedQuestion => ({
  text,
  options,
  answer,
});
