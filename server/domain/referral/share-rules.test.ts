/*
 * Compares the whole cleaned string for each HTML sample, so a change in spacing, escaping or tag
 * form fails a row. The rows cover kept tags, tags dropped alone or with their content, quoted
 * attributes and existing entities; a rule added to the cleaner needs its own title, input and
 * expected output here.
 */
import { describe, expect, it } from 'vitest';
import { cleanShareRules } from './share-rules';

describe('cleaning the referral rules', () => {
  it.each([
    ['keeps text tags without their attributes', '<p class="a" onclick="x()">邀请<b style="color:red">奖励</b><br/></p>', '<p>邀请<b>奖励</b><br></p>'],
    ['drops scripts and styles with their content', '<script>steal()</script><style>p{}</style>规则', '规则'],
    ['drops links, pictures and frames but keeps their words', '<a href="javascript:x()">点这里</a><img src=x onerror=steal()><iframe src="//x"></iframe>', '点这里'],
    ['escapes loose angle brackets and ampersands, keeps entities', '2 < 3 & 4 &gt; 1 &amp; ok', '2 &lt; 3 &amp; 4 &gt; 1 &amp; ok'],
    ['reads an attribute holding ">" as part of its tag', '<p title=">">x</p>', '<p>x</p>'],
    ['drops comments and what an svg holds', '<!-- note --><svg><script>1</script><text>t</text></svg>end', 'end'],
    ['leaves plain text as it is', '每位顾客只能绑定一次上级。', '每位顾客只能绑定一次上级。'],
  ])('%s', (_case, html, cleaned) => {
    expect(cleanShareRules(html)).toBe(cleaned);
  });
});
