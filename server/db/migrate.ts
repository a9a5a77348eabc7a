import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { ShopDatabase } from './connection';
import { migrationTableSchema } from './dialect';
import { migrations as shopMigrations } from './migrations';

class InCodeMigrations implements MigrationProvider {
  constructor(private readonly migrations: Record<string, Migration>) {}

  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve(this.migrations);
  }
}

/** Brings the schema up to date; throws when a migration fails. */
export async function migrate(db: ShopDatabase, migrations: Record<string, Migration> = shopMigrations): Promise<void> {
  // migrations of different areas are written side by side: one numbered below another already applied still runs
  const migrator = new Migrator({
    db,
    provider: new InCodeMigrations(migrations),
    migrationTableSchema: await migrationTableSchema(db),
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
