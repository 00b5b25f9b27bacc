/**
 * Numbered migrations, applied in order, each once and in its own transaction.
 * Never edit a migration that has shipped; add the next number instead.
 * Times are ISO-8601 UTC texts ("2025-03-05T14:20:00.000Z"), so they compare as texts.
 */
export interface Migration {
  /**
   * Primary key in `schema_migrations` and the sort key in `migrate`, which skips a number already
   * recorded there. It tests for the number itself, not for the highest one applied: a database
   * that has 1 to 9 and 11 would still run a 10 added afterwards, on top of what 11 did. Two
   * entries sharing a new number do not replace one another: the recorded numbers are read once
   * before the loop, so the second entry's SQL runs too, then its record hits the primary key, and
   * that transaction rolls back with an error while the first stays applied.
   */
  version: number;
  /**
   * Stored beside the number and the time when the migration is applied, as a label for people
   * reading the table. `migrate` selects versions alone and does not compare names, so changing a
   * name neither runs the migration again nor updates the row in a database that already has it.
   */
  name: string;
  sql: string;
}

/**
 * Default list of `migrate`, which sorts a copy, so the number and not the place in the array sets
 * the order. Later entries build on earlier ones: 11 adds its columns to the `load_locations` that
 * 4 rebuilt. Version 9 fills `load_counts` from existing loads before its triggers take over: with
 * 14 pending and 3 active loads, accepting one leaves 13 and 4, and a count that falls to 0 keeps
 * its row. In version 10 an update of a load bumps the old and the new driver, so with the driver
 * unchanged his number rises by two: compare numbers for equality, not for steps of one.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'identity, fleet, places and loads',
    sql: `
      CREATE TABLE drivers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE CHECK (email = lower(email)),
        phone TEXT,
        profile_image TEXT,
        password_hash TEXT NOT NULL,
        online INTEGER NOT NULL DEFAULT 0 CHECK (online IN (0, 1)),
        online_changed_at TEXT,
        last_lat REAL,
        last_lng REAL,
        last_position_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        fcm_token TEXT,
        user_agent TEXT,
        ip TEXT,
        created_at TEXT NOT NULL,
        last_seen_at TEXT,
        expires_at TEXT NOT NULL,
        ended_at TEXT,
        end_reason TEXT
      );
      CREATE INDEX sessions_driver ON sessions(driver_id);

      CREATE TABLE trucks (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER UNIQUE REFERENCES drivers(id) ON DELETE SET NULL,
        truck_number TEXT NOT NULL UNIQUE,
        plate_number TEXT NOT NULL,
        make TEXT,
        model TEXT,
        year INTEGER,
        vin TEXT,
        image TEXT,
        created_at TEXT NOT NULL
      );

      CREATE TABLE chassis (
        id INTEGER PRIMARY KEY,
        chassis_number TEXT NOT NULL UNIQUE,
        size TEXT,
        pool TEXT,
        plate_number TEXT,
        image TEXT,
        created_at TEXT NOT NULL
      );

      -- The gazetteer: the places of the loads, also the answers of the geocoder and directions stand-ins.
      CREATE TABLE places (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL CHECK (kind IN ('terminal', 'warehouse', 'yard', 'rail')),
        address TEXT NOT NULL,
        city TEXT NOT NULL,
        state TEXT NOT NULL,
        zip TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL
      );

      -- One load ("dispatch"). id is the dispatch id; load_id is the load's own, different number.
      CREATE TABLE loads (
        id INTEGER PRIMARY KEY,
        load_id INTEGER NOT NULL UNIQUE,
        driver_id INTEGER REFERENCES drivers(id) ON DELETE SET NULL,
        type TEXT NOT NULL CHECK (type IN ('PICKUP', 'DROPOFF')),
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'active', 'completed')),
        -- The app derives the type from this prefix ("PICKUP-..."), so it must agree with type.
        load_number TEXT NOT NULL UNIQUE CHECK (substr(load_number, 1, length(type)) = type),
        booking_number TEXT,
        container_number TEXT,
        seal_number TEXT,
        chassis_id INTEGER REFERENCES chassis(id),
        pin_number TEXT,
        express_pass_status TEXT NOT NULL DEFAULT 'not_issued' CHECK (express_pass_status IN ('not_issued', 'issued')),
        express_pass_image TEXT,
        pickup_place_id INTEGER NOT NULL REFERENCES places(id),
        dropoff_place_id INTEGER NOT NULL REFERENCES places(id),
        scheduled_at TEXT NOT NULL,
        gps_started INTEGER NOT NULL DEFAULT 0 CHECK (gps_started IN (0, 1)),
        pickup_started_at TEXT,
        pickup_arrived_at TEXT,
        dropoff_started_at TEXT,
        dropoff_arrived_at TEXT,
        port_ticket_uploaded_at TEXT,
        accepted_at TEXT,
        completed_at TEXT,
        notes TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX loads_driver_status ON loads(driver_id, status, scheduled_at);

      -- dispatch_location_history of a load; filled by the position reports.
      CREATE TABLE load_locations (
        id INTEGER PRIMARY KEY,
        load_ref INTEGER NOT NULL REFERENCES loads(id) ON DELETE CASCADE,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('start', 'update', 'arrive')),
        location_type TEXT CHECK (location_type IN ('pickup', 'dropoff')),
        recorded_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX load_locations_load ON load_locations(load_ref, recorded_at);

      CREATE TABLE password_resets (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        used_at TEXT
      );
      CREATE INDEX password_resets_driver ON password_resets(driver_id);

      -- Mail that the stand-in would send; the back-office console shows it.
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        to_email TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        code TEXT,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'reviews: tickets, container images, drop-off image groups, chassis inspections',
    sql: `
      -- One decision of the back office; "pending" until it decides. Remarks explain a rejection.
      CREATE TABLE approvals (
        id INTEGER PRIMARY KEY,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
        remarks TEXT,
        created_at TEXT NOT NULL,
        decided_at TEXT
      );

      -- Port tickets of a load; the newest one is the load's ticket. A trouble upload is a picture
      -- of the problem instead of the ticket.
      CREATE TABLE ticket_uploads (
        id INTEGER PRIMARY KEY,
        load_ref INTEGER NOT NULL REFERENCES loads(id) ON DELETE CASCADE,
        image TEXT NOT NULL,
        is_trouble INTEGER NOT NULL DEFAULT 0 CHECK (is_trouble IN (0, 1)),
        approval_id INTEGER NOT NULL REFERENCES approvals(id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX ticket_uploads_load ON ticket_uploads(load_ref, id);

      -- Pictures of the container at the pickup (four sides) and of the dock at the drop-off,
      -- each reviewed on its own; a side may be uploaded again, the newest counts.
      CREATE TABLE container_images (
        id INTEGER PRIMARY KEY,
        load_ref INTEGER NOT NULL REFERENCES loads(id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('roof', 'floor', 'left', 'right', 'dock')),
        image TEXT NOT NULL,
        approval_id INTEGER REFERENCES approvals(id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX container_images_load ON container_images(load_ref, id);

      -- The drop-off pictures of a load by group (container, seal and chassis numbers); the group
      -- is reviewed as a whole.
      CREATE TABLE image_groups (
        id INTEGER PRIMARY KEY,
        load_ref INTEGER NOT NULL REFERENCES loads(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('container', 'seal_number', 'chassis_number')),
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
        remarks TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (load_ref, kind)
      );
      CREATE TABLE image_group_files (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES image_groups(id) ON DELETE CASCADE,
        image TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX image_group_files_group ON image_group_files(group_id, id);

      ALTER TABLE chassis ADD COLUMN brand TEXT;
      ALTER TABLE chassis ADD COLUMN model_year INTEGER;
      ALTER TABLE chassis ADD COLUMN vin TEXT;

      -- A chassis inspection by a driver for one load (taking the chassis, or at the drop-off).
      CREATE TABLE chassis_inspections (
        id INTEGER PRIMARY KEY,
        chassis_id INTEGER NOT NULL REFERENCES chassis(id),
        driver_id INTEGER REFERENCES drivers(id) ON DELETE SET NULL,
        load_ref INTEGER REFERENCES loads(id) ON DELETE SET NULL,
        remarks TEXT,
        approval_id INTEGER NOT NULL REFERENCES approvals(id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX chassis_inspections_chassis ON chassis_inspections(chassis_id, id);
      CREATE INDEX chassis_inspections_load ON chassis_inspections(load_ref, id);
      CREATE TABLE chassis_inspection_items (
        id INTEGER PRIMARY KEY,
        inspection_id INTEGER NOT NULL REFERENCES chassis_inspections(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        problem_type TEXT NOT NULL,
        is_issue INTEGER NOT NULL CHECK (is_issue IN (0, 1))
      );
    `,
  },
  {
    version: 3,
    name: 'truck inspections',
    sql: `
      -- A driver's inspection of his truck: seven yes/no answers with photos, decided by the back
      -- office through an approval like the other reviews. The newest one of a truck and driver is
      -- the one the app reads.
      CREATE TABLE truck_inspections (
        id INTEGER PRIMARY KEY,
        truck_id INTEGER NOT NULL REFERENCES trucks(id) ON DELETE CASCADE,
        driver_id INTEGER REFERENCES drivers(id) ON DELETE SET NULL,
        remarks TEXT,
        approval_id INTEGER NOT NULL REFERENCES approvals(id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX truck_inspections_truck ON truck_inspections(truck_id, driver_id, id);
      CREATE TABLE truck_inspection_items (
        id INTEGER PRIMARY KEY,
        inspection_id INTEGER NOT NULL REFERENCES truck_inspections(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        problem_type TEXT NOT NULL,
        is_issue INTEGER NOT NULL CHECK (is_issue IN (0, 1))
      );
      CREATE INDEX truck_inspection_items_inspection ON truck_inspection_items(inspection_id, position);
      CREATE TABLE truck_inspection_photos (
        id INTEGER PRIMARY KEY,
        item_id INTEGER NOT NULL REFERENCES truck_inspection_items(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        image TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX truck_inspection_photos_item ON truck_inspection_photos(item_id, position);
    `,
  },
  {
    version: 4,
    name: 'position reports: every location type, speed and heading; places the geocoder does not know',
    sql: `
      -- Reports carry the location type the app passes ("current" on the way to the pickup) and
      -- the device's speed (km/h) and heading; CHECK constraints cannot be altered, so the table
      -- is rebuilt with its rows.
      CREATE TABLE load_locations_new (
        id INTEGER PRIMARY KEY,
        load_ref INTEGER NOT NULL REFERENCES loads(id) ON DELETE CASCADE,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('start', 'update', 'arrive')),
        location_type TEXT CHECK (location_type IN ('current', 'pickup', 'dropoff')),
        speed REAL,
        heading REAL,
        recorded_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      INSERT INTO load_locations_new (id, load_ref, latitude, longitude, type, location_type, recorded_at, created_at)
        SELECT id, load_ref, latitude, longitude, type, location_type, recorded_at, created_at FROM load_locations;
      DROP TABLE load_locations;
      ALTER TABLE load_locations_new RENAME TO load_locations;
      CREATE INDEX load_locations_load ON load_locations(load_ref, recorded_at);

      -- A place that is on a load but not yet on the map: the geocoder does not find it.
      ALTER TABLE places ADD COLUMN mapped INTEGER NOT NULL DEFAULT 1 CHECK (mapped IN (0, 1));
    `,
  },
  {
    version: 5,
    name: 'chassis inspection photos and resolved problems',
    sql: `
      -- The photos a driver takes of each problem he reports on a chassis.
      CREATE TABLE chassis_inspection_photos (
        id INTEGER PRIMARY KEY,
        item_id INTEGER NOT NULL REFERENCES chassis_inspection_items(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        image TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX chassis_inspection_photos_item ON chassis_inspection_photos(item_id, position);
      CREATE INDEX chassis_inspection_items_inspection ON chassis_inspection_items(inspection_id, position);
      -- When the back office marked the reported problem dealt with (which also approves the inspection).
      ALTER TABLE chassis_inspections ADD COLUMN problem_resolved_at TEXT;
    `,
  },
  {
    version: 6,
    name: 'rate limit counters',
    sql: `
      -- The limiter's fixed-window counters (sign-in failures, reset codes and tries), kept here so
      -- that a restart does not clear them. Times are epoch milliseconds.
      CREATE TABLE rate_limits (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX rate_limits_expiry ON rate_limits(expires_at);
    `,
  },
  {
    version: 7,
    name: 'push messages',
    sql: `
      -- Every message sent to a driver's devices, numbered in sending order: the web app's message
      -- stream resumes after the last number it received, so a reconnect misses none and repeats none.
      CREATE TABLE push_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX push_messages_driver ON push_messages(driver_id, id);
    `,
  },
  {
    version: 8,
    name: 'reset code requester',
    sql: `
      -- The address (as the limits count it) that asked for a reset code: a code that strangers
      -- have tried too often still works from there, for the driver who asked for it.
      ALTER TABLE password_resets ADD COLUMN requested_from TEXT;
    `,
  },
  {
    version: 9,
    name: 'load counts per driver and status',
    sql: `
      -- Every page of the list carries the driver's loads per status: kept here by the triggers below
      -- on every change of a load's driver or status, so a page reads three rows instead of counting
      -- all of the driver's loads.
      CREATE TABLE load_counts (
        driver_id INTEGER NOT NULL,
        status TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (driver_id, status)
      ) WITHOUT ROWID;
      INSERT INTO load_counts (driver_id, status, n)
        SELECT driver_id, status, count(*) FROM loads WHERE driver_id IS NOT NULL GROUP BY driver_id, status;

      CREATE TRIGGER load_counts_insert AFTER INSERT ON loads WHEN NEW.driver_id IS NOT NULL BEGIN
        INSERT INTO load_counts (driver_id, status, n) VALUES (NEW.driver_id, NEW.status, 1)
          ON CONFLICT (driver_id, status) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER load_counts_delete AFTER DELETE ON loads WHEN OLD.driver_id IS NOT NULL BEGIN
        UPDATE load_counts SET n = n - 1 WHERE driver_id = OLD.driver_id AND status = OLD.status;
      END;
      CREATE TRIGGER load_counts_update AFTER UPDATE OF driver_id, status ON loads
        WHEN OLD.driver_id IS NOT NEW.driver_id OR OLD.status IS NOT NEW.status BEGIN
        UPDATE load_counts SET n = n - 1 WHERE OLD.driver_id IS NOT NULL AND driver_id = OLD.driver_id AND status = OLD.status;
        INSERT INTO load_counts (driver_id, status, n) SELECT NEW.driver_id, NEW.status, 1 WHERE NEW.driver_id IS NOT NULL
          ON CONFLICT (driver_id, status) DO UPDATE SET n = n + 1;
      END;
    `,
  },
  {
    version: 10,
    name: 'list versions',
    sql: `
      -- A number per driver that moves on with every change of what his list of loads shows: his loads,
      -- their drop-off picture groups and files; driver 0's moves on with a change of any chassis
      -- number or place name. A page of the list read at one pair of numbers is the same page while
      -- they stay (the list's answers are kept in memory by them, src/routes/dispatches.ts).
      CREATE TABLE list_versions (driver_id INTEGER PRIMARY KEY, version INTEGER NOT NULL);

      CREATE TRIGGER list_versions_load_insert AFTER INSERT ON loads BEGIN
        INSERT INTO list_versions (driver_id, version) SELECT NEW.driver_id, 1 WHERE NEW.driver_id IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_load_update AFTER UPDATE ON loads BEGIN
        INSERT INTO list_versions (driver_id, version) SELECT OLD.driver_id, 1 WHERE OLD.driver_id IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
        INSERT INTO list_versions (driver_id, version) SELECT NEW.driver_id, 1 WHERE NEW.driver_id IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_load_delete AFTER DELETE ON loads BEGIN
        INSERT INTO list_versions (driver_id, version) SELECT OLD.driver_id, 1 WHERE OLD.driver_id IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_group_insert AFTER INSERT ON image_groups BEGIN
        INSERT INTO list_versions (driver_id, version) SELECT (SELECT driver_id FROM loads WHERE id = NEW.load_ref), 1 WHERE (SELECT driver_id FROM loads WHERE id = NEW.load_ref) IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_group_update AFTER UPDATE ON image_groups BEGIN
        INSERT INTO list_versions (driver_id, version) SELECT (SELECT driver_id FROM loads WHERE id = OLD.load_ref), 1 WHERE (SELECT driver_id FROM loads WHERE id = OLD.load_ref) IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
        INSERT INTO list_versions (driver_id, version) SELECT (SELECT driver_id FROM loads WHERE id = NEW.load_ref), 1 WHERE (SELECT driver_id FROM loads WHERE id = NEW.load_ref) IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_group_delete AFTER DELETE ON image_groups BEGIN
        INSERT INTO list_versions (driver_id, version) SELECT (SELECT driver_id FROM loads WHERE id = OLD.load_ref), 1 WHERE (SELECT driver_id FROM loads WHERE id = OLD.load_ref) IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_file_insert AFTER INSERT ON image_group_files BEGIN
        INSERT INTO list_versions (driver_id, version) SELECT (SELECT l.driver_id FROM image_groups g JOIN loads l ON l.id = g.load_ref WHERE g.id = NEW.group_id), 1 WHERE (SELECT l.driver_id FROM image_groups g JOIN loads l ON l.id = g.load_ref WHERE g.id = NEW.group_id) IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_file_update AFTER UPDATE ON image_group_files BEGIN
        INSERT INTO list_versions (driver_id, version) SELECT (SELECT l.driver_id FROM image_groups g JOIN loads l ON l.id = g.load_ref WHERE g.id = OLD.group_id), 1 WHERE (SELECT l.driver_id FROM image_groups g JOIN loads l ON l.id = g.load_ref WHERE g.id = OLD.group_id) IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
        INSERT INTO list_versions (driver_id, version) SELECT (SELECT l.driver_id FROM image_groups g JOIN loads l ON l.id = g.load_ref WHERE g.id = NEW.group_id), 1 WHERE (SELECT l.driver_id FROM image_groups g JOIN loads l ON l.id = g.load_ref WHERE g.id = NEW.group_id) IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_file_delete AFTER DELETE ON image_group_files BEGIN
        INSERT INTO list_versions (driver_id, version) SELECT (SELECT l.driver_id FROM image_groups g JOIN loads l ON l.id = g.load_ref WHERE g.id = OLD.group_id), 1 WHERE (SELECT l.driver_id FROM image_groups g JOIN loads l ON l.id = g.load_ref WHERE g.id = OLD.group_id) IS NOT NULL ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_chassis_update AFTER UPDATE OF chassis_number ON chassis BEGIN
        INSERT INTO list_versions (driver_id, version) VALUES (0, 1) ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_chassis_delete AFTER DELETE ON chassis BEGIN
        INSERT INTO list_versions (driver_id, version) VALUES (0, 1) ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_place_update AFTER UPDATE OF name ON places BEGIN
        INSERT INTO list_versions (driver_id, version) VALUES (0, 1) ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER list_versions_place_delete AFTER DELETE ON places BEGIN
        INSERT INTO list_versions (driver_id, version) VALUES (0, 1) ON CONFLICT (driver_id) DO UPDATE SET version = version + 1;
      END;
    `,
  },
  {
    version: 11,
    name: 'positions sent late',
    sql: `
      -- Positions that reached the backend after the fact (the app kept them through a dead zone):
      -- stored at the time of their fix, marked as sent late, and once per client id.
      ALTER TABLE load_locations ADD COLUMN sent_late INTEGER NOT NULL DEFAULT 0 CHECK (sent_late IN (0, 1));
      ALTER TABLE load_locations ADD COLUMN client_id TEXT;
      CREATE UNIQUE INDEX load_locations_client ON load_locations(client_id) WHERE client_id IS NOT NULL;
    `,
  },
];
