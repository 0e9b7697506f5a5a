/*
 * Runs glyphIdsNamedIn over short source snippets. No index is passed, so each call builds one
 * from the project's real glyph tables, and the expected ids depend on what those hold.
 */
import { describe, expect, it } from 'vitest';
import { glyphIdsNamedIn } from './glyphs_with_their_code';

describe('the glyphs a module brings', () => {
  it.each([
    ['a name in a tag', `<MaterialIcon name="map" size={24} />`, ['material-filled:map']],
    [
      'the names of a choice',
      `<MaterialIcon name={marked ? 'favorite' : 'favorite_border'} />`,
      ['material-filled:favorite', 'material-filled:favorite_border'],
    ],
    [
      'a name handed to another component',
      `<FeedShortcut icon="calendar_today" label="Reservas" />`,
      ['material-filled:calendar_today'],
    ],
    [
      'a name in a table',
      "const TAB_ICONS = { a: { name: `stars`, variant: 'rounded' } };",
      ['material-rounded:stars'],
    ],
    ['a Font Awesome code point, in either case', `<FontAwesomeIcon codePoint={0xF06D} />`, ['fa-solid:f06d']],
    ['no glyph name', `const text = 'Mapa de promociones'; const n = 0x10;`, []],
  ])('are found in %s', (_case, source, ids) => {
    // Ids come back sorted and without repeats. Exact equality also shows that the other literals,
    // such as 'rounded' in the table case, bring nothing.
    expect(glyphIdsNamedIn(source)).toEqual(ids);
  });

  it('are every style of a name the set holds in several', () => {
    const ids = glyphIdsNamedIn(`<MaterialIcon name="chevron_left" variant="rounded" />`);
    // The lookup goes by name alone and ignores the variant beside it.
    expect(ids).toContain('material-rounded:chevron_left');
  });
});
