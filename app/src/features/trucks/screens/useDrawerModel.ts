import { useActiveDispatchList } from '@/features/dispatch';
import { drawerHighlights, drawerShowsLoads } from '../rules/drawer';
import type { DrawerEntry } from '@/core/ui/drawer';
import { hasActiveDispatch } from '../rules/loadsAccess';
import {
  useDriverTruck,
  useInspectionStatus,
  useLastTruckInspectionTime,
  useLastTruckInspectionTimeReady,
} from '../state/hooks';

/** What the drawer shows: whether the loads are offered, and which entry matches the location. */
export function useDrawerModel(location: string): { showLoads: boolean; highlighted: DrawerEntry | null } {
  const active = useActiveDispatchList();
  const truck = useDriverTruck();
  const [localStatus] = useInspectionStatus();
  const { time } = useLastTruckInspectionTime();
  const timeReady = useLastTruckInspectionTimeReady();
  const showLoads = drawerShowsLoads({
    hasActiveDispatch: hasActiveDispatch(active.state),
    truck: truck.value,
    timeReady,
    storedTime: time,
    localStatus,
    now: Date.now(),
  });
  const lit = drawerHighlights(location);
  const highlighted = (Object.keys(lit) as DrawerEntry[]).find((e) => lit[e]) ?? null;
  return { showLoads, highlighted };
}
