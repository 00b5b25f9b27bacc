import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { fileUrl } from './auth.ts';
import { commitFiles, type ReceivedFile } from './multipart.ts';

/** Where the photos of truck inspections are stored, below DATA_DIR/uploads. */
export const TRUCK_PHOTO_FOLDER = 'truck-inspections';

export interface TruckRow {
  id: number;
  driver_id: number | null;
  truck_number: string;
  plate_number: string;
  make: string | null;
  model: string | null;
  year: number | null;
  vin: string | null;
  image: string | null;
}

export interface TruckInspectionRow {
  id: number;
  truck_id: number;
  driver_id: number | null;
  remarks: string | null;
  created_at: string;
  approval_id: number;
  status: string;
  approval_remarks: string | null;
  approval_created_at: string;
  decided_at: string | null;
}

export const TRUCK_INSPECTION_SELECT = `
  SELECT i.id, i.truck_id, i.driver_id, i.remarks, i.created_at, i.approval_id, a.status,
         a.remarks AS approval_remarks, a.created_at AS approval_created_at, a.decided_at
  FROM truck_inspections i JOIN approvals a ON a.id = i.approval_id`;

export interface InspectionItemView {
  problem_type: string;
  is_issue: boolean;
  /** Stored paths below uploads/, in the order the driver added them. */
  photos: string[];
}

/** The answers of an inspection in the driver's order, each with its photos. */
export function inspectionItems(db: Db, inspectionId: number): InspectionItemView[] {
  const items = db
    .prepare(
      'SELECT id, problem_type, is_issue FROM truck_inspection_items WHERE inspection_id = ? ORDER BY position, id',
    )
    .all(inspectionId) as { id: number; problem_type: string; is_issue: number }[];
  const photos = db
    .prepare('SELECT image FROM truck_inspection_photos WHERE item_id = ? ORDER BY position, id')
    .pluck();
  return items.map((i) => ({
    problem_type: i.problem_type,
    is_issue: i.is_issue === 1,
    photos: photos.all(i.id) as string[],
  }));
}

/**
 * An inspection as the app reads it. The app takes the review from `approval` (remarks there
 * count as a rejection) and the time of the inspection from `created_at`, the submission time.
 */
export function truckInspectionView(request: FastifyRequest, db: Db, row: TruckInspectionRow) {
  const decidedAt = row.status === 'pending' ? null : row.decided_at;
  return {
    id: row.id,
    truck_id: row.truck_id,
    driver_id: row.driver_id,
    remarks: row.remarks,
    created_at: row.created_at,
    updated_at: decidedAt ?? row.created_at,
    items: inspectionItems(db, row.id).map((item) => ({
      ...item,
      photos: item.photos.map((p, j) => ({ position: j, file_path: fileUrl(request, p) })),
    })),
    approval: {
      id: row.approval_id,
      status: row.status,
      remarks: row.approval_remarks,
      created_at: row.approval_created_at,
      updated_at: decidedAt ?? row.approval_created_at,
      approved_at: row.status === 'approved' ? decidedAt : null,
    },
  };
}

export function findTruckInspection(db: Db, id: number): TruckInspectionRow | undefined {
  return db.prepare(`${TRUCK_INSPECTION_SELECT} WHERE i.id = ?`).get(id) as TruckInspectionRow | undefined;
}

export function findTruck(db: Db, id: number): TruckRow | undefined {
  return db.prepare('SELECT * FROM trucks WHERE id = ?').get(id) as TruckRow | undefined;
}

/** The driver's newest inspection of the truck; what a former driver of the truck was told stays his. */
export function latestTruckInspection(db: Db, truckId: number, driverId: number): TruckInspectionRow | undefined {
  return db
    .prepare(
      `${TRUCK_INSPECTION_SELECT} WHERE i.truck_id = ? AND i.driver_id = ? ORDER BY i.created_at DESC, i.id DESC LIMIT 1`,
    )
    .get(truckId, driverId) as TruckInspectionRow | undefined;
}

/** The truck record of the app: `name` is the fleet number, the first of `truck_images` its photo. */
export function driverTruckView(request: FastifyRequest, db: Db, truck: TruckRow, driverId: number) {
  const inspection = latestTruckInspection(db, truck.id, driverId);
  return {
    id: truck.id,
    name: truck.truck_number,
    truck_number: truck.truck_number,
    make: truck.make,
    model: truck.model,
    year: truck.year,
    vin: truck.vin,
    plate_number: truck.plate_number,
    truck_images: truck.image ? [{ id: truck.id, file_path: fileUrl(request, truck.image) }] : [],
    latest_inspection: inspection ? truckInspectionView(request, db, inspection) : null,
  };
}

export interface SubmittedItem {
  problem_type: string;
  is_issue: boolean;
  /** Photos received and checked to be pictures, still in their temporary files. */
  photos: ReceivedFile[];
}

/**
 * Stores a submitted inspection as the driver's newest one, pending review. The photos move into
 * place inside the transaction that writes the rows naming them, so a failed or cut-short
 * submission leaves no picture behind that a row does not name.
 */
export function createTruckInspection(
  ctx: AppContext,
  truckId: number,
  driverId: number,
  remarks: string | null,
  items: SubmittedItem[],
): number {
  const now = ctx.now().toISOString();
  const db = ctx.db;
  return commitFiles(
    ctx,
    TRUCK_PHOTO_FOLDER,
    items.flatMap((it) => it.photos),
    (stored) => {
      const approvalId = Number(
        db.prepare("INSERT INTO approvals (status, created_at) VALUES ('pending', ?)").run(now).lastInsertRowid,
      );
      const id = Number(
        db
          .prepare(
            'INSERT INTO truck_inspections (truck_id, driver_id, remarks, approval_id, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(truckId, driverId, remarks, approvalId, now).lastInsertRowid,
      );
      const item = db.prepare(
        'INSERT INTO truck_inspection_items (inspection_id, position, problem_type, is_issue) VALUES (?, ?, ?, ?)',
      );
      const photo = db.prepare(
        'INSERT INTO truck_inspection_photos (item_id, position, image, created_at) VALUES (?, ?, ?, ?)',
      );
      let k = 0;
      items.forEach((it, i) => {
        const itemId = Number(item.run(id, i, it.problem_type, it.is_issue ? 1 : 0).lastInsertRowid);
        it.photos.forEach((_, j) => {
          photo.run(itemId, j, stored[k++], now);
        });
      });
      return id;
    },
  );
}
