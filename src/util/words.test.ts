import { describe, expect, it } from 'vitest';
import { wordsOf } from './words';

describe('wordsOf', () => {
  // A label, and where a line may break in it ("|"): between two Chinese words only.
  it.each<[string, string]>([
    ['学科知识', '学科|知识'],
    ['北京信息科技大学', '北京|信息|科技|大学'],
    ['集成电路设计与集成系统', '集成|电路|设计与|集成|系统'],
    // Words the dictionary leaves in single characters stay whole.
    ['应试能力', '应试|能力'],
    ['双一流', '双一流'],
    ['学科应试能力很强', '学科|应试|能力|很强'],
    // Digits, Latin letters and signs stay with the words they touch; spaces are left to the browser.
    ['观看：2472', '观看：2472'],
    ['得分1', '得分1'],
    ['一分钟看懂“3+3”选科', '一分钟|看懂“3+3”选科'],
    ['3+3选', '3+3选'],
    ['985 211 双一流', '985 211 双一流'],
    ['Zorvane选科资讯', 'Zorvane选科|资讯'],
    ['', ''],
  ])('%s → %s', (text, cut) => {
    const words = wordsOf(text);
    expect(words.join('|')).toBe(cut);
    expect(words.join('')).toBe(text);
  });
});
