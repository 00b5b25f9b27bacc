import type { AppContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { INSPECTION_SELECT, type InspectionRow, inspectionView } from './dispatchView.ts';
import { HttpError } from './errors.ts';
import { commitFiles, type ReceivedFile } from './multipart.ts';

export const CHASSIS_PHOTO_FOLDER = 'chassis-inspections';

/**
 * The chassis as a driver may inspect it: one of his loads hauls it. An unknown chassis is 404,
 * another driver's 403.
 */
export function chassisOfDriver(
  db: Db,
  driverId: number,
  chassisId: number | undefined,
): { id: number; chassis_number: string } {
  const chassis =
    chassisId === undefined
      ? undefined
      : (db.prepare('SELECT id, chassis_number FROM chassis WHERE id = ?').get(chassisId) as
          | { id: number; chassis_number: string }
          | undefined);
  if (!chassis) throw new HttpError(404, 'Chassis not found');
  const hauls = db
    .prepare('SELECT 1 FROM loads WHERE chassis_id = ? AND driver_id = ? LIMIT 1')
    .get(chassis.id, driverId);
  if (!hauls) throw new HttpError(403, 'This chassis is not on any of your loads.');
  return chassis;
}

/** Why a dispatch cannot take an inspection of this chassis by this driver; null when it can. */
export function dispatchRefusal(db: Db, driverId: number, chassisId: number, dispatchId: number): string | null {
  const load = db.prepare('SELECT chassis_id FROM loads WHERE id = ? AND driver_id = ?').get(dispatchId, driverId) as
    | { chassis_id: number | null }
    | undefined;
  if (!load) return `The dispatch_id ${dispatchId} is none of your loads.`;
  if (load.chassis_id !== chassisId) return `The dispatch ${dispatchId} does not haul this chassis.`;
  return null;
}

export interface SubmittedChassisItem {
  problem_type: string;
  is_issue: boolean;
  /** Photos received and checked to be pictures, still in their temporary files. */
  photos: ReceivedFile[];
}

/**
 * Stores an inspection for one load, pending review; the photos move into place inside the
 * transaction that writes the rows naming them.
 */
export function createChassisInspection(
  ctx: AppContext,
  submission: {
    chassisId: number;
    driverId: number;
    dispatchId: number;
    remarks: string | null;
    items: SubmittedChassisItem[];
  },
): number {
  const now = ctx.now().toISOString();
  const db = ctx.db;
  return commitFiles(
    ctx,
    CHASSIS_PHOTO_FOLDER,
    submission.items.flatMap((it) => it.photos),
    (stored) => {
      const approvalId = Number(
        db.prepare("INSERT INTO approvals (status, created_at) VALUES ('pending', ?)").run(now).lastInsertRowid,
      );
      const id = Number(
        db
          .prepare(
            'INSERT INTO chassis_inspections (chassis_id, driver_id, load_ref, remarks, approval_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(submission.chassisId, submission.driverId, submission.dispatchId, submission.remarks, approvalId, now)
          .lastInsertRowid,
      );
      const item = db.prepare(
        'INSERT INTO chassis_inspection_items (inspection_id, position, problem_type, is_issue) VALUES (?, ?, ?, ?)',
      );
      const photo = db.prepare(
        'INSERT INTO chassis_inspection_photos (item_id, position, image, created_at) VALUES (?, ?, ?, ?)',
      );
      let k = 0;
      submission.items.forEach((it, i) => {
        const itemId = Number(item.run(id, i, it.problem_type, it.is_issue ? 1 : 0).lastInsertRowid);
        it.photos.forEach((_, j) => {
          photo.run(itemId, j, stored[k++], now);
        });
      });
      return id;
    },
  );
}

/** One inspection as the chassis record carries it; undefined when there is none of that id. */
export function chassisInspectionById(db: Db, id: number) {
  const row = db.prepare(`${INSPECTION_SELECT} WHERE i.id = ?`).get(id) as InspectionRow | undefined;
  return row ? inspectionView(db, row) : undefined;
}

export interface ChassisItemView {
  problem_type: string;
  is_issue: boolean;
  /** Stored paths below uploads/. */
  photos: string[];
}

export function chassisInspectionItems(db: Db, inspectionId: number): ChassisItemView[] {
  const items = db
    .prepare(
      'SELECT id, problem_type, is_issue FROM chassis_inspection_items WHERE inspection_id = ? ORDER BY position, id',
    )
    .all(inspectionId) as { id: number; problem_type: string; is_issue: number }[];
  const photos = db
    .prepare('SELECT image FROM chassis_inspection_photos WHERE item_id = ? ORDER BY position, id')
    .pluck();
  return items.map((it) => ({
    problem_type: it.problem_type,
    is_issue: it.is_issue === 1,
    photos: photos.all(it.id) as string[],
  }));
}
