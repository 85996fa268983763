// The numbered version steps of the local database. A device whose database is older runs every
// step above its version, in order, inside one upgrade transaction; any failure undoes them all.
// Steps are never edited once released: a device may be at any version, so a change is a new step.

/** What a step may do to the database inside the upgrade transaction. */
export interface UpgradeContext {
  /**
   * Stores can be created or deleted through this handle only while the version-change transaction
   * is active.
   */
  readonly db: IDBDatabase;
  readonly tx: IDBTransaction;
  /** Creates a store keyed on `RecordNo` unless told otherwise. */
  createStore(name: string, keyPath?: string, autoIncrement?: boolean): IDBObjectStore;
  /** Creates the store only when none of that name exists; an existing one keeps its records. */
  createStoreIfMissing(name: string): void;
  /**
   * Takes the store's records and indexes with it, and throws when no store has that name.
   */
  deleteStore(name: string): void;
  /**
   * The store must already exist. An array key path makes a compound index, which leaves out a
   * record that lacks one of the fields. With `unique`, duplicates among records already stored
   * abort the whole upgrade.
   */
  addIndex(store: string, index: string, keyPath: string | string[], unique?: boolean): void;
  /**
   * Throws when the index is absent, so a step may drop only what earlier steps are certain to
   * have left in place.
   */
  dropIndex(store: string, index: string): void;
}

export interface UpgradeStep {
  /**
   * Must equal the step's position in the list plus one; runUpgrade refuses to go on otherwise.
   */
  readonly version: number;
  /**
   * Must do its schema work before returning. runUpgrade calls the next step at once, so anything
   * left to a request callback would run after later steps had changed the schema.
   */
  apply(u: UpgradeContext): void;
}

/**
 * Binds the helpers to one database and one upgrade transaction. Errors from the database are not
 * caught here, so they pass through the step to the caller of runUpgrade.
 */
function createContext(db: IDBDatabase, tx: IDBTransaction): UpgradeContext {
  return {
    db,
    tx,
    // Throws if the name is taken. Without autoIncrement a record must bring its own key, or the
    // write fails.
    createStore: (name, keyPath = 'RecordNo', autoIncrement = false) =>
      db.createObjectStore(name, { keyPath, autoIncrement }),
    createStoreIfMissing(name) {
      // Looks at the name alone: an existing store with another key path or other indexes is left
      // exactly as it is.
      if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: 'RecordNo' });
    },
    deleteStore: (name) => db.deleteObjectStore(name),
    addIndex(store, index, keyPath, unique = false) {
      // Goes through the upgrade transaction because an index can be created only on a store
      // reached that way. That also finds stores created moments earlier in the same run, as step
      // 24 needs for tempToReal.
      tx.objectStore(store).createIndex(index, keyPath, { unique });
    },
    dropIndex: (store, index) => tx.objectStore(store).deleteIndex(index),
  };
}

/** Step N is UPGRADE_STEPS[N - 1]. */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    version: 1,
    apply(u) {
      // Tasks are keyed on jobId, not RecordNo, so keeping RecordNo unique among them takes an
      // index of its own, added at step 19.
      u.createStore('jobs', 'jobId');
      // The `true` makes the database number the records: one stored without an id gets the next
      // number. The lookups stores below are keyed on id too, but their records must bring it.
      u.createStore('jobEquipment', 'id', true);
      u.createStore('lookups_system', 'id');
      u.createStore('lookups_location', 'id');
      u.createStore('lookups_sublocation', 'id');
      for (const name of [
        'activityDefinitions',
        'depots',
        'engineers',
        'jobParts',
        'equipments',
        'sites',
        'priorities',
        'siteContacts',
        'stockParts',
        'costCodes',
      ]) {
        u.createStore(name);
      }
      u.createStore('daySummary', 'id', true);
      u.createStore('completedJobCache');
    },
  },
  { version: 2, apply: (u) => void u.createStore('nonStockParts') },
  {
    version: 3,
    apply(u) {
      u.createStore('jobLabour');
      u.createStore('jobEngineers');
    },
  },
  { version: 4, apply: (u) => void u.createStore('reasonCode') },
  {
    version: 5,
    apply(u) {
      u.createStore('equipmentModelWorkInstructions');
      u.createStore('equipmentModelStockItems');
    },
  },
  { version: 6, apply: (u) => void u.createStore('rootCause') },
  { version: 7, apply: (u) => void u.createStore('configSettings', 'Name') },
  {
    version: 8,
    apply(u) {
      for (const name of [
        'equipmentTest',
        'equipmentTestTypeMapping',
        'serviceTypeEquipmentTest',
        'jobEquipmentTest',
      ])
        u.createStore(name);
    },
  },
  {
    version: 9,
    apply(u) {
      for (const name of [
        'equipmentModel',
        'equipmentMake',
        'equipmentType',
        'equipmentPrincipleType',
        'customerSiteLocations',
      ])
        u.createStore(name);
    },
  },
  { version: 10, apply: (u) => void u.createStore('jobServiceTypeTests') },
  { version: 11, apply: (u) => void u.createStore('tools') },
  { version: 12, apply: (u) => void u.createStore('EquipmentServiceType') },
  { version: 13, apply: (u) => u.addIndex('tools', 'stockRecordNoIndex', 'StockItemRecordNo') },
  {
    version: 14,
    apply(u) {
      // jobRecordNo is a different field from RecordNo and is not unique: several tasks may carry
      // the same value, for example 90.
      u.addIndex('jobs', 'jobRecordNoIndexing', 'jobRecordNo');
      u.addIndex('jobs', 'jobStatusIndexing', 'jobStatus');
      // Finds tasks by both values at once, as in [90, 'Complete']. A task without either field is
      // not in this index.
      u.addIndex('jobs', 'jobCompletionCheckIndexing', ['jobRecordNo', 'jobStatus']);
      u.addIndex('jobs', 'jobLevelEngineerStatusAndJobStatusIndexing', ['EngineerJobStatus', 'jobStatus']);
    },
  },
  {
    version: 15,
    apply(u) {
      u.addIndex('equipments', 'siteRecordNoIndexing', 'SiteRecordNo');
      // Holds records whose IsActive is a valid key, such as 1 or 0. A record with true or false
      // is stored but cannot be found here.
      u.addIndex('equipments', 'isActiveIndexing', 'IsActive');
      u.addIndex('equipments', 'siteRecordNoWithIsActiveIndexing', ['SiteRecordNo', 'IsActive']);
      u.addIndex('customerSiteLocations', 'customerSiteRecordNoIndexing', 'CustomerSiteRecordNo');
    },
  },
  {
    version: 16,
    apply(u) {
      u.addIndex('tools', 'engineerRecordNoIndexing', 'EngineerRecordNo');
      u.addIndex('equipments', 'equipmentIDIndexing', 'EquipmentID');
      u.addIndex('jobEquipmentTest', 'jobIdIndexing', 'JobId');
      // The order of the fields is part of the key. Entries sort by JobId first, so a range can
      // cover one job, but not one EquipmentTestRecordNo across all jobs.
      u.addIndex('jobEquipmentTest', 'serviceJobExistIndexing', [
        'JobId',
        'ServiceTypeRecordNo',
        'EquipmentTestRecordNo',
      ]);
      u.addIndex('jobEquipmentTest', 'equipmentTestIndexing', ['JobId', 'ServiceTypeRecordNo']);
      u.addIndex('equipmentTestTypeMapping', 'equipmentTypeRecordNoIndexing', 'EquipmentTypeRecordNo');
      u.addIndex('serviceTypeEquipmentTest', 'serviceTypeRecordNoIndexing', 'ServiceTypeRecordNo');
      u.addIndex('stockParts', 'depotRecordNoIndexing', 'DepotRecordNo');
      // Key paths are case-sensitive: jobParts carries jobId, while jobEquipmentTest above carries
      // JobId. With the wrong case the index would simply stay empty.
      u.addIndex('jobParts', 'jobIdIndexing', 'jobId');
      u.addIndex('jobEngineers', 'subJobRecordNoIndexing', 'SubJobRecordNo');
      u.addIndex('jobLabour', 'subJobRecordNoIndexing', 'SubJobRecordNo');
      u.addIndex('siteContacts', 'customerSiteRecordNoIndexing', 'CustomerSiteRecordNo');
    },
  },
  { version: 17, apply: (u) => void u.createStore('shift', 'ShiftRecordNo') },
  {
    version: 18,
    apply(u) {
      // From here to step 22 a second record with the same Make is refused, and a device already
      // holding two would fail the upgrade. Step 23 lifts the rule.
      u.addIndex('equipmentMake', 'MakeIndexing', 'Make', true);
      u.addIndex('equipmentType', 'TypeIndexing', 'EquipmentTypeName', true);
      u.addIndex('equipmentModel', 'ModelIndexing', 'Model', true);
      u.addIndex('customerSiteLocations', 'LocationIdIndexing', 'LocationId', true);
    },
  },
  { version: 19, apply: (u) => u.addIndex('jobs', 'RecordNoIndexing', 'RecordNo', true) },
  {
    version: 20,
    apply(u) {
      // Uniqueness on Model goes with the old index. The new one is not unique, so one Model may
      // occur under several types or makes.
      u.dropIndex('equipmentModel', 'ModelIndexing');
      u.addIndex('equipmentModel', 'ModelTypeMakeIndexing', [
        'Model',
        'EquipmentTypeRecordNo',
        'EquipmentMakeRecordNo',
      ]);
    },
  },
  {
    version: 21,
    apply(u) {
      // LocationId alone was unique; now 'L1' may exist at site 7 and at site 8, and the pair
      // tells them apart.
      u.dropIndex('customerSiteLocations', 'LocationIdIndexing');
      u.addIndex('customerSiteLocations', 'CustomerSiteLocationIdIndexing', [
        'LocationId',
        'CustomerSiteRecordNo',
      ]);
    },
  },
  { version: 22, apply: (u) => u.addIndex('jobParts', 'jobRecordNoIndexing', 'jobRecordNo') },
  {
    // The lookups moved to the capitalised Tag field under their old names, no longer unique.
    version: 23,
    apply(u) {
      // An index cannot change its key path in place, and its name must be free before it is
      // created again, so each drop comes before its add. A record with Make 'Acme' and Tag 'ACME'
      // was found under 'Acme' and is now found under 'ACME'; one with no Tag drops out.
      u.dropIndex('equipmentMake', 'MakeIndexing');
      u.addIndex('equipmentMake', 'MakeIndexing', 'Tag');
      u.dropIndex('equipmentType', 'TypeIndexing');
      u.addIndex('equipmentType', 'TypeIndexing', 'Tag');
      u.dropIndex('equipmentModel', 'ModelTypeMakeIndexing');
      u.addIndex('equipmentModel', 'ModelTypeMakeIndexing', [
        'Tag',
        'EquipmentTypeRecordNo',
        'EquipmentMakeRecordNo',
      ]);
      u.dropIndex('customerSiteLocations', 'CustomerSiteLocationIdIndexing');
      u.addIndex('customerSiteLocations', 'CustomerSiteLocationIdIndexing', ['Tag', 'CustomerSiteRecordNo']);
      // This index keeps the name equipmentIDIndexing but now reads Tag, so a lookup by an
      // EquipmentID value no longer matches.
      u.dropIndex('equipments', 'equipmentIDIndexing');
      u.addIndex('equipments', 'equipmentIDIndexing', 'Tag');
    },
  },
  {
    version: 24,
    apply(u) {
      u.dropIndex('tools', 'engineerRecordNoIndexing');
      u.dropIndex('stockParts', 'depotRecordNoIndexing');
      // Keyed on RecordNo alone, so it holds one entry for each number, whatever its FileName.
      u.createStore('tempToReal');
      // A lookup needs both parts with their stored types: [-5, 'jobs'] finds the entry, ['-5',
      // 'jobs'] does not.
      u.addIndex('tempToReal', 'RecordNoFileNameIndexing', ['RecordNo', 'FileName']);
    },
  },
  {
    version: 25,
    apply(u) {
      u.createStore('jobEngineerLabour');
      u.addIndex('jobEngineerLabour', 'subJobRecordNoIndexing', 'SubJobRecordNo');
      // The field here is JobRecordNo with a capital, unlike the jobRecordNo indexed under the
      // same index name in jobParts.
      u.addIndex('jobEngineerLabour', 'jobRecordNoIndexing', 'JobRecordNo');
      u.createStore('jobWorkDoneNote');
      u.addIndex('jobWorkDoneNote', 'subJobRecordNoIndexing', 'SubJobRecordNo');
      u.createStore('workDoneNoteLookup');
      u.addIndex('workDoneNoteLookup', 'workDoneCodeIndexing', 'Code');
    },
  },
  {
    version: 26,
    apply(u) {
      u.createStore('imageFiles');
      u.addIndex('imageFiles', 'imageGuidIndexing', 'ImageGuid');
    },
  },
  { version: 27, apply: (u) => void u.createStore('equipmentStatus') },
  {
    version: 28,
    apply(u) {
      u.dropIndex('workDoneNoteLookup', 'workDoneCodeIndexing');
      // RecordNo is the store's own key as well, so this index lists each record once under that
      // same value.
      u.addIndex('workDoneNoteLookup', 'workDoneRecordNoIndexing', 'RecordNo');
    },
  },
  { version: 29, apply: (u) => void u.createStore('messages') },
  { version: 30, apply: (u) => u.addIndex('messages', 'readStatusIndexing', ['ReceiverType', 'IsRead']) },
  { version: 31, apply: (u) => void u.createStore('equipmentsV2') },
  {
    version: 32,
    apply(u) {
      // equipmentsV2 names its site field SiteRNo where equipments has SiteRecordNo, so both the
      // key path and the index name differ between the two stores.
      u.addIndex('equipmentsV2', 'siteIdIndexing', 'SiteRNo');
      u.addIndex('equipmentsV2', 'equipmentIDIndexing', 'Tag');
      u.addIndex('equipmentsV2', 'isActiveIndexing', 'IsActive');
      u.addIndex('equipmentsV2', 'siteRecordNoWithIsActiveIndexing', ['SiteRNo', 'IsActive']);
    },
  },
  { version: 33, apply: (u) => void u.createStore('geostampQueue', 'queueID', true) },
  { version: 34, apply: (u) => u.addIndex('jobEquipmentTest', 'jobRecordNoIndexing', 'JobRecordNo') },
  { version: 35, apply: (u) => u.addIndex('daySummary', 'jobIdIndexing', 'jobID') },
  {
    version: 36,
    apply(u) {
      // Exists only from this version to 41. The step has to stay, because step 42 deletes the
      // store and would throw on a device that never had it.
      u.createStore('billableHours', 'id', true);
      u.addIndex('billableHours', 'jobIdIndexing', 'jobId');
      u.createStore('customerAccount');
      // The sites store dates from step 1, so the index is filled from records the device already
      // holds; those without the field are left out.
      u.addIndex('sites', 'customerAccountRecordNoIndexing', 'CustomerAccountRecordNo');
    },
  },
  { version: 37, apply: (u) => void u.createStore('country') },
  { version: 38, apply: (u) => u.addIndex('equipmentsV2', 'BarcodeIndexing', 'BarcodeReading') },
  { version: 39, apply: (u) => u.addIndex('stockParts', 'BarcodeIndexing', 'BarcodeReading') },
  {
    version: 40,
    apply(u) {
      u.createStore('dailyCertificates');
      u.addIndex('dailyCertificates', 'dateIndexing', 'dailyDate');
      u.createStore('jobCertificates');
      u.addIndex('jobCertificates', 'jobIndexing', 'JobRecordNo');
    },
  },
  { version: 41, apply: (u) => u.addIndex('jobCertificates', 'dateIndexing', 'dailyDate') },
  {
    // billableHours is replaced by billableTime; its records are dropped, not carried over.
    version: 42,
    apply(u) {
      // A new database passes through here too: it creates billableHours at step 36 and loses it
      // now, ending with the same stores as an upgraded one.
      u.deleteStore('billableHours');
      u.createStore('billableTime');
      u.addIndex('billableTime', 'SubJobIndexing', 'SubJobRecordNo');
      u.addIndex('billableTime', 'JobRecordNoIndexing', 'JobRecordNo');
    },
  },
  {
    version: 43,
    apply(u) {
      u.createStore('depotEngineers');
      u.addIndex('depotEngineers', 'engineerRecordNoIndexing', 'RecordNo');
    },
  },
  { version: 44, apply: (u) => u.addIndex('equipmentTest', 'RecordNoIndexing', 'RecordNo') },
  { version: 45, apply: (u) => void u.createStore('jobStatus') },
  {
    version: 46,
    apply(u) {
      u.createStore('workDoneType');
      u.createStore('engineerHolidays');
      u.createStore('holidayType');
    },
  },
  {
    version: 47,
    apply(u) {
      // The single-field site and active indexes stay on both stores, so either condition can
      // still be looked up by itself.
      u.dropIndex('equipments', 'siteRecordNoWithIsActiveIndexing');
      u.dropIndex('equipmentsV2', 'siteRecordNoWithIsActiveIndexing');
      u.createStore('scheduledJobs');
    },
  },
  {
    // Every compound index but the temporary-to-real lookup goes.
    version: 48,
    apply(u) {
      // Each drop relies on an earlier step having left the index in place: step 14 for jobs, 16
      // for jobEquipmentTest, 23 for equipmentModel and customerSiteLocations, 30 for messages. If
      // one were missing, the whole upgrade would fail.
      u.dropIndex('equipmentModel', 'ModelTypeMakeIndexing');
      u.dropIndex('customerSiteLocations', 'CustomerSiteLocationIdIndexing');
      u.dropIndex('messages', 'readStatusIndexing');
      u.dropIndex('jobs', 'jobCompletionCheckIndexing');
      u.dropIndex('jobs', 'jobLevelEngineerStatusAndJobStatusIndexing');
      u.dropIndex('jobEquipmentTest', 'equipmentTestIndexing');
      u.dropIndex('jobEquipmentTest', 'serviceJobExistIndexing');
    },
  },
  { version: 49, apply: (u) => void u.createStore('binLocation') },
  {
    version: 50,
    apply(u) {
      // jobPartsV2 and stockPartsV2 start empty beside jobParts and stockParts: nothing is copied,
      // and the older stores keep their records.
      u.createStore('jobPartsV2');
      u.addIndex('jobPartsV2', 'jobIdIndexing', 'JobId');
      u.addIndex('jobPartsV2', 'jobRecordNoIndexing', 'JobRecordNo');
      u.createStore('stockPartsV2');
      u.addIndex('stockPartsV2', 'vanStockIndexing', 'IsVanStock');
      u.addIndex('stockPartsV2', 'BarcodeIndexing', 'BarcodeReading');
      u.addIndex('stockPartsV2', 'stockItemRecordNumberIndexing', 'StockItemRecordNo');
      // binLocation was created at step 49, so a device coming from there may hold records, which
      // are indexed now. IsVanBin must be a number or another valid key to be included.
      u.addIndex('binLocation', 'vanBinIndexing', 'IsVanBin');
    },
  },
  {
    version: 51,
    apply(u) {
      u.createStore('engineerExpenses');
      u.createStore('engineerExpenseType');
      u.createStore('ExpenseStatus');
    },
  },
  {
    version: 52,
    apply(u) {
      u.createStore('stockList');
      u.addIndex('stockList', 'BarcodeIndexing', 'BarcodeReading');
    },
  },
  {
    version: 53,
    apply(u) {
      // Here the barcode field is Barcode, although the indexes of this name on other stores read
      // BarcodeReading.
      u.addIndex('binLocation', 'BarcodeIndexing', 'Barcode');
      u.addIndex('binLocation', 'BinNumberIndexing', 'BinNumber');
    },
  },
  {
    version: 54,
    apply(u) {
      u.createStore('packageType');
      u.createStore('deliveryMethod');
      u.createStore('warehouseBay');
    },
  },
  // Steps 55 to 60 leave a store that already exists as it is, records and all.
  { version: 55, apply: (u) => u.createStoreIfMissing('attemptJobReason') },
  { version: 56, apply: (u) => u.createStoreIfMissing('expenseDescriptions') },
  { version: 57, apply: (u) => u.createStoreIfMissing('labourRates') },
  {
    version: 58,
    apply(u) {
      u.createStoreIfMissing('cylinderType');
      u.createStoreIfMissing('refrigerantType');
    },
  },
  {
    version: 59,
    // Step 61 adds an index to cylinders, so the store must exist after this step, whether created
    // here or found already there.
    apply(u) {
      u.createStoreIfMissing('suppliers');
      u.createStoreIfMissing('cylinders');
    },
  },
  { version: 60, apply: (u) => u.createStoreIfMissing('cylinderClass') },
  { version: 61, apply: (u) => u.addIndex('cylinders', 'BarcodeIndexing', 'BarcodeReading') },
  { version: 62, apply: (u) => u.addIndex('tools', 'BarcodeIndexing', 'BarcodeReading') },
];

/**
 * Applies, in order, every step above the version found on the device up to the version being
 * opened. Throws when a step is missing: opening at a version the steps do not reach is a bug.
 */
export function runUpgrade(
  db: IDBDatabase,
  tx: IDBTransaction,
  oldVersion: number,
  newVersion: number,
  steps: readonly UpgradeStep[] = UPGRADE_STEPS,
): void {
  // One context serves the whole run, so all the steps work in the same transaction.
  const u = createContext(db, tx);
  // A new database starts from 0 and runs 1 to 62; one at 41 runs 42 to 62, which is 21 steps.
  // When both versions are equal, nothing runs.
  for (let n = oldVersion + 1; n <= newVersion; n++) {
    const step = steps[n - 1];
    // Catches a list that is too short as well as one out of order: for n = 63 the entry steps[62]
    // is undefined, which does not equal 63. Steps before the missing one have already run by
    // then, and undoing them depends on the transaction aborting, so a caller must not swallow
    // this error.
    if (step?.version !== n) throw new Error(`no version step ${n}`);
    step.apply(u);
  }
}
