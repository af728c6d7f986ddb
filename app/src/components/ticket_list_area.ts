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
