/** A sign-in answer's `data` with every member of the account record. */
export function profileData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they replace the defaults; one set to undefined keeps its
  // key here but drops out of JSON text.
  return {
    userId: '1234567890123',
    firstName: 'สมชาย',
    lastName: 'ใจดี',
    address: '99/9 ถนนริมคลอง',
    phone: '0812345678',
    email: 'somchai@example.com',
    personalId: '9999999999999',
    lastLogin: '2024-05-01T09:30:00.000Z',
    totalTicket: 3,
    totalTicketInterest: 1250.5,
    totalTicketExpiring: 1,
    totalTicketExpiringInterest: 300,
    profileImage: 'iVBORw0KGgo=',
    validateToken: 'token-abc',
    ...overrides,
  };
}

/**
 * Overrides reach `data` only: passing `result` adds a member there and leaves the answer's own
 * 'success'.
 */
export function profileAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { result: 'success', error: '', data: profileData(overrides) };
}
