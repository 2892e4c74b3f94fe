/*
 * Checks the quoting of single fields, the guard for typed texts, and a whole file read back by an
 * independent parser. `csvField` only quotes, while `csvText` also puts an apostrophe before a
 * formula-like start.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvField, csvFile, csvText } from './csv';

describe('CSV fields', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    ['-5', '"-5"'],
    ['=1+1', '"=1+1"'],
  ])('csvField(%j) is %j', (v, want) => {
    expect(csvField(v)).toBe(want);
  });

  it('writes missing values as empty fields and numbers as their text', () => {
    expect([csvField(undefined), csvField(null), csvField(0), csvField(25.5)]).toEqual(['', '', '0', '25.5']);
  });

  // Guard and quotes are decided separately: a leading tab gets the apostrophe alone, a leading CR
  // gets both, and an equals sign further in gets neither.
  it.each([
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+1', `"'+1"`],
    ['-2', `"'-2"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tcmd', `'\tcmd`],
    ['\rcmd', `"'\rcmd"`],
    ['plain, with comma', '"plain, with comma"'],
    ['a=b', 'a=b'],
  ])('csvText(%j) is %j', (v, want) => {
    expect(csvText(v)).toBe(want);
  });

  it('a file reads back through a CSV parser to the guarded values, every line ended by CR LF', () => {
    const hostile = [
      '=HYPERLINK("http://evil","click")',
      'a,b "c"\r\nd',
      '<img src=x onerror=alert(1)>',
      '\tx',
    ];
    const text = csvFile(
      'n,v',
      hostile.map((h, i) => [String(i), csvText(h)]),
    );
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.split('\r\n')[0]).toBe('n,v');
    // The last CR LF is cut off so the parser does not report an extra empty row. Naming the line
    // ending spares it from guessing, as one value contains a line break itself.
    const rows = Papa.parse<string[]>(text.slice(0, -2), { newline: '\r\n' }).data;
    expect(rows.slice(1).map((r) => r[1])).toEqual([
      `'${hostile[0]}`,
      hostile[1],
      hostile[2],
      `'${hostile[3]}`,
    ]);
  });
});
