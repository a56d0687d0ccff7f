/*
 * Sends agreement markup through the sanitiser and the placeholder filling, then inspects the
 * resulting nodes. Payloads that manage to run leave a mark in window.ran, which the cleanup after
 * a test removes together with the body's children. The letter cases take default values from
 * `letter` and override what they need, and `filled` sanitises before it fills. The last block
 * checks the date and matching rules directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { agreementFragment, fillPlaceholders, showAgreement } from './agreementMarkup';
import { descMatch, letterDate, letterPlaceholders, type LetterValues } from './showProtocolRules';

const AGREEMENT =
  '<h3>证券交易委托代理协议</h3><p>第一条 甲方保证资料真实。</p>' +
  '<table><tbody><tr><td>网上委托</td><td>0.025%</td></tr><tr><td>电话委托</td><td>0.030%</td></tr></tbody></table>' +
  '<p>签署日期：<input type="date" name="sign_date" readonly></p>';

declare global {
  interface Window {
    ran?: string[];
  }
}

// window.ran and the body outlive a test: a mark left by one payload would fail the next case, and
// a leftover style sheet would still affect its display check.
afterEach(() => {
  delete window.ran;
  document.body.replaceChildren();
});

describe('the sanitiser', () => {
  it.each([
    { name: 'a script', payload: '<script>window.ran=["script"]</script>' },
    { name: 'an event handler', payload: '<img src="x" onerror="window.ran=[\'onerror\']">' },
    { name: 'a handler on a cell', payload: '<table><tr><td onclick="window.ran=[1]">x</td></tr></table>' },
    { name: 'a javascript: link', payload: '<a href="javascript:window.ran=[\'link\']">点此</a>' },
    { name: 'a style sheet', payload: '<style>body{display:none}</style>' },
    {
      name: 'a form that sends the app away',
      payload: '<form action="https://evil.example/"><button>提交</button></form>',
    },
    { name: 'a svg handler', payload: '<svg><animate onbegin="window.ran=[\'svg\']"/></svg>' },
  ])('$name runs nothing, and the agreement keeps its table and text', async ({ payload }) => {
    const el = document.createElement('div');
    // The element has to be in the document, because the last check reads the body's computed
    // display, which a detached style sheet could not change.
    document.body.append(el);
    showAgreement(el, AGREEMENT + payload);
    // A javascript: link and an onclick handler act on a click, so the test clicks the links and
    // cells itself.
    el.querySelectorAll('a').forEach((a) => a.click());
    el.querySelectorAll('td').forEach((td) => td.click());
    // An image's error event arrives asynchronously, so checking window.ran at once could miss a
    // handler that had survived.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(window.ran).toBeUndefined();
    expect(el.querySelector('script, style, form, [onerror], [onclick], [onbegin]')).toBeNull();
    expect(
      Array.from(el.querySelectorAll('a')).every((a) => !/^javascript:/i.test(a.getAttribute('href') ?? '')),
    ).toBe(true);
    // The payload with a table adds a fifth cell, whose text x must remain although its onclick
    // goes; with the other payloads the agreement's four cells are the whole list.
    expect(Array.from(el.querySelectorAll('td')).map((td) => td.textContent)).toEqual([
      '网上委托',
      '0.025%',
      '电话委托',
      '0.030%',
      ...(payload.includes('<td') ? ['x'] : []),
    ]);
    expect(el.querySelector('h3')?.textContent).toBe('证券交易委托代理协议');
    expect(el.querySelector('input')?.getAttribute('type')).toBe('date');
    expect(getComputedStyle(document.body).display).not.toBe('none');
  });

  // The sanitiser is told to forbid the style element; the style attribute is a separate thing and
  // has to survive for the agreement's layout.
  it('keeps an inline style of the agreement', () => {
    const fragment = agreementFragment('<p style="text-align:center">甲方</p>');
    expect((fragment.firstChild as HTMLElement).getAttribute('style')).toBe('text-align:center');
  });

  // A value that is no string, or an empty one, gives an empty fragment before the sanitiser is
  // called, so showing it simply clears the element.
  it.each([{ value: undefined }, { value: null }, { value: 12 }, { value: '' }])(
    'gives nothing for $value',
    ({ value }) => {
      expect(agreementFragment(value).childNodes).toHaveLength(0);
    },
  );
});

/**
 * Months count from 0, so new Date(2027, 0, 5) is the 2027年1月5日 expected below. The overrides are
 * spread last so that a case's value wins over the default.
 */
const letter = (v: Partial<LetterValues> = {}): LetterValues => ({
  custname: '张三',
  branchname: '上海分公司',
  now: new Date(2027, 0, 5),
  risk_desc: '稳健型',
  risk_term: '中期',
  investment_varieties: '债券、基金',
  varietiesmatch: '匹配',
  maxlossrate: '20%',
  ...v,
});

/**
 * Sanitising comes first and filling second: a value then enters as the data of an existing text
 * node and is not parsed as markup.
 */
function filled(markup: string, v?: Partial<LetterValues>): HTMLElement {
  const el = document.createElement('div');
  el.append(agreementFragment(markup));
  fillPlaceholders(el, letterPlaceholders(letter(v)));
  return el;
}

describe('the letter placeholders', () => {
  // Placeholders are replaced one after another, wherever they occur: "update" contains date and
  // becomes up2027年1月5日. In 浦东date营业部 the date is filled too, since its turn comes after
  // branchName. The reverse does not happen: username has had its turn before riskdesc is
  // replaced, so a value holding it stays as it is.
  it.each([
    {
      name: 'every placeholder',
      markup:
        '<p>username branchName date riskdesc riskterm varieties desc_match varie_match maxlossrate</p>',
      v: {},
      text: '张三 上海分公司 2027年1月5日 稳健型 中期 债券、基金 匹配 匹配 20%',
    },
    { name: '"date" inside a longer word', markup: '<p>update</p>', v: {}, text: 'up2027年1月5日' },
    {
      name: 'a branch name holding a later placeholder',
      markup: '<p>branchName</p>',
      v: { branchname: '浦东date营业部' },
      text: '浦东2027年1月5日营业部',
    },
    {
      name: 'an earlier placeholder inside a value is left',
      markup: '<p>riskdesc</p>',
      v: { risk_desc: 'username' },
      text: 'username',
    },
    {
      name: '"进取型" does not match',
      markup: '<p>desc_match</p>',
      v: { risk_desc: '进取型' },
      text: '不匹配',
    },
    { name: 'letter case counts', markup: '<p>UserName Date</p>', v: {}, text: 'UserName Date' },
  ])('$name', ({ markup, v, text }) => {
    expect(filled(markup, v).textContent).toBe(text);
  });

  // The tree walker visits text nodes alone, so these attributes keep their placeholder words. An
  // input's value is no text node either, which is why the paragraph's text ends after the colon.
  it('leaves tag and attribute names and values alone', () => {
    const el = filled(
      '<p class="date username">签署日期：<input type="date" name="date" value="username"></p>',
    );
    const input = el.querySelector('input')!;
    expect(input.getAttribute('type')).toBe('date');
    expect(input.getAttribute('name')).toBe('date');
    expect(input.getAttribute('value')).toBe('username');
    expect(el.querySelector('p')?.className).toBe('date username');
    expect(el.textContent).toBe('签署日期：');
  });

  it('keeps a session value as text', () => {
    const el = filled('<p>尊敬的username：</p>', { custname: '<img src=x onerror="window.ran=[1]">' });
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('尊敬的<img src=x onerror="window.ran=[1]">：');
  });

  // Cells hold separate text nodes and are filled one by one, so a placeholder has to sit whole
  // within one cell.
  it('fills the table cells in their order', () => {
    const el = filled(
      '<table><tr><td>riskdesc</td><td>desc_match</td></tr><tr><td>varieties</td><td>varie_match</td></tr></table>',
    );
    expect(Array.from(el.querySelectorAll('td')).map((td) => td.textContent)).toEqual([
      '稳健型',
      '匹配',
      '债券、基金',
      '匹配',
    ]);
  });
});

describe('the letter rules', () => {
  // An empty description counts as no match, so a letter filled without one reads 不匹配.
  it.each([
    { desc: '稳健型', expected: '匹配' },
    { desc: '积极型', expected: '匹配' },
    { desc: '激进型', expected: '匹配' },
    { desc: '进取型', expected: '不匹配' },
    { desc: '保守型', expected: '不匹配' },
    { desc: '', expected: '不匹配' },
  ])('$desc: $expected', ({ desc, expected }) => {
    expect(descMatch(desc)).toBe(expected);
  });

  // In 9月9日 both parts have a single digit, so padding would show in either; month index 11 checks
  // the shift by one at the end of the year.
  it('writes the date without leading zeros', () => {
    expect(letterDate(new Date(2027, 8, 9))).toBe('2027年9月9日');
    expect(letterDate(new Date(2027, 11, 31))).toBe('2027年12月31日');
  });
});
