import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { AppException } from '@/core/api/AppException';
import type { ApiResponse } from '@/core/api/types';
import { loadAppConfig } from '@/core/config/appConfig';
import { AppContainer } from '@/core/container/AppContainer';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { copyDriverLocation } from '@/core/services/location/DriverLocationNotifier';
import { dialogs } from '@/core/ui/dialogs';
import { transientMessages } from '@/core/ui/transientMessages';
import {
  type ContainerImage,
  Dispatch,
  DispatchTripTimes,
  type DispatchDetail,
  DispatchResponse,
  DispatchStatistics,
  ImageStatus,
  TicketStatus,
} from '@/features/dispatch/records';
import { ApiDateTime } from '@/core/records/apiDateTime';
import { detailOf, side } from '@/features/dispatch/rules/testFixtures';
import { containerServiceProvider, dispatchServiceProvider, ticketServiceProvider } from '@/features/dispatch';
import type { LocationPermission } from '@/platform/device.types';
import type { Geocoder, Geolocation, PositionAccuracy } from '@/platform/geolocation.types';
import type { PlatformMapViewProps } from '@/platform/mapView.types';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import { DialogHost } from '@/shared/widgets/DialogHost';
import { DirectionsService } from '../map/DirectionsService';
import { PickupViewScreen } from './PickupViewScreen';
import { createSignedInArea } from '@/core/container/signedInArea';

// The map view is a device facility: the fake draws nothing but hands the screen a camera.
jest.mock('@/platform/mapView', () => {
  const { View: FakeView } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    PlatformMapView: (p: PlatformMapViewProps) => {
      useEffect(() => p.onMapCreated({ fitBounds: async () => {}, moveTo: async () => {} }), []);
      return <FakeView testID={p.testID} />;
    },
  };
});

const DISPATCH = 57;
const LOAD = 901;
const GRANTED: LocationPermission = 'granted';

interface Load {
  detail?: DispatchDetail;
  ticket?: TicketStatus | null;
  images?: ContainerImage[];
  /** The active list's word on GPS for this load (Arrive waits for it). */
  listGps?: boolean;
  dispatchType?: 'PICKUP' | 'DROPOFF';
  /** Opened as a tapped notification opens it: the path alone, without type or status. */
  bareRoute?: boolean;
  /** The first detail request fails with this. */
  detailFails?: unknown;
}

/** An active pickup load whose chassis inspection is approved, so that Start GPS can be offered. */
function activeDetail(init: Parameters<typeof detailOf>[0] = {}): DispatchDetail {
  return detailOf({
    dispatchId: DISPATCH,
    loadId: LOAD,
    loadNumber: 'PICKUP-1015',
    status: 'active',
    pickupAddress: 'Pier T Container Terminal',
    fromZip: '90802',
    toLocation: 'Carson Distribution Center',
    toZip: '90745',
    chassisInspection: { status: 'approved' },
    ...init,
  });
}

const ticket = (approvalStatus: string, approvalRemarks: string | null = null) =>
  new TicketStatus({ ticketImage: 'https://img.example/ticket.jpg', approvalStatus, approvalRemarks });
const fourSides = (statuses: [string, string, string, string]) =>
  (['roof', 'floor', 'left', 'right'] as const).map((kind, i) => side(10 + i, kind, statuses[i]));

async function setup(load: Load = {}) {
  const geolocation = {
    getPermission: jest.fn<Promise<LocationPermission>, []>(async () => GRANTED),
    requestPermission: jest.fn<Promise<LocationPermission>, []>(async () => GRANTED),
    getCurrentPosition: jest.fn(async (_accuracy: PositionAccuracy) => ({
      latitude: 33.7905,
      longitude: -118.2615,
      speed: null,
      heading: null,
    })),
  } satisfies Geolocation;
  // Every address is found at the terminal; the driver's position has no place name.
  const geocoder: Geocoder = {
    geocode: async () => [{ latitude: 33.7553, longitude: -118.2386 }],
    reverseGeocode: async () => [],
  };
  const container = new AppContainer({
    preferences: createMemoryPreferences(),
    initialConnectivity: true,
    config: loadAppConfig(),
    geolocation,
    geocoder,
    startAuthCheck: false,
    signedInArea: createSignedInArea,
  });
  const getDetail = jest
    .spyOn(dispatchServiceProvider(container), 'getDispatchDetail')
    .mockResolvedValue(load.detail ?? activeDetail());
  if (load.detailFails) getDetail.mockRejectedValueOnce(load.detailFails);
  jest.spyOn(dispatchServiceProvider(container), 'getDispatches').mockResolvedValue(
    new DispatchResponse({
      data: [Dispatch.fromJson({ id: DISPATCH, gps_started: load.listGps ?? false })],
      statistics: new DispatchStatistics({ active: 1 }),
    }),
  );
  jest.spyOn(ticketServiceProvider(container), 'getTicketStatus').mockImplementation(async () => {
    if (load.ticket) return load.ticket;
    throw new AppException('No ticket uploaded');
  });
  jest.spyOn(containerServiceProvider(container), 'getContainerImagesStatus').mockResolvedValue(load.images ?? []);
  const post = jest.spyOn(container.apiService, 'post');
  // The tracker's timer is its own tests' business; here it only has to be told.
  const start = jest.spyOn(container.driverLocation, 'start').mockImplementation(() => {});

  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={container.queryClient}>
      <AppContainerProvider container={container}>
        <View style={{ flex: 1 }}>{children}</View>
        <DialogHost />
      </AppContainerProvider>
    </QueryClientProvider>
  );
  const query = new URLSearchParams({
    dispatchType: load.dispatchType ?? 'PICKUP',
    status: load.detail?.status ?? 'active',
  });
  const rendered = await renderRouter(
    {
      'home/dispatch/view/[dispatchId]': PickupViewScreen,
      'home/dispatch/pickup/ticket-image/[loadId]': () => <Text>ticket upload</Text>,
      'home/dispatch/pickup/container-images/[loadId]': () => <Text>container upload</Text>,
      'home/dispatch/chassis-inspect': () => <Text>chassis inspection</Text>,
    },
    {
      initialUrl: load.bareRoute ? `/home/dispatch/view/${DISPATCH}` : `/home/dispatch/view/${DISPATCH}?${query}`,
      wrapper,
    },
  );
  return { container, rendered, geolocation, getDetail, post, start };
}

const primary = () => screen.getByTestId('pickup-primary');
const arrive = () => screen.getByTestId('pickup-arrive');
const message = () => transientMessages.getState().current;
/** The router's test renderer runs on jest's fake clock: lets a second of it and the promises pass. */
const settle = async () => await act(async () => jest.advanceTimersByTimeAsync(1000));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(DirectionsService.prototype, 'getDirections').mockResolvedValue(null);
  transientMessages.setState({ current: null });
});
afterEach(async () => {
  await act(() => dialogs.setState({ open: [] }));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The primary action of an active load row by row: the label, what a tap opens and the leg it tracks. */
const cases: { name: string; load: Load; label: string; opens: string | null; tracks: string | null }[] = [
  { name: 'on the way, nothing uploaded', load: {}, label: 'Start GPS', opens: null, tracks: 'current' },
  {
    name: 'arrived at the pickup without a ticket',
    load: { detail: activeDetail({ arrivedAtPickup: true }) },
    label: 'Upload Ticket Image',
    opens: `/home/dispatch/pickup/ticket-image/${LOAD}`,
    tracks: null,
  },
  {
    name: 'ticket under review',
    load: { ticket: ticket('pending') },
    label: 'Waiting for approval',
    opens: null,
    tracks: null,
  },
  {
    name: 'ticket rejected',
    load: { ticket: ticket('rejected', 'Blurred') },
    label: 'Re-Upload Ticket',
    opens: `/home/dispatch/pickup/ticket-image/${LOAD}`,
    tracks: null,
  },
  {
    name: 'ticket approved, no container pictures',
    load: { ticket: ticket('approved') },
    label: 'Upload Container Images',
    opens: `/home/dispatch/pickup/container-images/${LOAD}`,
    tracks: null,
  },
  {
    name: 'ticket approved, one side still under review',
    load: { ticket: ticket('approved'), images: fourSides(['approved', 'pending', 'rejected', 'approved']) },
    label: 'Waiting for approval',
    opens: null,
    tracks: null,
  },
  {
    name: 'ticket and all four sides approved',
    load: { ticket: ticket('approved'), images: fourSides(['approved', 'approved', 'approved', 'approved']) },
    label: 'Start GPS',
    opens: null,
    tracks: 'pickup',
  },
  {
    name: 'a drop-off load with its ticket approved',
    load: { ticket: ticket('approved'), dispatchType: 'DROPOFF' },
    label: 'Start GPS to Dropoff',
    opens: null,
    tracks: 'pickup',
  },
];

describe('the load view: loading and failure', () => {
  it('shows the failure without "Exception: ", and Retry asks again and shows the load', async () => {
    const { getDetail } = await setup({ detailFails: new AppException('Connection error. Please try again.') });

    expect(await screen.findByText('Error loading dispatch details')).toBeTruthy();
    expect(screen.getByTestId('pickup-error-text')).toHaveTextContent('Connection error. Please try again.', {
      exact: true,
    });
    expect(screen.queryByTestId('pickup-view')).toBeNull();

    await fireEvent.press(screen.getByTestId('pickup-retry'));
    expect(await screen.findByTestId('pickup-view')).toBeTruthy();
    expect(getDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('pickup-header')).toHaveTextContent('PICKUP-1015');
  });
});

describe('the primary action and Start GPS', () => {
  it.each([
    {
      route: 'the path alone',
      load: { bareRoute: true },
      loadNumber: 'PICKUP-1015',
      titles: ['PICKUP LOCATION', 'DROP OFF LOCATION'],
    },
    {
      route: 'the path alone',
      load: { bareRoute: true },
      loadNumber: 'DROPOFF-1044',
      titles: ['DROP OFF LOCATION', 'RETURN LOCATION'],
    },
    {
      route: "the list's type",
      load: { dispatchType: 'DROPOFF' as const },
      loadNumber: 'DROPOFF-1044',
      titles: ['DROP OFF LOCATION', 'RETURN LOCATION'],
    },
  ])('opened with $route, load $loadNumber labels its stops $titles', async ({ load, loadNumber, titles }) => {
    await setup({ ...load, detail: activeDetail({ loadNumber }) });
    expect(await screen.findByTestId('timeline-pickup-title')).toHaveTextContent(titles[0], { exact: true });
    expect(screen.getByTestId('timeline-dropoff-title')).toHaveTextContent(titles[1], { exact: true });
  });

  it.each(cases)(
    '$name: the primary button reads "$label" and its tap does what the row says',
    async ({ load, label, opens, tracks }) => {
      const { rendered, start, geolocation } = await setup(load);
      await waitFor(() => expect(primary()).toHaveTextContent(label, { exact: true }));
      // The map asks for the position by itself; Start GPS is what asks again on a tap.
      const asked = geolocation.getPermission.mock.calls.length;
      await fireEvent.press(primary());

      if (opens) expect(await screen.findByText(/upload$/)).toBeTruthy();
      else await settle();
      expect(rendered.getPathname()).toBe(opens ?? `/home/dispatch/view/${DISPATCH}`);
      if (tracks) {
        await waitFor(() => expect(start).toHaveBeenCalledWith(DISPATCH, tracks));
        expect(screen.getByTestId('pickup-speed')).toHaveTextContent('Current speed: -- km/h');
      } else {
        expect(start).not.toHaveBeenCalled();
        expect(geolocation.getPermission).toHaveBeenCalledTimes(asked);
      }
    },
  );

  it('Start GPS shows its spinner, disables both buttons and ignores a second tap while it runs', async () => {
    const { geolocation, start } = await setup({ listGps: false });
    let grant: (p: LocationPermission) => void = () => {};
    await waitFor(() => expect(primary()).toHaveTextContent('Start GPS', { exact: true }));
    await settle();
    const asked = geolocation.getPermission.mock.calls.length;
    geolocation.getPermission.mockImplementationOnce(() => new Promise((r) => (grant = r)));

    await fireEvent.press(primary());
    expect(screen.getByTestId('pickup-primary-busy')).toBeTruthy();
    expect(primary()).toBeDisabled();
    expect(arrive()).toBeDisabled();
    await fireEvent.press(primary());
    expect(geolocation.getPermission).toHaveBeenCalledTimes(asked + 1);

    await act(async () => grant(GRANTED));
    // Once the refresh after the start is done the spinner goes; tracking runs, so Start GPS is not
    // offered again, and Arrive waits for the backend to report GPS as started.
    await waitFor(() => expect(start).toHaveBeenCalledWith(DISPATCH, 'current'));
    await settle();
    expect(geolocation.getPermission).toHaveBeenCalledTimes(asked + 1);
    expect(screen.queryByTestId('pickup-primary-busy')).toBeNull();
    expect(primary()).toBeDisabled();
    expect(arrive()).toBeDisabled();
  });
});

describe('Arrive and the tracked leg', () => {
  it.each([
    [
      'the connection fails',
      async (): Promise<ApiResponse> => Promise.reject(new AppException('Connection error. Please try again.')),
      'Location update failed: Connection error. Please try again.',
    ],
    [
      'the backend refuses the report',
      async (): Promise<ApiResponse> => ({
        statusCode: 422,
        data: { success: false, message: 'The load is not under way.' },
        headers: {},
      }),
      'Location update failed: The load is not under way.',
    ],
  ])(
    'when %s, Arrive says so in orange, the driver stays where he was and the leg is still tracked',
    async (_name, answer, shown) => {
      const { rendered, post, container } = await setup({ listGps: true });
      const stop = jest.spyOn(container.driverLocation, 'stop');
      post.mockImplementation(answer);
      await waitFor(() => expect(arrive()).toBeEnabled());

      await fireEvent.press(arrive());
      await waitFor(() => expect(message()).toMatchObject({ text: shown, tone: 'warning' }));
      expect(rendered.getPathname()).toBe(`/home/dispatch/view/${DISPATCH}`);
      expect(screen.getByTestId('timeline-start-current')).toBeTruthy();
      expect(arrive()).toBeEnabled();
      expect(post).toHaveBeenCalledTimes(1);
      expect(stop).not.toHaveBeenCalled();
    },
  );

  it('an accepted arrival ends the tracking of the leg', async () => {
    const { post, container } = await setup({ listGps: true });
    const stop = jest.spyOn(container.driverLocation, 'stop');
    post.mockResolvedValue({ statusCode: 201, data: { success: true }, headers: {} });
    await waitFor(() => expect(arrive()).toBeEnabled());
    await fireEvent.press(arrive());
    expect(await screen.findByText('ticket upload')).toBeTruthy();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('re-opened on the way to the drop-off, the screen resumes the reports of that leg', async () => {
    const detail = activeDetail({
      startGps: true,
      ticketUrl: { ticket_image: 'https://img.example/ticket.jpg', approval_status: 'approved' },
      times: new DispatchTripTimes({ pickupArriveTime: ApiDateTime.local(2025, 3, 5, 9) }),
    });
    const { start } = await setup({
      detail,
      ticket: ticket('approved'),
      images: fourSides(['approved', 'approved', 'approved', 'approved']),
    });
    await waitFor(() => expect(start).toHaveBeenCalledWith(DISPATCH, 'pickup'));
    expect(start).not.toHaveBeenCalledWith(DISPATCH, 'current');
    expect(screen.getByTestId('timeline-pickup-current')).toBeTruthy();
  });

  it('the tracking line under the speed follows the tracker every second and asks the backend nothing for it', async () => {
    const { container, getDetail, post } = await setup({ listGps: true });
    await waitFor(() => expect(arrive()).toBeEnabled());
    await settle();
    const tracker = container.driverLocation;
    await act(async () =>
      tracker.store.setState(
        copyDriverLocation(tracker.state, { isActive: true, dispatchId: DISPATCH, lastSentAt: Date.now() - 12_000 }),
        true,
      ),
    );
    const line = () => screen.getByTestId('pickup-tracking-health');
    expect(line()).toHaveTextContent('Last position sent 12 s ago', { exact: true });
    const asked = getDetail.mock.calls.length;
    await act(async () => jest.advanceTimersByTimeAsync(3_000));
    expect(line()).toHaveTextContent('Last position sent 15 s ago', { exact: true });

    await act(async () =>
      tracker.store.setState(copyDriverLocation(tracker.state, { failedTicks: 4, lastFailure: 'connection' }), true),
    );
    expect(line()).toHaveTextContent('No connection: 4 positions not sent', { exact: true });
    await act(async () => tracker.store.setState(copyDriverLocation(tracker.state, { permissionOff: true }), true));
    expect(line()).toHaveTextContent('Location permission is off: tap to open settings', { exact: true });
    expect(line()).toHaveProp('accessibilityRole', 'button');
    expect(getDetail).toHaveBeenCalledTimes(asked);
    expect(post).not.toHaveBeenCalled();
    await act(async () => tracker.stop());
  });
});

describe('the remarks dialogs', () => {
  it('"View Remarks" on the pickup card opens the "Admin Remarks" dialog with the ticket\'s remarks', async () => {
    await setup({
      detail: activeDetail({ arrivedAtPickup: true }),
      ticket: ticket('rejected', 'The ticket is cut off at the bottom.'),
    });
    await fireEvent.press(await screen.findByTestId('timeline-pickup-remarks'));

    const dialog = screen.getByTestId('remarks-dialog');
    expect(within(dialog).getByText('Admin Remarks')).toBeTruthy();
    expect(screen.getByTestId('remarks-dialog-text')).toHaveTextContent('The ticket is cut off at the bottom.', {
      exact: true,
    });
    expect(screen.queryByText('Response from Admin')).toBeNull();
    await fireEvent.press(screen.getByTestId('remarks-dialog-close'));
    expect(screen.queryByTestId('remarks-dialog')).toBeNull();
  });

  it('a rejected drop-off picture shows its remarks in the same dialog, whose "Upload image" leads to taking it again', async () => {
    const detail = activeDetail({
      status: 'pending',
      chassisId: 33,
      expressPass: 'https://passes.example/57.jpg',
      containerImages: new ImageStatus({ status: 'rejected', remarks: 'The container number is hidden by the door.' }),
    });
    const { rendered } = await setup({ detail, dispatchType: 'DROPOFF' });
    await fireEvent.press(await screen.findByText('Rejected'));

    expect(within(screen.getByTestId('remarks-dialog')).getByText('Admin Remarks')).toBeTruthy();
    expect(screen.getByTestId('remarks-dialog-text')).toHaveTextContent('The container number is hidden by the door.', {
      exact: true,
    });
    expect(screen.getByTestId('rejected-image-close')).toHaveTextContent('Close', { exact: true });
    await fireEvent.press(screen.getByTestId('rejected-image-upload'));

    expect(await screen.findByText('chassis inspection')).toBeTruthy();
    expect(screen.queryByTestId('remarks-dialog')).toBeNull();
    expect(rendered.getPathname()).toBe('/home/dispatch/chassis-inspect');
    expect(rendered.getSearchParams()).toMatchObject({
      chassisId: '~33',
      dispatchId: `~${DISPATCH}`,
      loadId: `~${LOAD}`,
      isDropoff: '~true',
      rejectedImages: `~${JSON.stringify({ container: 'The container number is hidden by the door.' })}`,
    });
  });
});
