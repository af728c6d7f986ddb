import type { Db } from '../db/database.js';
import { PawnHolderRepository } from './pawn_holders.js';
import { TicketRepository } from './tickets.js';
import { TokenRepository } from './tokens.js';
import { UserRepository } from './users.js';

export interface Repositories {
  users: UserRepository;
  holders: PawnHolderRepository;
  tickets: TicketRepository;
  tokens: TokenRepository;
}

export function createRepositories(db: Db): Repositories {
  return {
    users: new UserRepository(db),
    holders: new PawnHolderRepository(db),
    tickets: new TicketRepository(db),
    tokens: new TokenRepository(db),
  };
}
