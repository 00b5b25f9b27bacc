import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../lib/auth.ts';
import { containerImages, driverChassis, findDriverLoad, ticketStatus } from '../lib/dispatchView.ts';
import { ok } from '../lib/envelope.ts';
import { HttpError } from '../lib/errors.ts';
import { pathId } from '../lib/params.ts';
import { digits, exactObject } from '../lib/schema.ts';

const LOAD_ID = exactObject({ loadId: digits('load_id') });
const loadNotFound = () => new HttpError(404, 'Load not found');

/**
 * The back office's reviews as the driver reads them: the port ticket and the container pictures
 * of a load (by its load id, not the dispatch id), and one chassis with the driver's latest inspection.
 */
export async function reviewRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  /** The driver's own load with this load id; another driver's answers as an unknown one. */
  const driverLoad = (driverId: number, raw: string) => {
    const loadId = pathId(raw, 'load_id');
    const row = loadId === undefined ? undefined : findDriverLoad(ctx.db, driverId, { loadId });
    if (!row) throw loadNotFound();
    return row;
  };

  app.get<{ Params: { loadId: string } }>(
    '/driver/uploads/ticket/:loadId',
    { schema: { params: LOAD_ID } },
    async (request) => {
      const { driver } = requireDriver(request);
      const row = driverLoad(driver.id, request.params.loadId);
      return ok({ ticket_url: ticketStatus(request, ctx.db, row.id) });
    },
  );

  app.get<{ Params: { loadId: string } }>(
    '/driver/uploads/container-images/container/:loadId',
    { schema: { params: LOAD_ID } },
    async (request) => {
      const { driver } = requireDriver(request);
      const row = driverLoad(driver.id, request.params.loadId);
      return ok(containerImages(request, ctx.db, row.id));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/driver/chassis/:id',
    { schema: { params: exactObject({ id: digits('id') }) } },
    async (request) => {
      const { driver } = requireDriver(request);
      const id = pathId(request.params.id, 'id');
      const chassis = id === undefined ? undefined : driverChassis(request, ctx.db, driver.id, id);
      if (!chassis) throw new HttpError(404, 'Chassis not found');
      return ok(chassis);
    },
  );
}
