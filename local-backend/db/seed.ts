import type { Database } from 'better-sqlite3';
import { seedDemoActivity } from './demoActivity';
import { seedCashDeskStock } from './demoCashDesk';
import { seedClientFile } from './demoClientFile';
import { seedDemoExchanges } from './demoExchanges';
import { seedDemoJournal } from './demoJournal';
import { seedInventoryReportMovements } from './demoInventoryReport';
import { seedLoyalty } from './demoLoyalty';
import { seedProformaList } from './demoProformaList';
import { seedProformas } from './demoProformas';
import { seedReservations } from './demoReservations';
import { seedShopFloorStock } from './demoShopFloor';
import { seedDemoSales } from './demoSales';
import { seedVoucherDemo } from './demoVouchers';
import { seedCashDeskLocation, seedCatalogue, seedCategories, seedClients, seedLocations, seedStaff, seedStock } from './demoSeed';

export type SeedStep = (db: Database) => void;

// Demo data, one step per kind, in dependency order.
export const SEED_STEPS: readonly SeedStep[] = [
  seedStaff,
  seedLocations,
  seedCashDeskLocation,
  seedCategories,
  seedCatalogue,
  seedStock,
  seedCashDeskStock,
  seedClients,
  seedLoyalty,
  seedVoucherDemo,
  seedProformas,
  seedProformaList,
  seedDemoSales,
  seedDemoExchanges,
  seedReservations,
  seedDemoActivity,
  seedClientFile,
  seedShopFloorStock,
  seedInventoryReportMovements,
  seedDemoJournal,
];

/**
 * Fills a fresh database with the demo data; a database seeded once (a kept demo file) is
 * left as its users changed it. Returns whether it seeded.
 */
export function seedDatabase(db: Database, steps: readonly SeedStep[] = SEED_STEPS): boolean {
  const seeded = db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get();
  if (seeded) return false;
  db.transaction(() => {
    for (const step of steps) step(db);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date().toISOString());
  })();
  return true;
}
