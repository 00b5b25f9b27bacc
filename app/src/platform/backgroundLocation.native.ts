import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';
import type { BackgroundLocation } from './backgroundLocation.types';
import type { DevicePosition } from './geolocation.types';
import { platformReport } from './reporter';
import { toPermission } from './location';

/** The name the system knows the updates by; kept across releases, since the system keeps it across launches. */
export const BACKGROUND_LOCATION_TASK = 'keldray-background-location';

const listeners = new Set<(positions: readonly DevicePosition[]) => void>();
let alone: ((positions: readonly DevicePosition[]) => Promise<boolean>) | null = null;
let running = false;

function positionsOf(data: unknown): DevicePosition[] {
  const locations = (data as { locations?: unknown } | null)?.locations;
  if (!Array.isArray(locations)) return [];
  return locations
    .filter(
      (l): l is Location.LocationObject =>
        typeof l?.coords?.latitude === 'number' && typeof l?.coords?.longitude === 'number',
    )
    .sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0))
    .map(({ coords, timestamp }) => ({
      latitude: coords.latitude,
      longitude: coords.longitude,
      speed: coords.speed ?? null,
      heading: coords.heading ?? null,
      timestamp,
    }));
}

/**
 * What the system runs with each batch of background positions. With nobody listening (the system
 * started the JavaScript without the app's screen, after a restart of the app) the reporter for that
 * case reports for the leg kept on the device; without a kept leg (or a reporter) the updates end
 * rather than keep the notification up for nothing.
 */
export async function runBackgroundLocationTask({
  data,
  error,
}: TaskManager.TaskManagerTaskBody<unknown>): Promise<void> {
  if (error) {
    platformReport.log(`BackgroundLocation: the system reported an error: ${error.message}`);
    return;
  }
  const positions = positionsOf(data);
  if (listeners.size === 0) {
    if (alone !== null && positions.length === 0) return;
    const reported =
      alone !== null &&
      (await alone(positions).catch((failure: unknown) => {
        platformReport.log(`BackgroundLocation: the report without the app failed: ${String(failure)}`);
        return true;
      }));
    if (!reported) await backgroundLocation.stop().catch(() => {});
    return;
  }
  if (positions.length === 0) return;
  for (const listener of [...listeners]) listener(positions);
}

// The system may start the JavaScript for the task alone, so the task is defined when this file loads.
TaskManager.defineTask(BACKGROUND_LOCATION_TASK, runBackgroundLocationTask);

export const backgroundLocation: BackgroundLocation = {
  available: true,
  disclosureRequired: Platform.OS === 'android',
  async getPermission() {
    return toPermission(await Location.getBackgroundPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await Location.requestBackgroundPermissionsAsync());
  },
  async start(notice) {
    // Called again while running, the same task takes the new options (the notification's text).
    await Location.startLocationUpdatesAsync(BACKGROUND_LOCATION_TASK, {
      accuracy: Location.Accuracy.High,
      timeInterval: 15_000,
      distanceInterval: 0,
      activityType: Location.ActivityType.AutomotiveNavigation,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: notice.title,
        notificationBody: notice.body,
        notificationColor: '#267FD7',
      },
    });
    running = true;
  },
  async stop() {
    running = false;
    if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK)) {
      await Location.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK);
    }
  },
  isRunning: () => running,
  onPositions(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  whenAlone(reporter) {
    alone = reporter;
  },
  isForeground: () => AppState.currentState === 'active',
  onForeground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
