import { authSchemaScript } from './auth/schema';
import type { ManagedDatabase } from './db/database';
import { bootstrapScript, migrate } from './db/migrate';
import { setUpOnce } from './db/setup';

/** Everything a host needs in its database: what a hosted project provides, then the migrations. */
export async function prepareDatabase(db: ManagedDatabase): Promise<void> {
  await setUpOnce(db, [await bootstrapScript(), authSchemaScript()]);
  await migrate(db);
}
