/** What the list area needs of a ticket entry. */
export type SearchableTicket = { readonly ticketNumber: string };

/**
 * The tickets whose number contains `text` anywhere (a plain, case-sensitive substring test on
 * the ticket number alone), in list order. No text, or no list yet, finds nothing.
 */
export function searchTickets<T extends SearchableTicket>(
  tickets: readonly T[] | null,
  text: string,
): readonly T[] {
  if (text === '' || tickets === null) return [];
  return tickets.filter((ticket) => ticket.ticketNumber.includes(text));
}

/**
 * The entries the list area shows: with a search text, the tickets that match it (nothing while
 * the list has not arrived); without one, the whole list once it is there and loaded.
 */
export function listAreaEntries<T extends SearchableTicket>(
  tickets: readonly T[] | null,
  loading: boolean,
  searchText: string,
): readonly T[] {
  if (searchText !== '') return searchTickets(tickets, searchText);
  if (tickets === null || loading) return [];
  return tickets;
}

/**
 * What the list area says when it shows no entry: that the last load failed (before anything
 * else: a search cannot match in a list that did not come), or that the search matches no
 * ticket of the list. Nothing while the list is on its way or is simply empty. `entries` are
 * those `listAreaEntries` gave for the same list and text: the search is not made twice.
 */
export function listAreaNotice(
  tickets: readonly SearchableTicket[] | null,
  failed: boolean,
  searchText: string,
  entries: readonly SearchableTicket[],
): 'failed' | 'no-match' | null {
  if (failed) return 'failed';
  if (searchText === '' || tickets === null) return null;
  return entries.length === 0 ? 'no-match' : null;
}
