/*
 * Checks how QueryParams decodes a query string and how it treats bare, repeated and missing
 * names, both from a bare query and from a whole request target.
 */
import { describe, expect, it } from 'vitest';
import { QueryParams } from './query.ts';

describe('QueryParams', () => {
  // In the last row, %E9 alone is not valid UTF-8, so it decodes to the replacement character.
  it.each([
    ['EVT_PERSON=J.+DOE', 'EVT_PERSON', 'J. DOE'],
    ['N=%C3%A9t%C3%A9', 'N', 'été'],
    ['N=A%26B%3DC%2BD', 'N', 'A&B=C+D'],
    ['N=~%2A', 'N', '~*'],
    ['EVT_PERSON=J.+DOE&EVT_CODE', 'EVT_CODE', ''],
    ['EVT_CODE&N=1', 'EVT_CODE', ''],
    ['N=first&N=second', 'N', 'first'],
    ['N=%E9', 'N', '\ufffd'],
  ])('reads %s', (search, name, expected) => {
    expect(new QueryParams(search).get(name)).toBe(expected);
  });

  it('tells an absent parameter from an empty one', () => {
    const query = QueryParams.fromUrl('/WsdelKIV/WSEAMC/ws/X?A&B=');
    expect(query.get('A')).toBe('');
    expect(query.get('B')).toBe('');
    expect(query.get('C')).toBeUndefined();
    expect(QueryParams.fromUrl('/WsdelKIV/WSEAMC/ws/ObtenerDepto').get('A')).toBeUndefined();
  });
});
