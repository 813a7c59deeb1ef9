/*
 * Checks the SVG built for the saved report by parsing its markup back and reading the text nodes
 * in drawing order.
 */
import { describe, expect, it } from 'vitest';
import { reportSvg } from './report-picture';

const linesOf = (markup: string) =>
  [...new DOMParser().parseFromString(markup, 'image/svg+xml').querySelectorAll('text')].map(
    (t) => t.textContent,
  );

describe('the report picture', () => {
  it('writes every line as text, the user’s own words never as markup, and grows with its lines', () => {
    const short = reportSvg('<b>李雷</b>我的选科报告', '北京市第四中学', [
      { heading: '选科测评', lines: [['物理', '推荐学科']] },
    ]);
    // The name's tag must be escaped in the markup, yet read back unchanged.
    expect(short.markup).not.toContain('<b>');
    expect(linesOf(short.markup)).toEqual([
      '<b>李雷</b>我的选科报告',
      '北京市第四中学',
      '选科测评',
      '物理',
      '推荐学科',
      '各高校选科要求以其当年公布的为准。',
    ]);
    const long = reportSvg('报告', '', [
      {
        heading: '组合对比',
        lines: [['按我关注的12条选科要求所在的40个专业统计（全国本科高校）这一行很长']],
      },
    ]);
    // Title, empty subtitle and heading come first. The cell then breaks after 24 characters,
    // digits counting singly.
    expect(linesOf(long.markup).slice(3, 5)).toEqual([
      '按我关注的12条选科要求所在的40个专业统计（全',
      '国本科高校）这一行很长',
    ]);
    // One more line, one line's height more.
    expect(long.height).toBe(short.height + 22);
  });
});
