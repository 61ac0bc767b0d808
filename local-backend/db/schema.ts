/*
 * Creates the tables and indexes of the store's SQLite database and records which schema version
 * they follow. applySchema runs the TABLES text, then adds the missing ROLES rows and writes
 * SCHEMA_VERSION into meta; storedSchemaVersion reads that value back. The two meet in the
 * 'schema_version' row of meta, so a caller that wants the version a file came with has to read it
 * before applySchema overwrites it. meta and roles must exist before demo data goes in:
 * seedDatabase looks for its 'seeded_at' mark in meta, and a staff account needs a RoleID that
 * roles holds.
 */
import type { Database } from 'better-sqlite3';

/**
 * Stored as the text '12', so compare it with the result of storedSchemaVersion through
 * String(SCHEMA_VERSION): '12' === 12 is false. Neither function below works out a difference
 * between versions; the number is a mark for callers to compare. A change to TABLES that older
 * files would lack needs a higher number, or both kinds of file record the same version and can't
 * be told apart by it.
 */
export const SCHEMA_VERSION = 12;

// Reference rows every other table relies on; they exist even without the demo data.
const ROLES: ReadonlyArray<[number, string]> = [
  [1, 'Admin'],
  [2, 'responsable'],
  [3, 'caissier'],
  [4, 'chef-rayon'],
  [5, 'magasinier'],
  [6, 'superviseur'],
];

// Amounts are REAL: the store counts in whole francs, but unit prices and discounts may carry
// decimals until a total is rounded. Dates are local "YYYY-MM-DD HH:MM:SS" texts, as the store's
// server gives them, so they compare as text.
const TABLES = `
  CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    id TEXT PRIMARY KEY,
    data TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL
  );
  -- The first answer to each write's idempotency key, given again to a repeat of the key.
  CREATE TABLE IF NOT EXISTS idempotency_keys (
    key TEXT PRIMARY KEY,
    route TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    recorded_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS roles (
    RoleID INTEGER PRIMARY KEY,
    NomRole TEXT NOT NULL UNIQUE
  );

  -- Staff accounts. MotDePasse holds a scrypt hash, never the password, and no answer carries it.
  CREATE TABLE IF NOT EXISTS utilisateurs (
    UserID INTEGER PRIMARY KEY,
    Nom TEXT NOT NULL DEFAULT '',
    Prenom TEXT NOT NULL DEFAULT '',
    Email TEXT NOT NULL DEFAULT '',
    Telephone TEXT NOT NULL DEFAULT '',
    Login TEXT NOT NULL UNIQUE,
    MotDePasse TEXT NOT NULL,
    RoleID INTEGER NOT NULL REFERENCES roles (RoleID),
    DateCreation TEXT NOT NULL,
    EstActif INTEGER NOT NULL DEFAULT 1 CHECK (EstActif IN (0, 1)),
    -- Numbers of the chosen receipt and A4 invoice templates, 1 to 3.
    pref_ticket_version INTEGER NOT NULL DEFAULT 1,
    pref_facture_a4_version INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE IF NOT EXISTS categories (
    CategorieID INTEGER PRIMARY KEY,
    NomCategorie TEXT NOT NULL,
    Description TEXT NOT NULL DEFAULT '',
    CategorieParentID INTEGER REFERENCES categories (CategorieID)
  );
  CREATE INDEX IF NOT EXISTS categories_parent ON categories (CategorieParentID);

  -- A simple product (EstProduitBase 0) is sold and stocked itself; a base product (1) only
  -- through its variants.
  CREATE TABLE IF NOT EXISTS produits (
    ProduitID INTEGER PRIMARY KEY,
    Designation TEXT NOT NULL,
    ReferenceInterne TEXT NOT NULL DEFAULT '',
    CodeBarre TEXT NOT NULL DEFAULT '',
    SKU TEXT NOT NULL DEFAULT '',
    Description TEXT NOT NULL DEFAULT '',
    CategorieID INTEGER REFERENCES categories (CategorieID),
    UniteMesure TEXT NOT NULL DEFAULT 'pièce',
    PrixAchat REAL NOT NULL DEFAULT 0,
    PrixVente REAL NOT NULL DEFAULT 0,
    TauxTVA REAL NOT NULL DEFAULT 18,
    SeuilAlerteStock INTEGER NOT NULL DEFAULT 5,
    EstActif INTEGER NOT NULL DEFAULT 1 CHECK (EstActif IN (0, 1)),
    EstProduitBase INTEGER NOT NULL DEFAULT 0 CHECK (EstProduitBase IN (0, 1)),
    Image TEXT NOT NULL DEFAULT '',
    DateCreation TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS variantes (
    VarianteID INTEGER PRIMARY KEY,
    ProduitParentID INTEGER NOT NULL REFERENCES produits (ProduitID),
    NomComplet TEXT NOT NULL,
    Couleur TEXT NOT NULL DEFAULT '',
    Taille TEXT NOT NULL DEFAULT '',
    CodeBarre TEXT NOT NULL DEFAULT '',
    SKU TEXT NOT NULL DEFAULT '',
    PrixAchat REAL NOT NULL DEFAULT 0,
    PrixVente REAL NOT NULL DEFAULT 0,
    TauxTVA REAL NOT NULL DEFAULT 18,
    SeuilAlerteStock INTEGER NOT NULL DEFAULT 5,
    EstActif INTEGER NOT NULL DEFAULT 1 CHECK (EstActif IN (0, 1)),
    ImageVariante TEXT NOT NULL DEFAULT '',
    DateCreation TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS variantes_parent ON variantes (ProduitParentID);

  CREATE TABLE IF NOT EXISTS emplacements (
    EmplacementID INTEGER PRIMARY KEY,
    NomEmplacement TEXT NOT NULL,
    TypeEmplacement TEXT NOT NULL DEFAULT 'ENTREPOT',
    Adresse TEXT NOT NULL DEFAULT '',
    EstActif INTEGER NOT NULL DEFAULT 1 CHECK (EstActif IN (0, 1))
  );

  -- One row per article and location; an article is a simple product or a variant, never both.
  CREATE TABLE IF NOT EXISTS stocks (
    StockID INTEGER PRIMARY KEY,
    ProduitID INTEGER REFERENCES produits (ProduitID),
    VarianteID INTEGER REFERENCES variantes (VarianteID),
    EmplacementID INTEGER NOT NULL REFERENCES emplacements (EmplacementID),
    QuantiteDisponible INTEGER NOT NULL DEFAULT 0 CHECK (QuantiteDisponible >= 0),
    QuantiteReservee INTEGER NOT NULL DEFAULT 0 CHECK (QuantiteReservee >= 0),
    CHECK ((ProduitID IS NULL) <> (VarianteID IS NULL))
  );
  CREATE UNIQUE INDEX IF NOT EXISTS stocks_product ON stocks (ProduitID, EmplacementID) WHERE ProduitID IS NOT NULL;
  CREATE UNIQUE INDEX IF NOT EXISTS stocks_variant ON stocks (VarianteID, EmplacementID) WHERE VarianteID IS NOT NULL;

  -- The volume price grid of a simple product (ProduitID) or of one variant (VarianteID).
  CREATE TABLE IF NOT EXISTS grilles_tarifaires (
    GrilleID INTEGER PRIMARY KEY,
    ProduitID INTEGER REFERENCES produits (ProduitID),
    VarianteID INTEGER REFERENCES variantes (VarianteID),
    TypeTarif TEXT NOT NULL,
    QuantiteMin INTEGER,
    QuantiteMax INTEGER,
    PrixUnitaire REAL NOT NULL,
    CHECK ((ProduitID IS NULL) <> (VarianteID IS NULL))
  );

  -- Uploaded files, served back under backend/<Chemin>; kept in the database so that an
  -- in-memory backend needs no folder on disk.
  CREATE TABLE IF NOT EXISTS fichiers_uploades (
    Chemin TEXT PRIMARY KEY,
    TypeMedia TEXT NOT NULL,
    Contenu BLOB NOT NULL
  );

  -- The store has one cash desk location; the single row holds it and who set it.
  CREATE TABLE IF NOT EXISTS parametres_caisse (
    ID INTEGER PRIMARY KEY CHECK (ID = 1),
    EmplacementCaisseID INTEGER NOT NULL REFERENCES emplacements (EmplacementID),
    UserID INTEGER,
    DateModification TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS clients (
    ClientID INTEGER PRIMARY KEY,
    Nom TEXT NOT NULL DEFAULT '',
    Prenom TEXT NOT NULL DEFAULT '',
    Telephone TEXT NOT NULL DEFAULT '',
    Email TEXT NOT NULL DEFAULT '',
    Adresse TEXT NOT NULL DEFAULT '',
    CategorieClient TEXT NOT NULL DEFAULT 'STANDARD',
    PointsFidelite INTEGER NOT NULL DEFAULT 0 CHECK (PointsFidelite >= 0),
    DateInscription TEXT NOT NULL,
    date_anniversaire_inscription TEXT
  );

  -- A sale keeps the client, cashier and article texts as they were when it was made.
  -- AUTOINCREMENT: a deleted sale's id is never given to a later one.
  CREATE TABLE IF NOT EXISTS ventes (
    VenteID INTEGER PRIMARY KEY AUTOINCREMENT,
    NumeroFacture TEXT UNIQUE,
    ClientRequestID TEXT NOT NULL UNIQUE,
    -- The "LOCAL-…" number an offline receipt printed before the sale reached the server.
    NumeroFactureLocal TEXT NOT NULL DEFAULT '',
    DateVente TEXT NOT NULL,
    ClientID INTEGER REFERENCES clients (ClientID) ON DELETE SET NULL,
    NomClient TEXT NOT NULL DEFAULT '',
    PrenomClient TEXT NOT NULL DEFAULT '',
    Telephone TEXT NOT NULL DEFAULT '',
    Email TEXT NOT NULL DEFAULT '',
    Adresse TEXT NOT NULL DEFAULT '',
    UserID INTEGER,
    NomUtilisateur TEXT NOT NULL DEFAULT '',
    PrenomUtilisateur TEXT NOT NULL DEFAULT '',
    ProformaID INTEGER,
    ProformaEnCoursID INTEGER,
    MontantTotal REAL NOT NULL DEFAULT 0,
    MontantPaye REAL NOT NULL DEFAULT 0,
    ModePaiement TEXT NOT NULL DEFAULT '',
    Statut TEXT NOT NULL DEFAULT 'COMPLET',
    PointsUsed INTEGER NOT NULL DEFAULT 0,
    BonAchatID INTEGER,
    BonAmountUsed REAL NOT NULL DEFAULT 0,
    -- The location the stock was taken from, so that a later deletion gives it back there.
    EmplacementID INTEGER NOT NULL REFERENCES emplacements (EmplacementID)
  );
  CREATE INDEX IF NOT EXISTS ventes_date ON ventes (DateVente);

  CREATE TABLE IF NOT EXISTS lignes_vente (
    LigneVenteID INTEGER PRIMARY KEY,
    VenteID INTEGER NOT NULL REFERENCES ventes (VenteID) ON DELETE CASCADE,
    ProduitID INTEGER REFERENCES produits (ProduitID),
    VarianteID INTEGER REFERENCES variantes (VarianteID),
    Quantite INTEGER NOT NULL CHECK (Quantite > 0),
    PrixUnitaire REAL NOT NULL,
    Remise REAL NOT NULL DEFAULT 0,
    Designation TEXT NOT NULL DEFAULT '',
    TypeProduit TEXT NOT NULL DEFAULT 'Produit',
    Couleur TEXT NOT NULL DEFAULT '',
    Taille TEXT NOT NULL DEFAULT '',
    Image TEXT NOT NULL DEFAULT '',
    CHECK ((ProduitID IS NOT NULL) OR (VarianteID IS NOT NULL))
  );
  CREATE INDEX IF NOT EXISTS lignes_vente_vente ON lignes_vente (VenteID);

  CREATE TABLE IF NOT EXISTS paiements_vente (
    PaiementID INTEGER PRIMARY KEY,
    VenteID INTEGER NOT NULL REFERENCES ventes (VenteID) ON DELETE CASCADE,
    ModePaiement TEXT NOT NULL,
    Montant REAL NOT NULL
  );
  CREATE INDEX IF NOT EXISTS paiements_vente_vente ON paiements_vente (VenteID);

  -- A purchase voucher held by a client; MontantRestant is what is left to spend. An empty or
  -- "0000-00-00" DateExpiration never expires, as on the store's server.
  CREATE TABLE IF NOT EXISTS bons_achat (
    BonAchatID INTEGER PRIMARY KEY,
    ClientID INTEGER REFERENCES clients (ClientID) ON DELETE CASCADE,
    CodeBon TEXT NOT NULL UNIQUE,
    MontantInitial REAL NOT NULL CHECK (MontantInitial >= 0),
    MontantRestant REAL NOT NULL CHECK (MontantRestant >= 0 AND MontantRestant <= MontantInitial),
    DateCreation TEXT NOT NULL,
    DateExpiration TEXT,
    Statut TEXT NOT NULL DEFAULT 'actif',
    TypeBon TEXT NOT NULL DEFAULT 'retour',
    -- The member of staff who issued it; null for vouchers older than the record of it.
    CreateurUserID INTEGER REFERENCES utilisateurs (UserID) ON DELETE SET NULL
  );
  CREATE INDEX IF NOT EXISTS bons_achat_client ON bons_achat (ClientID);

  -- What one loyalty point is worth for the clients of a category.
  CREATE TABLE IF NOT EXISTS regles_fidelite (
    RegleID INTEGER PRIMARY KEY,
    CategorieClient TEXT NOT NULL UNIQUE,
    MontantParPoint REAL NOT NULL CHECK (MontantParPoint >= 0),
    Description TEXT NOT NULL DEFAULT '',
    DateEffet TEXT NOT NULL DEFAULT ''
  );

  -- A priced quote, numbered once; MontantTotal is worked out from its lines when it is made.
  CREATE TABLE IF NOT EXISTS proformas (
    ProformaID INTEGER PRIMARY KEY AUTOINCREMENT,
    NumeroProforma TEXT NOT NULL UNIQUE,
    ClientID INTEGER REFERENCES clients (ClientID) ON DELETE SET NULL,
    UserID INTEGER,
    DateCreation TEXT NOT NULL,
    Statut TEXT NOT NULL DEFAULT 'validee',
    Commentaire TEXT NOT NULL DEFAULT '',
    MontantTotal REAL NOT NULL DEFAULT 0
  );

  -- Type is "produit" or "variante"; a variant line names its base product in ProduitID.
  -- Remise is taken off the whole line, not per unit.
  CREATE TABLE IF NOT EXISTS lignes_proforma (
    LigneProformaID INTEGER PRIMARY KEY,
    ProformaID INTEGER NOT NULL REFERENCES proformas (ProformaID) ON DELETE CASCADE,
    Type TEXT NOT NULL CHECK (Type IN ('produit', 'variante')),
    ProduitID INTEGER NOT NULL REFERENCES produits (ProduitID),
    VarianteID INTEGER REFERENCES variantes (VarianteID),
    Designation TEXT NOT NULL DEFAULT '',
    Quantite INTEGER NOT NULL CHECK (Quantite > 0),
    PrixUnitaire REAL NOT NULL CHECK (PrixUnitaire >= 0),
    Remise REAL NOT NULL DEFAULT 0 CHECK (Remise >= 0),
    PriceManuallyEdited INTEGER NOT NULL DEFAULT 0 CHECK (PriceManuallyEdited IN (0, 1))
  );
  CREATE INDEX IF NOT EXISTS lignes_proforma_proforma ON lignes_proforma (ProformaID);

  -- The cash desk's list of proformas sent to it and not yet settled by a sale. A proforma is on
  -- it at most once: sending it again only moves its DateEnvoi.
  CREATE TABLE IF NOT EXISTS proformas_en_cours (
    ProformaEnCoursID INTEGER PRIMARY KEY AUTOINCREMENT,
    ProformaID INTEGER NOT NULL UNIQUE REFERENCES proformas (ProformaID) ON DELETE CASCADE,
    DateEnvoi TEXT NOT NULL,
    UserID INTEGER
  );

  -- Every change of a stock level is one movement: RECEPTION, TRANSFERT and RETOUR come from
  -- the stock screens, VENTE from sales.
  CREATE TABLE IF NOT EXISTS mouvements_stock (
    MouvementID INTEGER PRIMARY KEY,
    TypeMouvement TEXT NOT NULL,
    ProduitID INTEGER REFERENCES produits (ProduitID),
    VarianteID INTEGER REFERENCES variantes (VarianteID),
    EmplacementSourceID INTEGER REFERENCES emplacements (EmplacementID),
    EmplacementDestinationID INTEGER REFERENCES emplacements (EmplacementID),
    Quantite INTEGER NOT NULL CHECK (Quantite > 0),
    ReferenceDocument TEXT NOT NULL DEFAULT '',
    Commentaire TEXT NOT NULL DEFAULT '',
    UserID INTEGER,
    DateMouvement TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS mouvements_stock_type_date ON mouvements_stock (TypeMouvement, DateMouvement);

  -- One sale line replaced by another article. The texts and the user's names are kept as they
  -- were, as a sale keeps them; DifferenceMotant (the store's own spelling) is what the sale's
  -- total moved by: the new line less the old, each after its discount per unit. The history
  -- outlives a deleted sale: it keeps the sale's invoice number, and its VenteID goes null.
  CREATE TABLE IF NOT EXISTS echanges (
    EchangeID INTEGER PRIMARY KEY AUTOINCREMENT,
    VenteID INTEGER REFERENCES ventes (VenteID) ON DELETE SET NULL,
    NumeroFacture TEXT NOT NULL DEFAULT '',
    LigneVenteID INTEGER NOT NULL,
    DateEchange TEXT NOT NULL,
    AncienProduitID INTEGER,
    AncienVarianteID INTEGER,
    AncienDesignation TEXT NOT NULL DEFAULT '',
    AncienQuantite INTEGER NOT NULL,
    AncienPrixUnitaire REAL NOT NULL,
    AncienRemise REAL NOT NULL DEFAULT 0,
    NouveauProduitID INTEGER,
    NouveauVarianteID INTEGER,
    NouveauDesignation TEXT NOT NULL DEFAULT '',
    NouveauQuantite INTEGER NOT NULL CHECK (NouveauQuantite > 0),
    NouveauPrixUnitaire REAL NOT NULL,
    NouveauRemise REAL NOT NULL DEFAULT 0,
    EmplacementRetourID INTEGER NOT NULL REFERENCES emplacements (EmplacementID),
    DifferenceMotant REAL NOT NULL,
    Commentaire TEXT,
    UserID INTEGER,
    NomUtilisateur TEXT NOT NULL DEFAULT '',
    PrenomUtilisateur TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX IF NOT EXISTS echanges_date ON echanges (DateEchange);
  CREATE INDEX IF NOT EXISTS echanges_vente ON echanges (VenteID);

  -- One row per reserved article; the lines of one reservation share GroupeID, the id of its
  -- first line, and ReferenceGroupe. QuantiteRestante is still held as reserved stock unless the
  -- line is EXPIRED, which keeps the figure it had when it expired.
  CREATE TABLE IF NOT EXISTS reservations (
    ReservationID INTEGER PRIMARY KEY AUTOINCREMENT,
    GroupeID INTEGER NOT NULL,
    ReferenceGroupe TEXT NOT NULL,
    ReferenceReservation TEXT NOT NULL UNIQUE,
    ProduitID INTEGER REFERENCES produits (ProduitID),
    VarianteID INTEGER REFERENCES variantes (VarianteID),
    EmplacementID INTEGER NOT NULL REFERENCES emplacements (EmplacementID),
    ClientID INTEGER REFERENCES clients (ClientID) ON DELETE SET NULL,
    NomClient TEXT NOT NULL DEFAULT '',
    TelephoneClient TEXT NOT NULL DEFAULT '',
    QuantiteReservee INTEGER NOT NULL CHECK (QuantiteReservee > 0),
    QuantiteTraitee INTEGER NOT NULL DEFAULT 0,
    QuantiteLiberee INTEGER NOT NULL DEFAULT 0,
    QuantiteRestante INTEGER NOT NULL CHECK (QuantiteRestante >= 0),
    Statut TEXT NOT NULL DEFAULT 'ACTIVE',
    DateReservation TEXT NOT NULL,
    DateExpiration TEXT,
    DateCloture TEXT,
    Commentaire TEXT NOT NULL DEFAULT '',
    SourceReservation TEXT NOT NULL DEFAULT 'MANUEL',
    UserID INTEGER,
    CHECK ((ProduitID IS NULL) <> (VarianteID IS NULL))
  );
  CREATE INDEX IF NOT EXISTS reservations_groupe ON reservations (GroupeID);

  -- One row per accepted write, in the write's transaction. Utilisateur keeps the name the user
  -- had then: a deleted account's actions stay readable. Values are JSON texts without passwords.
  CREATE TABLE IF NOT EXISTS journal_activites (
    JournalID INTEGER PRIMARY KEY AUTOINCREMENT,
    DateAction TEXT NOT NULL,
    UserID INTEGER,
    Utilisateur TEXT NOT NULL DEFAULT '',
    Action TEXT NOT NULL,
    TableConcernee TEXT NOT NULL DEFAULT '',
    IDEnregistrement TEXT NOT NULL DEFAULT '',
    AdresseIP TEXT NOT NULL DEFAULT '',
    AncienneValeur TEXT,
    NouvelleValeur TEXT
  );
  CREATE INDEX IF NOT EXISTS journal_activites_date ON journal_activites (DateAction);
`;

/** The schema version a database file records, or undefined when it records none. */
export function storedSchemaVersion(db: Database): string | undefined {
  // Asks SQLite's own catalogue first because preparing a SELECT on a missing table throws in
  // better-sqlite3, and a newly created file has no meta. sqlite_master can be queried even in an
  // empty database. The type test keeps an index or a view called meta from counting. The name is
  // compared as text, case included, so it has to stay spelled as in TABLES.
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  // get() gives a row object when the table is there and undefined when it isn't; the object is
  // truthy whatever was selected, so SELECT 1 is enough. Undefined comes back both for an empty
  // file and for one that holds other tables but no meta: a caller that must tell these apart
  // needs a check of its own. Nothing is created here, so asking for the version leaves the file
  // as it was.
  if (!hasMeta) return undefined;
  // pluck() makes get() return the bare column rather than a row object, so the result is '12' and
  // not { value: '12' }. When meta exists without a 'schema_version' row, get() returns undefined,
  // the same answer as for a missing table. That can happen when applySchema stopped after
  // creating meta but before its transaction committed. key is the primary key, so at most one row
  // matches. The cast relies on value being a TEXT NOT NULL column.
  return db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get() as string | undefined;
}

/**
 * Can be run again on a database that already has the schema: existing tables and indexes are
 * skipped, existing roles are kept and the version row gets the same value again. The tables come
 * first, outside the transaction, because the statements prepared afterwards name tables that must
 * already exist. Rows of other tables, such as accounts and sales, aren't touched. Errors aren't
 * caught here, so they reach the caller.
 */
export function applySchema(db: Database): void {
  // exec runs the whole text as many statements, where prepare accepts a single one. Unless the
  // caller has a transaction open, each CREATE takes effect by itself, so a failure part way
  // leaves the earlier tables in place and the next run skips them. IF NOT EXISTS looks at the
  // name alone: a column or CHECK added in TABLES reaches new files, but not a file that already
  // has that table. An index on such a new column would make exec throw there, since the old table
  // lacks it.
  db.exec(TABLES);
  // Prepared once and run for each role, and only after exec, because better-sqlite3 compiles a
  // statement at once and needs the roles table by then. OR IGNORE skips a row whose RoleID or
  // NomRole is already taken, where a plain INSERT would throw on the second run. It also means
  // that a name changed in ROLES doesn't reach an existing file: with (1, 'Admin') stored, a new
  // name for 1 is dropped without an error.
  const insertRole = db.prepare('INSERT OR IGNORE INTO roles (RoleID, NomRole) VALUES (?, ?)');
  // transaction() only wraps the function; the () after its closing brace runs it. It commits when
  // the function returns and rolls back when it throws, so the new version isn't recorded without
  // the role rows: if a role insert fails, meta keeps the value it had, or none. When the caller
  // already has a transaction open, better-sqlite3 nests this one as a savepoint, and the outer
  // one decides whether it lasts.
  db.transaction(() => {
    // The ids are given explicitly because utilisateurs.RoleID refers to them, so a number has to
    // mean the same role in each database. Swapping 2 and 3 in ROLES would make 2 'caissier' in
    // new files, while files that already hold the roles keep it as 'responsable'.
    for (const [id, name] of ROLES) insertRole.run(id, name);
    // An upsert, since key is meta's primary key and a plain INSERT would fail the second time
    // applySchema runs. excluded.value is the value this INSERT tried to write: a file holding
    // '11' ends with '12', and a new file gets its first row. The conflict clause changes that one
    // row, so a 'seeded_at' row stays and seedDatabase still sees a database it has already
    // filled.
    db.prepare(
      `INSERT INTO meta (key, value) VALUES ('schema_version', ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ).run(String(SCHEMA_VERSION));
  })();
}
