/**
 * The event search's filter: the events whose name, description, organiser,
 * community or category holds the typed text, or whose name, community or
 * category holds the second term, in their order. Letter case is ignored;
 * accents and blanks are compared as written.
 */

/** What an empty text or term becomes, so that it matches no ordinary event. */
const NO_MATCH = '_%&3=';

function field(event: unknown, key: string): string {
  if (typeof event !== 'object' || event === null) return '';
  const value = (event as Record<string, unknown>)[key];
  if (value === null || value === undefined) return '';
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).toLowerCase();
}

export async function searchInJSONEventsActionCopy(
  events: readonly unknown[],
  text: string,
  term: string,
): Promise<unknown[]> {
  const typed = text === '' ? NO_MATCH : text.toLowerCase();
  const second = term === '' ? NO_MATCH : term.toLowerCase();
  return events.filter((event) => {
    const nombre = field(event, 'nombre');
    const community = field(event, 'community');
    const categoria = field(event, 'categoria');
    const byText = [nombre, field(event, 'descripcion'), field(event, 'owner_name'), community, categoria].some((t) =>
      t.includes(typed),
    );
    return byText || [nombre, community, categoria].some((t) => t.includes(second));
  });
}
