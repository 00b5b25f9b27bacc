import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_EMAIL } from '../config.ts';
import { hashPasswordSync } from '../lib/passwords.ts';
import { storeFile } from '../lib/uploads.ts';
import type { Db } from './index.ts';

/**
 * Seed steps, numbered like migrations and recorded in `seed_versions`, so each runs once per
 * database: a second start adds nothing, and later features add step 2, 3, ... for their data.
 * Seeded passwords are the setting DEMO_PASSWORD as it was on the first run.
 */
export interface SeedOptions {
  demoPassword: string;
  now: Date;
  /** The data folder, whose uploads/ receives the demo pictures (step 3). */
  dataDir?: string;
  /** How many loads the driver `many@driver.test` gets (setting SEED_LOADS); none: that driver is not made. */
  manyLoads?: number;
}

interface SeedStep {
  version: number;
  name: string;
  run: (db: Db, opts: SeedOptions) => void;
  /** A step that asks for a setting runs (and is recorded) only on a start that gives it. */
  when?: (opts: SeedOptions) => boolean;
}

export const SECOND_EMAIL = 'sofia@driver.test';

const HOUR = 3600_000;
const iso = (d: Date) => d.toISOString();
/** A whole hour `hours` away from `now`. */
const at = (now: Date, hours: number) => new Date(Math.floor(now.getTime() / HOUR) * HOUR + hours * HOUR);

const PLACES = [
  // name, kind, address, city, zip, lat, lng — around the ports of Long Beach and Los Angeles
  ['Pier T Container Terminal', 'terminal', '301 Hanjin Road', 'Long Beach', '90802', 33.7553, -118.2386],
  ['Pier J Container Terminal', 'terminal', '1521 Pier J Avenue', 'Long Beach', '90802', 33.7357, -118.1921],
  ['Middle Harbor Terminal', 'terminal', '700 Pier E Street', 'Long Beach', '90802', 33.7652, -118.2156],
  ['Pier 400 Container Terminal', 'terminal', '2500 Navy Way', 'San Pedro', '90731', 33.7291, -118.2548],
  [
    'West Basin Container Terminal',
    'terminal',
    '2050 John S Gibson Boulevard',
    'San Pedro',
    '90731',
    33.7671,
    -118.2722,
  ],
  ['Pier 300 Container Terminal', 'terminal', '614 Terminal Way', 'San Pedro', '90731', 33.7425, -118.2634],
  ['Carson Distribution Center', 'warehouse', '20850 South Alameda Street', 'Carson', '90810', 33.8402, -118.2268],
  [
    'Rancho Dominguez Cold Storage',
    'warehouse',
    '2401 East Victoria Street',
    'Rancho Dominguez',
    '90220',
    33.8651,
    -118.2103,
  ],
  ['Compton Logistics Park', 'warehouse', '1500 West Walnut Street', 'Compton', '90220', 33.8847, -118.2449],
  ['Wilmington Cargo Warehouse', 'warehouse', '1200 North Marine Avenue', 'Wilmington', '90744', 33.7903, -118.2612],
  ['Commerce Crossdock', 'warehouse', '5600 East Sheila Street', 'Commerce', '90040', 34.0012, -118.1504],
  ['Ontario Fulfillment Hub', 'warehouse', '4200 East Airport Drive', 'Ontario', '91761', 34.0611, -117.5802],
  ['ICTF Rail Yard', 'rail', '2401 East Sepulveda Boulevard', 'Long Beach', '90810', 33.8071, -118.2232],
  ['Harbor Chassis Yard', 'yard', '1000 West Anaheim Street', 'Wilmington', '90744', 33.7792, -118.2691],
] as const;
const TERMINALS = [1, 2, 3, 4, 5, 6];
const INLAND = [7, 8, 9, 10, 11, 12, 13, 14];

const CHASSIS = [
  ['DCLZ 412087', '40ft', 'DCLI', '4HD2071'],
  ['TRAZ 238816', '40ft', 'TRAC', '4HF1184'],
  ['FLXZ 419233', '20ft', 'Flexi-Van', '4HC8802'],
  ['MCCZ 500121', '45ft', 'Matson', '4HG3319'],
  ['TRAZ 245590', '20ft', 'TRAC', '4HF2043'],
  ['DCLZ 417732', '40ft', 'DCLI', '4HD5560'],
] as const;

/** ISO 6346 check digit, so that seeded container numbers look like real ones. */
export function containerCheckDigit(prefix10: string): number {
  const values: number[] = [];
  for (let v = 10, c = 65; c <= 90; c++, v++) {
    if (v % 11 === 0) v++;
    values[c] = v;
  }
  let sum = 0;
  [...prefix10].forEach((ch, i) => {
    const n = /\d/.test(ch) ? Number(ch) : values[ch.charCodeAt(0)];
    sum += n * 2 ** i;
  });
  return (sum % 11) % 10;
}
const OWNERS = ['MSCU', 'MAEU', 'CMAU', 'HLXU', 'OOLU', 'EGHU', 'TGHU', 'CSNU'];
const container = (n: number) => {
  const prefix = `${OWNERS[n % OWNERS.length]}${String(314159 + n * 7919).slice(-6)}`;
  return `${prefix}${containerCheckDigit(prefix)}`;
};

type Status = 'pending' | 'active' | 'completed';
type LoadType = 'PICKUP' | 'DROPOFF';
/** Where an active load stands: accepted only, GPS started towards the pickup, or arrived there. */
type Stage = 'accepted' | 'gps_started' | 'at_pickup';

interface LoadPlan {
  driver: number | null;
  status: Status;
  type: LoadType;
  pass: boolean;
  pin: boolean;
  chassis: boolean;
  stage?: Stage;
}

/** The demo driver's loads: every status, both types, passes issued and not, some without chassis. */
function demoPlans(): LoadPlan[] {
  const plans: LoadPlan[] = [];
  const pending: [LoadType, boolean, boolean, boolean][] = [
    // type, express pass issued, PIN, chassis
    ['PICKUP', true, true, true],
    ['DROPOFF', true, true, true],
    ['PICKUP', false, false, true],
    ['DROPOFF', false, false, true],
    ['PICKUP', true, false, true],
    ['PICKUP', true, true, false],
    ['DROPOFF', false, true, true],
    ['PICKUP', false, false, false],
    ['DROPOFF', true, true, true],
    ['PICKUP', true, true, true],
    ['DROPOFF', false, false, false],
    ['PICKUP', true, true, true],
    ['DROPOFF', true, true, true],
    ['PICKUP', false, false, true],
  ];
  for (const [type, pass, pin, chassis] of pending)
    plans.push({ driver: 1, status: 'pending', type, pass, pin, chassis });
  plans.push({ driver: 1, status: 'active', type: 'PICKUP', pass: true, pin: true, chassis: true, stage: 'accepted' });
  plans.push({
    driver: 1,
    status: 'active',
    type: 'PICKUP',
    pass: true,
    pin: true,
    chassis: true,
    stage: 'gps_started',
  });
  plans.push({
    driver: 1,
    status: 'active',
    type: 'DROPOFF',
    pass: true,
    pin: true,
    chassis: true,
    stage: 'at_pickup',
  });
  for (let i = 0; i < 13; i++)
    plans.push({
      driver: 1,
      status: 'completed',
      type: i % 3 === 2 ? 'DROPOFF' : 'PICKUP',
      pass: true,
      pin: true,
      chassis: true,
    });
  return plans;
}

const otherPlans: LoadPlan[] = [
  { driver: 2, status: 'pending', type: 'PICKUP', pass: true, pin: true, chassis: true },
  { driver: 2, status: 'pending', type: 'DROPOFF', pass: false, pin: false, chassis: true },
  { driver: 2, status: 'active', type: 'PICKUP', pass: true, pin: true, chassis: true, stage: 'gps_started' },
  { driver: 2, status: 'completed', type: 'DROPOFF', pass: true, pin: true, chassis: true },
  // Not assigned yet: for the back office to assign.
  { driver: null, status: 'pending', type: 'PICKUP', pass: false, pin: false, chassis: false },
  { driver: null, status: 'pending', type: 'DROPOFF', pass: false, pin: false, chassis: true },
];

function seedBase(db: Db, { demoPassword, now }: SeedOptions): void {
  const created = iso(at(now, -24 * 90));
  const driver = db.prepare(
    `INSERT INTO drivers (id, name, email, phone, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  driver.run(1, 'Marcus Bennett', DEMO_EMAIL, '+1 562 555 0142', hashPasswordSync(demoPassword), created, created);
  driver.run(2, 'Sofia Alvarez', SECOND_EMAIL, '+1 310 555 0187', hashPasswordSync(demoPassword), created, created);

  const truck = db.prepare(
    `INSERT INTO trucks (driver_id, truck_number, plate_number, make, model, year, vin, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  truck.run(1, 'TRK-104', '8XKD512', 'Freightliner', 'Cascadia', 2021, '3AKJHHDR7MSMA1042', created);
  truck.run(2, 'TRK-117', '8XLM237', 'Kenworth', 'T680', 2020, '1XKYD49X1LJ117230', created);
  truck.run(null, 'TRK-122', '8XNP904', 'Volvo', 'VNL 760', 2022, '4V4NC9EH2NN122904', created);

  const chassis = db.prepare(
    'INSERT INTO chassis (chassis_number, size, pool, plate_number, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of CHASSIS) chassis.run(...c, created);

  const place = db.prepare(
    "INSERT INTO places (id, name, kind, address, city, state, zip, lat, lng) VALUES (?, ?, ?, ?, ?, 'CA', ?, ?, ?)",
  );
  PLACES.forEach(([name, kind, address, city, zip, lat, lng], i) => {
    place.run(i + 1, name, kind, address, city, zip, lat, lng);
  });

  let pendingN = 0;
  let completedN = 0;
  [...demoPlans(), ...otherPlans].forEach((plan, i) => {
    let scheduled: Date;
    if (plan.status === 'pending') scheduled = at(now, 5 * ++pendingN);
    else if (plan.status === 'completed') scheduled = at(now, -20 * ++completedN);
    else scheduled = at(now, -2);
    addLoad(db, plan, i + 1, scheduled);
  });
}

/** Inserts load number `n` of a plan (with its track when it has set off); returns its row id. */
function addLoad(db: Db, plan: LoadPlan, n: number, scheduled: Date): number {
  const load = db.prepare(
    `INSERT INTO loads (id, load_id, driver_id, type, status, load_number, booking_number, container_number,
       seal_number, chassis_id, pin_number, express_pass_status, express_pass_image, pickup_place_id,
       dropoff_place_id, scheduled_at, gps_started, pickup_started_at, pickup_arrived_at, dropoff_started_at,
       dropoff_arrived_at, port_ticket_uploaded_at, accepted_at, completed_at, created_at, updated_at)
     VALUES (@id, @load_id, @driver_id, @type, @status, @load_number, @booking_number, @container_number,
       @seal_number, @chassis_id, @pin_number, @express_pass_status, @express_pass_image, @pickup_place_id,
       @dropoff_place_id, @scheduled_at, @gps_started, @pickup_started_at, @pickup_arrived_at, @dropoff_started_at,
       @dropoff_arrived_at, @port_ticket_uploaded_at, @accepted_at, @completed_at, @created_at, @updated_at)`,
  );
  const point = db.prepare(
    `INSERT INTO load_locations (load_ref, latitude, longitude, type, location_type, recorded_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const coords = db.prepare('SELECT lat, lng FROM places WHERE id = ?');

  const terminal = TERMINALS[n % TERMINALS.length];
  const inland = INLAND[(n * 3) % INLAND.length];
  // A pickup brings a container out of a terminal; a drop-off takes one back to a terminal.
  const [from, to] = plan.type === 'PICKUP' ? [terminal, inland] : [inland, terminal];
  const h = (hours: number) => iso(new Date(scheduled.getTime() + hours * HOUR));
  const stage = plan.status === 'completed' ? 'done' : plan.stage;
  const started = stage === 'gps_started' || stage === 'at_pickup' || stage === 'done';
  const atPickup = stage === 'at_pickup' || stage === 'done';
  const loadId = 70_000 + n * 13;
  load.run({
    id: n,
    load_id: loadId,
    driver_id: plan.driver,
    type: plan.type,
    status: plan.status,
    load_number: `${plan.type}-${1000 + n}`,
    booking_number: `BK${24_000 + n * 37}`,
    container_number: plan.type === 'DROPOFF' || plan.status !== 'pending' || n % 2 === 0 ? container(n) : null,
    seal_number: plan.type === 'DROPOFF' ? `SL${480_000 + n * 211}` : null,
    chassis_id: plan.chassis ? (n % CHASSIS.length) + 1 : null,
    pin_number: plan.pin ? String(1000 + ((n * 7331) % 9000)) : null,
    express_pass_status: plan.pass ? 'issued' : 'not_issued',
    express_pass_image: plan.pass ? `express-pass/EP-${loadId}.png` : null,
    pickup_place_id: from,
    dropoff_place_id: to,
    scheduled_at: iso(scheduled),
    gps_started: started ? 1 : 0,
    pickup_started_at: started ? h(0.25) : null,
    pickup_arrived_at: atPickup ? h(1) : null,
    dropoff_started_at: stage === 'done' ? h(2) : null,
    dropoff_arrived_at: stage === 'done' ? h(3) : null,
    port_ticket_uploaded_at: stage === 'done' ? h(1.5) : null,
    accepted_at: plan.status === 'pending' ? null : h(-1),
    completed_at: stage === 'done' ? h(3.5) : null,
    created_at: iso(at(scheduled, -48)),
    updated_at: iso(stage === 'done' ? new Date(scheduled.getTime() + 3.5 * HOUR) : at(scheduled, -48)),
  });
  if (started) {
    const a = coords.get(from) as { lat: number; lng: number };
    const b = coords.get(to) as { lat: number; lng: number };
    // A few positions on the way to the pickup, then the arrivals.
    const track: [number, string, string | null, number][] = [
      [0.25, 'start', 'pickup', 0],
      [0.5, 'update', null, 0.4],
      [0.75, 'update', null, 0.8],
    ];
    if (atPickup) track.push([1, 'arrive', 'pickup', 1]);
    for (const [hours, type, locationType, f] of track) {
      const start = { lat: a.lat + 0.03, lng: a.lng + 0.04 };
      point.run(
        n,
        start.lat + (a.lat - start.lat) * f,
        start.lng + (a.lng - start.lng) * f,
        type,
        locationType,
        h(hours),
        h(hours),
      );
    }
    if (stage === 'done') {
      point.run(n, a.lat, a.lng, 'start', 'dropoff', h(2), h(2));
      point.run(n, (a.lat + b.lat) / 2, (a.lng + b.lng) / 2, 'update', null, h(2.5), h(2.5));
      point.run(n, b.lat, b.lng, 'arrive', 'dropoff', h(3), h(3));
    }
  }
  return n;
}

type Word = 'pending' | 'approved' | 'rejected';
type Side = 'roof' | 'floor' | 'left' | 'right' | 'dock';
type GroupKind = 'container' | 'seal_number' | 'chassis_number';

/** The reviews of one load: a word of the back office, with remarks where it rejected. */
interface ReviewPlan {
  /** The driver's chassis inspection for the load. */
  inspection?: [Word, string?];
  /** The port ticket; `trouble` when the driver sent a picture of the problem instead. */
  ticket?: { word: Word; remarks?: string; trouble?: boolean };
  /** Container pictures in upload order (a side uploaded again follows its older picture). */
  images?: [Side, Word, string?][];
  /** Drop-off picture groups. */
  groups?: Partial<Record<GroupKind, [Word, string?]>>;
}

const ALL_SIDES_APPROVED: [Side, Word][] = [
  ['roof', 'approved'],
  ['floor', 'approved'],
  ['left', 'approved'],
  ['right', 'approved'],
];

/**
 * Review states of the demo driver's loads, so that the app shows each of its load buttons:
 * upcoming loads that can be accepted, wait for a review or were rejected (a rejection outranks
 * a review still open), and active loads at every step from the ticket to the four container sides.
 */
const REVIEWS: Record<string, ReviewPlan> = {
  'DROPOFF-1002': { inspection: ['pending'] },
  'PICKUP-1003': {
    inspection: ['rejected', 'Left rear tyre tread is below the limit. Swap the chassis before pickup.'],
  },
  'DROPOFF-1004': {
    inspection: ['approved'],
    groups: { container: ['pending'], seal_number: ['approved'], chassis_number: ['approved'] },
  },
  'PICKUP-1005': { inspection: ['approved'] },
  'DROPOFF-1007': {
    inspection: ['pending'],
    groups: {
      container: ['approved'],
      seal_number: ['rejected', 'The seal number is not readable. Take the picture closer.'],
    },
  },
  'DROPOFF-1009': {
    inspection: ['approved'],
    groups: {
      container: ['approved'],
      seal_number: ['approved'],
      chassis_number: ['rejected', 'The picture shows another chassis number than the load.'],
    },
  },
  'DROPOFF-1013': {
    inspection: ['approved'],
    groups: { container: ['approved'], seal_number: ['approved'], chassis_number: ['approved'] },
  },
  'PICKUP-1015': { inspection: ['approved'] },
  'PICKUP-1016': { inspection: ['approved'] },
  'DROPOFF-1017': { inspection: ['approved'], ticket: { word: 'approved' } },
  'PICKUP-1033': { inspection: ['approved'] },
};

/** Active loads added for the demo driver, numbered on from the first seed, with their reviews. */
const MORE_ACTIVE: { n: number; type: LoadType; stage: Stage; reviews: ReviewPlan }[] = [
  // At the pickup, no ticket yet.
  { n: 37, type: 'PICKUP', stage: 'at_pickup', reviews: { inspection: ['approved'] } },
  { n: 38, type: 'PICKUP', stage: 'at_pickup', reviews: { inspection: ['approved'], ticket: { word: 'pending' } } },
  {
    n: 39,
    type: 'PICKUP',
    stage: 'at_pickup',
    reviews: {
      inspection: ['approved'],
      ticket: { word: 'rejected', remarks: 'The ticket is blurred; the container number cannot be read.' },
    },
  },
  {
    n: 40,
    type: 'PICKUP',
    stage: 'at_pickup',
    reviews: { inspection: ['approved'], ticket: { word: 'approved', trouble: true } },
  },
  {
    n: 41,
    type: 'PICKUP',
    stage: 'at_pickup',
    reviews: {
      inspection: ['approved'],
      ticket: { word: 'approved' },
      images: [
        ['roof', 'approved'],
        ['floor', 'approved'],
        ['left', 'approved'],
        ['right', 'pending'],
      ],
    },
  },
  {
    n: 42,
    type: 'PICKUP',
    stage: 'at_pickup',
    reviews: {
      inspection: ['approved'],
      ticket: { word: 'approved' },
      // The first roof picture was rejected; only the newer one counts.
      images: [['roof', 'rejected', 'The roof is cut off.'], ...ALL_SIDES_APPROVED],
    },
  },
  {
    n: 43,
    type: 'PICKUP',
    stage: 'at_pickup',
    reviews: {
      inspection: ['approved'],
      ticket: { word: 'approved' },
      images: [
        ['roof', 'approved'],
        ['floor', 'approved'],
        ['left', 'approved'],
        ['right', 'rejected', 'The right side is too dark.'],
      ],
    },
  },
  {
    n: 44,
    type: 'DROPOFF',
    stage: 'at_pickup',
    reviews: { inspection: ['rejected', 'Landing gear is bent. Report to the yard before going on.'] },
  },
  { n: 45, type: 'PICKUP', stage: 'accepted', reviews: { inspection: ['pending'] } },
];

const CHASSIS_DETAILS: [string, string, number, string][] = [
  // chassis number, brand, model year, VIN
  ['DCLZ 412087', 'Hyundai Translead', 2019, '3H3C402C9KT412087'],
  ['TRAZ 238816', 'CIMC', 2018, '1JJV402W3JL238816'],
  ['FLXZ 419233', 'Stoughton', 2017, '1DW1A2024HS419233'],
  ['MCCZ 500121', 'Pratt', 2020, '1PTF45RZ5L9500121'],
  ['TRAZ 245590', 'CIMC', 2021, '1JJV202W8ML245590'],
  ['DCLZ 417732', 'Hyundai Translead', 2016, '3H3C402C4GT417732'],
];

const INSPECTION_ITEMS = ['Tires', 'Lights', 'Brakes', 'Twist locks', 'Landing gear', 'Mud flaps'];

function seedReviews(db: Db, { now }: SeedOptions): void {
  const chassis = db.prepare(
    'UPDATE chassis SET brand = ?, model_year = ?, vin = ?, image = ? WHERE chassis_number = ?',
  );
  for (const [number, brand, year, vin] of CHASSIS_DETAILS)
    chassis.run(brand, year, vin, `chassis/${number.replace(' ', '')}.jpg`, number);

  const reviews: Record<string, ReviewPlan> = { ...REVIEWS };
  const taken = db.prepare('SELECT 1 FROM loads WHERE id = ? OR load_number LIKE ?');
  for (const more of MORE_ACTIVE) {
    // Only on the demo data of the first step: a database changed since keeps its own loads.
    if (taken.get(more.n, `%-${1000 + more.n}`)) continue;
    addLoad(
      db,
      { driver: 1, status: 'active', type: more.type, pass: true, pin: true, chassis: true, stage: more.stage },
      more.n,
      at(now, -2),
    );
    reviews[`${more.type}-${1000 + more.n}`] = more.reviews;
  }

  const approval = db.prepare('INSERT INTO approvals (status, remarks, created_at, decided_at) VALUES (?, ?, ?, ?)');
  const decision = (word: Word, remarks: string | undefined, asked: string, decided: string) =>
    Number(approval.run(word, remarks ?? null, asked, word === 'pending' ? null : decided).lastInsertRowid);
  const ticket = db.prepare(
    'INSERT INTO ticket_uploads (load_ref, image, is_trouble, approval_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const ticketTime = db.prepare('UPDATE loads SET port_ticket_uploaded_at = ? WHERE id = ?');
  const image = db.prepare(
    'INSERT INTO container_images (load_ref, type, image, approval_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const group = db.prepare(
    'INSERT INTO image_groups (load_ref, kind, status, remarks, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const groupFile = db.prepare('INSERT INTO image_group_files (group_id, image, created_at) VALUES (?, ?, ?)');
  const inspection = db.prepare(
    'INSERT INTO chassis_inspections (chassis_id, driver_id, load_ref, remarks, approval_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const item = db.prepare(
    'INSERT INTO chassis_inspection_items (inspection_id, position, problem_type, is_issue) VALUES (?, ?, ?, ?)',
  );

  const loads = db
    .prepare(
      `SELECT id, load_id, load_number, driver_id, chassis_id, type, status, scheduled_at, pickup_arrived_at,
              port_ticket_uploaded_at FROM loads WHERE driver_id IS NOT NULL ORDER BY id`,
    )
    .all() as {
    id: number;
    load_id: number;
    load_number: string;
    driver_id: number;
    chassis_id: number | null;
    type: LoadType;
    status: Status;
    scheduled_at: string;
    pickup_arrived_at: string | null;
    port_ticket_uploaded_at: string | null;
  }[];
  for (const load of loads) {
    let plan = reviews[load.load_number];
    // Every completed load went through all its reviews.
    if (!plan && load.status === 'completed') {
      plan = {
        inspection: ['approved'],
        ticket: { word: 'approved' },
        images: [...ALL_SIDES_APPROVED, ['dock', 'approved']],
      };
      if (load.type === 'DROPOFF')
        plan.groups = { container: ['approved'], seal_number: ['approved'], chassis_number: ['approved'] };
    }
    if (!plan) continue;
    const scheduled = new Date(load.scheduled_at);
    // Upcoming loads were inspected an hour ago; the others an hour before they were due.
    const base = load.status === 'pending' ? at(now, -1) : new Date(scheduled.getTime() - HOUR);
    const t = (hours: number) => iso(new Date(base.getTime() + hours * HOUR));
    const arrived = load.pickup_arrived_at ? Date.parse(load.pickup_arrived_at) : scheduled.getTime() + HOUR;
    const after = (hours: number) => iso(new Date(arrived + hours * HOUR));

    if (plan.inspection && load.chassis_id !== null) {
      const [word, remarks] = plan.inspection;
      const id = Number(
        inspection.run(
          load.chassis_id,
          load.driver_id,
          load.id,
          word === 'rejected' ? 'One item needs a look, see the marked answer.' : null,
          decision(word, remarks, t(0), t(0.25)),
          t(0),
        ).lastInsertRowid,
      );
      INSPECTION_ITEMS.forEach((problem, i) => {
        item.run(id, i, problem, word === 'rejected' && i === id % INSPECTION_ITEMS.length ? 1 : 0);
      });
    }
    if (plan.ticket) {
      const when = load.port_ticket_uploaded_at ?? after(0.25);
      const { word, remarks, trouble } = plan.ticket;
      const file = `tickets/${load.load_id}/${trouble ? 'trouble' : 'ticket'}.jpg`;
      ticket.run(load.id, file, trouble ? 1 : 0, decision(word, remarks, when, after(0.4)), when);
      ticketTime.run(when, load.id);
    }
    (plan.images ?? []).forEach(([side, word, remarks], k) => {
      const when = after(0.5 + k * 0.05);
      image.run(
        load.id,
        side,
        `containers/${load.load_id}/${side}-${k + 1}.jpg`,
        decision(word, remarks, when, after(0.75)),
        when,
      );
    });
    for (const [kind, [word, remarks]] of Object.entries(plan.groups ?? {}) as [GroupKind, [Word, string?]][]) {
      const when = load.status === 'pending' ? t(0.1) : after(1.5);
      const groupId = Number(group.run(load.id, kind, word, remarks ?? null, when, when).lastInsertRowid);
      for (let j = 0; j < 2; j++) groupFile.run(groupId, `dropoff/${load.load_id}/${kind}_${j}.jpg`, when);
    }
  }
}

/** The drawn demo pictures shipped with the stand-in (made by scripts/make-seed-images.ts). */
export const SEED_IMAGES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/seed-images');

/**
 * Puts a real picture behind every picture address of the demo data: each row gets a copy of
 * the drawn picture of its kind under a fresh name, and the trucks get their photo.
 */
function seedPictures(db: Db, { dataDir }: SeedOptions): void {
  if (!dataDir) throw new Error('Seeding the demo pictures needs the data folder');
  const pictures = new Map<string, Buffer>();
  const copy = (folder: string, picture: string) => {
    let data = pictures.get(picture);
    if (!data) {
      data = fs.readFileSync(path.join(SEED_IMAGES, `${picture}.png`));
      pictures.set(picture, data);
    }
    return storeFile(dataDir, folder, data, 'png');
  };
  const each = <T extends { id: number }>(select: string, update: string, place: (row: T) => [string, string]) => {
    const set = db.prepare(update);
    for (const row of db.prepare(select).all() as T[]) set.run(copy(...place(row)), row.id);
  };
  each(
    'SELECT id FROM loads WHERE express_pass_image IS NOT NULL',
    'UPDATE loads SET express_pass_image = ? WHERE id = ?',
    () => ['express-pass', 'express-pass'],
  );
  each<{ id: number; is_trouble: number }>(
    'SELECT id, is_trouble FROM ticket_uploads',
    'UPDATE ticket_uploads SET image = ? WHERE id = ?',
    (r) => ['tickets', r.is_trouble ? 'trouble' : 'ticket'],
  );
  each<{ id: number; type: string }>(
    'SELECT id, type FROM container_images',
    'UPDATE container_images SET image = ? WHERE id = ?',
    (r) => ['containers', `container-${r.type}`],
  );
  const groupPicture: Record<string, string> = {
    container: 'container-left',
    seal_number: 'seal-number',
    chassis_number: 'chassis-number',
  };
  each<{ id: number; kind: string }>(
    'SELECT f.id, g.kind FROM image_group_files f JOIN image_groups g ON g.id = f.group_id',
    'UPDATE image_group_files SET image = ? WHERE id = ?',
    (r) => ['dropoff', groupPicture[r.kind] ?? 'container-left'],
  );
  each('SELECT id FROM chassis', 'UPDATE chassis SET image = ? WHERE id = ?', () => ['chassis', 'chassis']);
  each('SELECT id FROM trucks', 'UPDATE trucks SET image = ? WHERE id = ?', () => ['trucks', 'truck']);
}

/** The questions of the app's truck inspection form, in its order. */
export const TRUCK_QUESTIONS = [
  'Bad Tyre',
  'Break Problem',
  'Light Problem',
  'Truck Halt',
  'Wiring Problem',
  'Engine Problem',
  'Other Problem',
];

/**
 * Truck inspections: the demo driver's truck has its photo and no inspection, so the app offers
 * "Start Inspection"; the second driver inspected his truck the day before and it was approved.
 */
function seedTruckInspections(db: Db, { now, dataDir }: SeedOptions): void {
  const truckOf = (email: string) =>
    db
      .prepare('SELECT t.id, t.image FROM trucks t JOIN drivers d ON d.id = t.driver_id WHERE d.email = ?')
      .get(email) as { id: number; image: string | null } | undefined;
  const demo = truckOf(DEMO_EMAIL);
  if (demo && !demo.image) {
    if (!dataDir) throw new Error('Seeding the truck photo needs the data folder');
    const rel = storeFile(dataDir, 'trucks', fs.readFileSync(path.join(SEED_IMAGES, 'truck.png')), 'png');
    db.prepare('UPDATE trucks SET image = ? WHERE id = ?').run(rel, demo.id);
  }
  const second = truckOf(SECOND_EMAIL);
  const driverId = db.prepare('SELECT id FROM drivers WHERE email = ?').pluck().get(SECOND_EMAIL) as number | undefined;
  if (!second || driverId === undefined) return;
  const submitted = iso(at(now, -20));
  const approvalId = Number(
    db
      .prepare("INSERT INTO approvals (status, created_at, decided_at) VALUES ('approved', ?, ?)")
      .run(submitted, iso(at(now, -19))).lastInsertRowid,
  );
  const id = Number(
    db
      .prepare(
        'INSERT INTO truck_inspections (truck_id, driver_id, remarks, approval_id, created_at) VALUES (?, ?, NULL, ?, ?)',
      )
      .run(second.id, driverId, approvalId, submitted).lastInsertRowid,
  );
  const item = db.prepare(
    'INSERT INTO truck_inspection_items (inspection_id, position, problem_type, is_issue) VALUES (?, ?, ?, 0)',
  );
  TRUCK_QUESTIONS.forEach((q, i) => {
    item.run(id, i, q);
  });
}

/** A driver who has just joined: his own truck with a photo, no inspection yet and no loads. */
export const NEW_DRIVER_EMAIL = 'new@driver.test';

function seedNewDriver(db: Db, { demoPassword, now, dataDir }: SeedOptions): void {
  if (db.prepare('SELECT 1 FROM drivers WHERE email = ?').get(NEW_DRIVER_EMAIL)) return;
  const created = iso(at(now, -24 * 3));
  const driverId = Number(
    db
      .prepare(
        'INSERT INTO drivers (name, email, phone, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run('Jamal Carter', NEW_DRIVER_EMAIL, '+1 562 555 0193', hashPasswordSync(demoPassword), created, created)
      .lastInsertRowid,
  );
  let image: string | null = null;
  if (dataDir) image = storeFile(dataDir, 'trucks', fs.readFileSync(path.join(SEED_IMAGES, 'truck.png')), 'png');
  db.prepare(
    `INSERT INTO trucks (driver_id, truck_number, plate_number, make, model, year, vin, image, created_at)
     VALUES (?, 'TRK-130', '8XRT318', 'Peterbilt', '579', 2023, '1XPBD49X7PD130318', ?, ?)`,
  ).run(driverId, image, created);
}

/** A lot on a load that the gazetteer has not mapped yet: the geocoder does not find it. */
export const UNMAPPED_PLACE = 'Dominguez Overflow Lot';

/**
 * Trips as the position reports leave them: the GPS of the leg to the pickup ends with the arrival
 * there, so loads waiting at the pickup report GPS off; DROPOFF-1017 has set off towards its
 * drop-off; and one accepted load starts from a lot the map does not know.
 */
function seedTrips(db: Db, { now, dataDir }: SeedOptions): void {
  const legTo = db.prepare(
    `UPDATE loads SET gps_started = 0
     WHERE status = 'active' AND pickup_arrived_at IS NOT NULL AND dropoff_started_at IS NULL AND load_number <> 'DROPOFF-1017'`,
  );
  legTo.run();
  const onTheWay = db
    .prepare(
      `SELECT l.id, l.pickup_arrived_at, p.lat AS from_lat, p.lng AS from_lng, d.lat AS to_lat, d.lng AS to_lng
       FROM loads l JOIN places p ON p.id = l.pickup_place_id JOIN places d ON d.id = l.dropoff_place_id
       WHERE l.load_number = 'DROPOFF-1017' AND l.status = 'active' AND l.pickup_arrived_at IS NOT NULL AND l.dropoff_started_at IS NULL`,
    )
    .get() as
    | { id: number; pickup_arrived_at: string; from_lat: number; from_lng: number; to_lat: number; to_lng: number }
    | undefined;
  if (onTheWay) {
    const arrived = Date.parse(onTheWay.pickup_arrived_at);
    const h = (hours: number) => iso(new Date(arrived + hours * HOUR));
    db.prepare('UPDATE loads SET gps_started = 1, dropoff_started_at = ? WHERE id = ?').run(h(0.5), onTheWay.id);
    const point = db.prepare(
      `INSERT INTO load_locations (load_ref, latitude, longitude, type, location_type, recorded_at, created_at)
       VALUES (?, ?, ?, 'start', 'pickup', ?, ?)`,
    );
    point.run(onTheWay.id, onTheWay.from_lat, onTheWay.from_lng, h(0.5), h(0.5));
    const mid = [(onTheWay.from_lat + onTheWay.to_lat) / 2, (onTheWay.from_lng + onTheWay.to_lng) / 2];
    point.run(onTheWay.id, mid[0], mid[1], h(0.75), h(0.75));
  }

  const lot = Number(
    db
      .prepare(
        `INSERT INTO places (name, kind, address, city, state, zip, lat, lng, mapped)
         VALUES (?, 'yard', '19200 South Reyes Avenue', 'Rancho Dominguez', 'CA', '90221', 33.8589, -118.2189, 0)`,
      )
      .run(UNMAPPED_PLACE).lastInsertRowid,
  );
  const n = 46;
  if (db.prepare('SELECT 1 FROM loads WHERE id = ? OR load_number LIKE ?').get(n, `%-${1000 + n}`)) return;
  addLoad(
    db,
    { driver: 1, status: 'active', type: 'PICKUP', pass: true, pin: true, chassis: true, stage: 'accepted' },
    n,
    at(now, -1),
  );
  const pass = dataDir
    ? storeFile(dataDir, 'express-pass', fs.readFileSync(path.join(SEED_IMAGES, 'express-pass.png')), 'png')
    : null;
  db.prepare(
    'UPDATE loads SET pickup_place_id = ?, express_pass_image = coalesce(?, express_pass_image) WHERE id = ?',
  ).run(lot, pass, n);
  const chassisId = db.prepare('SELECT chassis_id FROM loads WHERE id = ?').pluck().get(n) as number;
  const t = iso(at(now, -2));
  const approval = Number(
    db.prepare("INSERT INTO approvals (status, created_at, decided_at) VALUES ('approved', ?, ?)").run(t, t)
      .lastInsertRowid,
  );
  const inspection = Number(
    db
      .prepare(
        'INSERT INTO chassis_inspections (chassis_id, driver_id, load_ref, approval_id, created_at) VALUES (?, 1, ?, ?, ?)',
      )
      .run(chassisId, n, approval, t).lastInsertRowid,
  );
  const item = db.prepare(
    'INSERT INTO chassis_inspection_items (inspection_id, position, problem_type, is_issue) VALUES (?, ?, ?, 0)',
  );
  INSPECTION_ITEMS.forEach((problem, i) => {
    item.run(inspection, i, problem);
  });
}

/** The driver of the setting SEED_LOADS: one driver with as many loads as a long list needs. */
export const MANY_LOADS_EMAIL = 'many@driver.test';

/**
 * The statuses of the many loads, one in five of each load number: two upcoming, one active, two
 * completed, so that every tab of the list grows with the setting.
 */
const MANY_STATUSES: Status[] = ['pending', 'pending', 'active', 'completed', 'completed'];

/**
 * A driver with `manyLoads` loads across the statuses, for trying and measuring long lists:
 * upcoming loads half an hour apart from the next hour on, active ones accepted (no GPS yet) in the
 * last hours, completed ones half an hour apart into the past, both types, some without express
 * pass, PIN or chassis. He has a truck with its photo, like the demo driver.
 */
function seedManyLoads(db: Db, { demoPassword, now, dataDir, manyLoads = 0 }: SeedOptions): void {
  if (db.prepare('SELECT 1 FROM drivers WHERE email = ?').get(MANY_LOADS_EMAIL)) return;
  const created = iso(at(now, -24 * 30));
  const driverId = Number(
    db
      .prepare(
        'INSERT INTO drivers (name, email, phone, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run('Dana Whitfield', MANY_LOADS_EMAIL, '+1 562 555 0176', hashPasswordSync(demoPassword), created, created)
      .lastInsertRowid,
  );
  const truckImage = dataDir
    ? storeFile(dataDir, 'trucks', fs.readFileSync(path.join(SEED_IMAGES, 'truck.png')), 'png')
    : null;
  db.prepare(
    `INSERT INTO trucks (driver_id, truck_number, plate_number, make, model, year, vin, image, created_at)
     VALUES (?, 'TRK-141', '8XTV455', 'Mack', 'Anthem', 2022, '1M1AN4GY5NM141455', ?, ?)`,
  ).run(driverId, truckImage, created);
  // One picture behind every issued pass: the list shows thousands of them, the disk holds one.
  const pass = dataDir
    ? storeFile(dataDir, 'express-pass', fs.readFileSync(path.join(SEED_IMAGES, 'express-pass.png')), 'png')
    : null;
  const chassisIds = db.prepare('SELECT id FROM chassis ORDER BY id').pluck().all() as number[];
  const firstLoadId = ((db.prepare('SELECT max(load_id) FROM loads').pluck().get() as number | null) ?? 0) + 1;
  const firstNumber = Math.max(100_000, ((db.prepare('SELECT count(*) FROM loads').pluck().get() as number) ?? 0) + 1);
  const insert = db.prepare(
    `INSERT INTO loads (load_id, driver_id, type, status, load_number, booking_number, container_number, seal_number,
       chassis_id, pin_number, express_pass_status, express_pass_image, pickup_place_id, dropoff_place_id, scheduled_at,
       accepted_at, completed_at, gps_started, created_at, updated_at)
     VALUES (@load_id, @driver_id, @type, @status, @load_number, @booking_number, @container_number, @seal_number,
       @chassis_id, @pin_number, @express_pass_status, @express_pass_image, @pickup_place_id, @dropoff_place_id, @scheduled_at,
       @accepted_at, @completed_at, 0, @created_at, @updated_at)`,
  );
  const counts: Record<Status, number> = { pending: 0, active: 0, completed: 0 };
  for (let i = 0; i < manyLoads; i++) {
    const status = MANY_STATUSES[i % MANY_STATUSES.length];
    const k = ++counts[status];
    const type: LoadType = i % 3 === 2 ? 'DROPOFF' : 'PICKUP';
    const scheduled =
      status === 'pending'
        ? at(now, 1 + k / 2)
        : status === 'active'
          ? at(now, -1 - (k % 6))
          : new Date(at(now, -24).getTime() - (k * HOUR) / 2);
    const terminal = TERMINALS[i % TERMINALS.length];
    const inland = INLAND[(i * 3) % INLAND.length];
    const issued = i % 4 !== 3 && pass !== null;
    const n = firstNumber + i;
    const loadId = firstLoadId + i;
    insert.run({
      load_id: loadId,
      driver_id: driverId,
      type,
      status,
      load_number: `${type}-${n}`,
      booking_number: `BK${n}`,
      container_number: type === 'DROPOFF' || status !== 'pending' ? container(n) : null,
      seal_number: type === 'DROPOFF' ? `SL${n}` : null,
      chassis_id: i % 7 === 6 || chassisIds.length === 0 ? null : chassisIds[i % chassisIds.length],
      pin_number: i % 5 === 4 ? null : String(1000 + ((n * 7331) % 9000)),
      express_pass_status: issued ? 'issued' : 'not_issued',
      express_pass_image: issued ? pass : null,
      pickup_place_id: type === 'PICKUP' ? terminal : inland,
      dropoff_place_id: type === 'PICKUP' ? inland : terminal,
      scheduled_at: iso(scheduled),
      accepted_at: status === 'pending' ? null : iso(new Date(scheduled.getTime() - HOUR)),
      completed_at: status === 'completed' ? iso(new Date(scheduled.getTime() + 3.5 * HOUR)) : null,
      created_at: iso(at(scheduled, -48)),
      updated_at: iso(at(scheduled, -48)),
    });
  }
}

export const seedSteps: SeedStep[] = [
  { version: 1, name: 'drivers, fleet, places and loads', run: seedBase },
  { version: 2, name: 'chassis details, reviews and more active loads', run: seedReviews },
  { version: 3, name: 'demo picture files', run: seedPictures },
  { version: 4, name: 'truck inspections', run: seedTruckInspections },
  { version: 5, name: 'a new driver with an uninspected truck', run: seedNewDriver },
  { version: 6, name: 'trips under way and a lot off the map', run: seedTrips },
  { version: 7, name: 'a driver with many loads', run: seedManyLoads, when: (opts) => (opts.manyLoads ?? 0) > 0 },
];

/** Runs the seed steps that have not run on this database; returns their numbers. */
export function seed(db: Db, opts: SeedOptions, steps = seedSteps): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_versions (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const done = new Set(
    db
      .prepare('SELECT version FROM seed_versions')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const record = db.prepare('INSERT INTO seed_versions (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (done.has(step.version) || (step.when && !step.when(opts))) continue;
    db.transaction(() => {
      step.run(db, opts);
      record.run(step.version, step.name, iso(opts.now));
    })();
    applied.push(step.version);
  }
  return applied;
}
