/*
 * Builds the repositories over one database handle and hands them out as a single object. Since
 * they share that handle, a transaction opened on it also covers calls made to the other
 * repositories while it runs.
 */
import type { Db } from '../db/types.js';
import { BranchRepository } from './branches.js';
import { EpaymentRepository } from './epayments.js';
import { LoginFailureRepository } from './login_failures.js';
import { NewsRepository } from './news.js';
import { NotificationRepository } from './notifications.js';
import { PawnHolderRepository } from './pawn_holders.js';
import { TicketRepository } from './tickets.js';
import { TokenRepository } from './tokens.js';
import { UserRepository } from './users.js';

export interface Repositories {
  users: UserRepository;
  holders: PawnHolderRepository;
  tickets: TicketRepository;
  tokens: TokenRepository;
  loginFailures: LoginFailureRepository;
  branches: BranchRepository;
  news: NewsRepository;
  notifications: NotificationRepository;
  epayments: EpaymentRepository;
}

/**
 * Constructors such as BranchRepository's prepare their SQL at once, and SQLite resolves table and
 * column names when preparing, so the schema must be in place before this call or it throws.
 */
export function createRepositories(db: Db): Repositories {
  return {
    users: new UserRepository(db),
    holders: new PawnHolderRepository(db),
    tickets: new TicketRepository(db),
    tokens: new TokenRepository(db),
    loginFailures: new LoginFailureRepository(db),
    branches: new BranchRepository(db),
    news: new NewsRepository(db),
    notifications: new NotificationRepository(db),
    epayments: new EpaymentRepository(db),
  };
}
