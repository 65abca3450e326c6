/*
 * Feeds hand-written request bodies to parseForm and compares the complete list of name and value
 * pairs, so a wrong order, a lost field and an extra one each fail. The cases go through multipart
 * and URL-encoded parsing and the content types that yield nothing.
 */
import { describe, expect, it } from 'vitest';
import { parseForm } from './multipart';

/**
 * Leaves the closing delimiter to each case, so a body can also end early. The last line break
 * belongs to the delimiter that follows: parseMultipart searches for CRLF plus "--XyZ", which
 * keeps it out of the value.
 */
const part = (name: string, value: string) =>
  `--XyZ\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

describe('form parsing', () => {
  it.each([
    [
      'fields in order',
      `${part('b', '2')}${part('a', '1')}--XyZ--\r\n`,
      'multipart/form-data; boundary=XyZ',
      [
        ['b', '2'],
        ['a', '1'],
      ],
    ],
    ['a quoted boundary', `${part('k', 'v')}--XyZ--`, 'multipart/form-data; boundary="XyZ"', [['k', 'v']]],
    [
      'values with line breaks and Chinese',
      `${part('w', '红烧\r\n排骨')}--XyZ--`,
      'multipart/form-data; boundary=XyZ',
      [['w', '红烧\r\n排骨']],
    ],
    [
      'an empty value',
      `${part('keyWord', '')}--XyZ--`,
      'multipart/form-data; boundary=XyZ',
      [['keyWord', '']],
    ],
    [
      'a body cut short',
      `${part('a', '1')}--XyZ\r\nContent-Disposition: form-data; name="b"\r\n\r\n2`,
      'multipart/form-data; boundary=XyZ',
      [['a', '1']],
    ],
    [
      'a part without name',
      `--XyZ\r\nContent-Type: text/plain\r\n\r\nx\r\n${part('a', '1')}--XyZ--`,
      'multipart/form-data; boundary=XyZ',
      [['a', '1']],
    ],
    ['no boundary', part('a', '1'), 'multipart/form-data', []],
    [
      'URL-encoded fields',
      'pid=3&keyWord=%5B5%5D',
      'application/x-www-form-urlencoded',
      [
        ['pid', '3'],
        ['keyWord', '[5]'],
      ],
    ],
    ['a JSON body', '{"pid":3}', 'application/json; charset=utf-8', []],
  ])('reads %s', (_, body, contentType, fields) => {
    // Buffer.from encodes as UTF-8, so the Chinese case also checks that values are cut at byte
    // offsets before decoding.
    expect(parseForm(Buffer.from(body), contentType)).toEqual(fields);
  });
});
