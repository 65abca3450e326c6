import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../../server/catalogue/catalogue';
import { stepDurations } from './step_durations';

/** Each duration as [label, seconds, the words it was read from]. */
const read = (text: string) =>
  stepDurations(text).map(({ label, seconds, start, end }) => [label, seconds, text.slice(start, end)]);

describe('durations in the catalogue’s steps', () => {
  // A fragment of each step template that names a duration, and what it names.
  const TEMPLATES: [fragment: string, durations: [string, number, string][]][] = [
    ['慢炖四十分钟', [['40分钟', 2400, '四十分钟']]],
    ['腌制十分钟', [['10分钟', 600, '十分钟']]],
    [
      '大火蒸八到十分钟，关火再焖两分钟',
      [
        ['8-10分钟', 600, '八到十分钟'],
        ['2分钟', 120, '两分钟'],
      ],
    ],
    ['煲三十分钟', [['30分钟', 1800, '三十分钟']]],
    ['继续煮十分钟', [['10分钟', 600, '十分钟']]],
    ['浸泡三十分钟', [['30分钟', 1800, '三十分钟']]],
    ['再煮五分钟', [['5分钟', 300, '五分钟']]],
    ['冷藏十分钟', [['10分钟', 600, '十分钟']]],
    ['烤三十分钟左右', [['30分钟', 1800, '三十分钟']]],
    ['冷藏四小时', [['4小时', 14400, '四小时']]],
    ['搅打一分钟', [['1分钟', 60, '一分钟']]],
    ['醒发二十分钟', [['20分钟', 1200, '二十分钟']]],
  ];
  const steps = [
    ...new Set(
      buildCatalogue('http://oss.test').recipes.flatMap((recipe) => recipe.steps.map((s) => s.title)),
    ),
  ];

  it('reads what each step names, and nothing from the others (预热到180度, 五花肉, 八成熟 …)', () => {
    for (const step of steps) {
      const expected = TEMPLATES.filter(([fragment]) => step.includes(fragment)).flatMap(
        ([, named]) => named,
      );
      expect([step, read(step)]).toEqual([step, expected]);
    }
  });

  it.each(TEMPLATES)('finds the template "%s" in the catalogue', (fragment) => {
    expect(steps.some((step) => step.includes(fragment))).toBe(true);
  });
});

describe('durations in invented steps', () => {
  it.each<[group: string, text: string, durations: [string, number, string][]]>([
    ['Chinese numerals', '小火炖二十分钟', [['20分钟', 1200, '二十分钟']]],
    ['Chinese numerals', '大火烧开转中火炖十五分钟', [['15分钟', 900, '十五分钟']]],
    ['Chinese numerals', '焖九十九分钟', [['99分钟', 5940, '九十九分钟']]],
    ['Chinese numerals', '一刻钟后翻面', [['15分钟', 900, '一刻钟']]],
    ['两, 半 and 一个半', '再焖两分钟', [['2分钟', 120, '两分钟']]],
    ['两, 半 and 一个半', '炖两个钟头', [['2小时', 7200, '两个钟头']]],
    ['两, 半 and 一个半', '蒸半小时', [['30分钟', 1800, '半小时']]],
    ['两, 半 and 一个半', '醒发半个小时', [['30分钟', 1800, '半个小时']]],
    ['两, 半 and 一个半', '煮一个半小时', [['1小时30分钟', 5400, '一个半小时']]],
    ['两, 半 and 一个半', '炖1个半小时', [['1小时30分钟', 5400, '1个半小时']]],
    ['两, 半 and 一个半', '烤一小时半', [['1小时30分钟', 5400, '一小时半']]],
    ['两, 半 and 一个半', '翻炒半分钟', [['30秒', 30, '半分钟']]],
    ['两, 半 and 一个半', '煎两分半钟', [['2分钟30秒', 150, '两分半钟']]],
    ['digits and decimals', '焯水30秒', [['30秒', 30, '30秒']]],
    ['digits and decimals', '烤 25 分钟', [['25分钟', 1500, '25 分钟']]],
    ['digits and decimals', '炖1.5小时', [['1小时30分钟', 5400, '1.5小时']]],
    ['digits and decimals', '微波2.5分钟', [['2分钟30秒', 150, '2.5分钟']]],
    ['digits and decimals', '煮３０分钟', [['30分钟', 1800, '３０分钟']]],
    ['digits and decimals', '泡90分钟', [['90分钟', 5400, '90分钟']]],
    ['ranges', '煮两到三分钟', [['2-3分钟', 180, '两到三分钟']]],
    ['ranges', '蒸8-10分钟', [['8-10分钟', 600, '8-10分钟']]],
    ['ranges', '煎3～5分钟', [['3-5分钟', 300, '3～5分钟']]],
    ['ranges', '炖1至2小时', [['1-2小时', 7200, '1至2小时']]],
    ['ranges', '焖七八分钟', [['7-8分钟', 480, '七八分钟']]],
    ['ranges', '再煮一两分钟', [['1-2分钟', 120, '一两分钟']]],
    ['ranges', '煮二三十分钟', [['20-30分钟', 1800, '二三十分钟']]],
    ['ranges', '煮十二三分钟', [['12-13分钟', 780, '十二三分钟']]],
    ['ranges', '卤五六个小时', [['5-6小时', 21600, '五六个小时']]],
    ['ranges', '炖半到一小时', [['0.5-1小时', 3600, '半到一小时']]],
    ['ranges', '蒸5分钟-10分钟', [['5-10分钟', 600, '5分钟-10分钟']]],
    ['ranges', '煎30秒到1分钟', [['30秒-1分钟', 60, '30秒到1分钟']]],
    ['ranges', '炖一到一个半小时', [['1-1.5小时', 5400, '一到一个半小时']]],
    ['hours with minutes', '烤1小时20分钟', [['1小时20分钟', 4800, '1小时20分钟']]],
    ['hours with minutes', '炖一小时二十分', [['1小时20分钟', 4800, '一小时二十分']]],
    ['hours with minutes', '焖一小时零五分钟', [['1小时5分钟', 3900, '一小时零五分钟']]],
    ['hours with minutes', '高压1分30秒', [['1分钟30秒', 90, '1分30秒']]],
    [
      'several in one step',
      '先煮5分钟，翻面再煮三分钟，最后焖半小时',
      [
        ['5分钟', 300, '5分钟'],
        ['3分钟', 180, '三分钟'],
        ['30分钟', 1800, '半小时'],
      ],
    ],
    ['no duration', '煮几分钟至熟', []],
    ['no duration', '分钟', []],
    ['no duration', '每分钟搅拌一次', []],
    ['no duration', '煎至八分熟', []],
    ['no duration', '加2勺糖、1-2个鸡蛋', []],
    ['no duration', '预热到180度', []],
    ['no duration', '冷藏48小时', []],
    ['no duration', '0.3秒', []],
    ['no duration', '', []],
  ])('%s: "%s"', (_group, text, durations) => {
    expect(read(text)).toEqual(durations);
  });
});

describe('any text', () => {
  const pieces = [
    ...'一二两三四五六七八九十半个零0123456789.．０ -~到至分钟秒小时刻钟头，。煮炖几多',
    '小时',
    '分钟',
    '钟头',
    '刻钟',
  ];
  const stepLike = fc.array(fc.constantFrom(...pieces), { maxLength: 40 }).map((chars) => chars.join(''));

  it('never throws, and yields ordered, non-overlapping durations of 1 s to 24 h', () => {
    fc.assert(
      fc.property(fc.oneof(stepLike, fc.string({ unit: 'grapheme', maxLength: 60 })), (text) => {
        let previousEnd = 0;
        for (const { label, seconds, start, end } of stepDurations(text)) {
          expect(Number.isInteger(seconds) && seconds >= 1 && seconds <= 24 * 3600).toBe(true);
          expect(label).toMatch(/^[\d.\-小时分钟秒]+$/);
          expect(start >= previousEnd && end > start && end <= text.length).toBe(true);
          previousEnd = end;
        }
      }),
      { numRuns: 2000 },
    );
  });
});
