import { describe, expect, it } from 'vitest';
import { $x } from './dom';

describe('$x', () => {
  it.each([
    { name: 'a plain id', id: 'mobile' },
    { name: 'an id with a dot', id: 'a.b' },
    { name: 'an id with a quote', id: 'say"hi' },
  ])('finds $name inside its page only', ({ id }) => {
    document.body.innerHTML = '<div id="one"></div><div id="two"></div>';
    for (const pageId of ['one', 'two']) {
      const el = document.createElement('input');
      el.id = id;
      el.dataset.page = pageId;
      document.getElementById(pageId)!.appendChild(el);
    }
    expect($x('two', id)?.dataset.page).toBe('two');
    expect($x('three', id)).toBeNull();
  });
});
