/*
 * Runs escapeHtml over pairs of input and expected text, including an entity that must be escaped
 * again and values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escapeHtml';

describe('escapeHtml', () => {
  it.each<[unknown, string]>([
    [`<b>&</b> "l'or"`, '&lt;b&gt;&amp;&lt;/b&gt; &quot;l&#39;or&quot;'],
    [`<a href="x">'&'</a>`, '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;'],
    ['&amp;', '&amp;amp;'],
    ['Chemise', 'Chemise'],
    [42, '42'],
    [undefined, ''],
    [null, ''],
  ])('%j is written %j', (value, written) => {
    expect(escapeHtml(value)).toBe(written);
  });
});
