import type { Migration } from './types.js';
import accounts from './001_accounts.js';
import vehicles from './002_vehicles.js';
import orders from './003_orders.js';
import wallet from './004_wallet.js';
import waybills from './005_waybills.js';
import content from './006_content.js';
import accountCodes from './007_account_codes.js';
import paymentCodeGuard from './008_payment_code_guard.js';
import keptSession from './009_kept_session.js';
import uploads from './010_uploads.js';
import uploadOwner from './011_upload_owner.js';
import pendingApplications from './012_pending_applications.js';

/** Every schema step, in the order they apply. Append new steps; never edit released ones. */
export const migrations: Migration[] = [
  accounts,
  vehicles,
  orders,
  wallet,
  waybills,
  content,
  accountCodes,
  paymentCodeGuard,
  keptSession,
  uploads,
  uploadOwner,
  pendingApplications,
];
