// A phone's upload, from the outbox through the API client and React Native's own XMLHttpRequest down
// to the preset's stand-in of the native networking module: the test answers as the module would
// (didSendNetworkData while the body goes out, then the answer), and reads what it was asked to send.
jest.mock('expo-file-system', () => require('./memoryFileSystem').module);
jest.mock('@/platform/shrinkPicture', () => ({ shrinkPicture: async (uri: string) => ({ uri, type: 'image/jpeg' }) }));

import { QueryClient } from '@tanstack/query-core';
import { NativeModules, Platform } from 'react-native';
import { createStore } from 'zustand/vanilla';
import { ApiService } from '@/core/api/ApiService';
import type { AuthState } from '@/core/container/authState';
import { ticketDraftKey } from '@/features/pickup/state/uploadDrafts';
import { UploadOutbox } from '@/features/pickup/state/uploadOutbox';
import { outboxStore } from '../outboxStore.native';
import { uploadFilePart } from '../uploadTransport.native';
import { mockDisk } from './memoryFileSystem';

// React Native's own modules (untyped for TypeScript): what its start-up installs as the globals on a
// phone, and the emitter the native networking module's events arrive through.
const RNXMLHttpRequest = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
const RCTDeviceEventEmitter: { emit: (event: string, ...args: unknown[]) => void } = jest.requireActual(
  'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
).default;
Object.assign(globalThis, { XMLHttpRequest: RNXMLHttpRequest, FormData: RNFormData });
// The preset leaves Expo's patch of FormData out; a phone has it.
jest.requireActual('expo/src/winter/FormData').installFormDataPatch(RNFormData);

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
const PICKED = 'file:///data/app/cache/ImagePicker/T1.jpg';
const KEY = ticketDraftKey(900);
const SPEC = { kind: 'ticket' as const, loadId: 900, dispatchId: 12, isTrouble: false };
const networking = NativeModules.Networking as { sendRequest: jest.Mock; abortRequest: jest.Mock };

interface Sent {
  url: string;
  headers: Record<string, string>;
  parts: Array<Record<string, unknown>>;
  timeout: number;
  requestId: number;
}

/** The request the native module was handed last, read the way each platform's module gets it. */
function lastRequest(): Sent {
  const call = networking.sendRequest.mock.calls.at(-1) as unknown[];
  if (Platform.OS === 'ios') {
    const [query, callback] = call as [
      { url: string; headers: Record<string, string>; data: { formData: Sent['parts'] }; timeout: number },
      (id: number) => void,
    ];
    return {
      url: query.url,
      headers: query.headers,
      parts: query.data.formData,
      timeout: query.timeout,
      requestId: iosIds.get(callback) as number,
    };
  }
  const [, url, requestId, headers, data, , , timeout] = call as [
    string,
    string,
    number,
    string[][],
    { formData: Sent['parts'] },
    string,
    boolean,
    number,
  ];
  return { url, headers: Object.fromEntries(headers), parts: data.formData, timeout, requestId };
}
const iosIds = new Map<unknown, number>();

const emit = (event: string, ...args: unknown[]) => RCTDeviceEventEmitter.emit(event, args);

function setup() {
  const apiService = new ApiService({
    baseUrl: 'https://backend.example/api',
    secureStorage: { getAuthToken: async () => 'tok-7' },
    sleep: async () => {},
  });
  const container = {
    apiService,
    queryClient: new QueryClient(),
    outboxStore,
    authState: createStore<{ state: AuthState }>(() => ({ state: 'authenticated' })),
    networkConnectivity: createStore(() => ({ connected: true })),
    driverId: async () => '7',
  };
  const outbox = new UploadOutbox(container);
  detach.push(outbox.attach());
  return outbox;
}
const detach: Array<() => void> = [];

describe('an upload on a phone', () => {
  afterEach(() => {
    for (const stop of detach.splice(0)) stop();
  });
  beforeEach(() => {
    mockDisk.clear();
    networking.sendRequest.mockReset();
    let next = 100;
    // iOS hands the request id back through a callback; Android takes it as an argument.
    networking.sendRequest.mockImplementation((...args: unknown[]) => {
      if (Platform.OS === 'ios') {
        const callback = args[1] as (id: number) => void;
        iosIds.set(callback, ++next);
        callback(next);
      }
    });
  });

  it('sends the kept picture as a file part with the session header and shows its share sent', async () => {
    mockDisk.set(PICKED, 'x'.repeat(2_500_000));
    const outbox = setup();
    await flush();
    const done = outbox.submit(KEY, SPEC, { ticket: { uri: PICKED, name: 'T1.jpg', type: 'image/jpeg' } });
    for (let i = 0; i < 10 && networking.sendRequest.mock.calls.length === 0; i++) await flush();

    const sent = lastRequest();
    expect(sent.url).toBe('https://backend.example/api/driver/uploads/ticket/900');
    expect(sent.headers['x-authorization']).toBe('Bearer tok-7');
    // The native module reads the file itself: the outbox's own copy, by its path, not a Blob; its size
    // gives the upload its time.
    const file = sent.parts.find((p) => p.fieldName === 'ticket_image');
    expect(file).toMatchObject({ name: 'ticket.jpg', type: 'image/jpeg', size: 2_500_000 });
    expect(String(file?.uri)).toMatch(/^file:\/\/\/data\/app\/documents\/outbox\/files\//);
    expect(mockDisk.get(String(file?.uri))).toHaveLength(2_500_000);
    expect(outbox.jobOf(KEY)?.state).toEqual({ phase: 'sending', percent: null });

    emit('didSendNetworkData', sent.requestId, 1_000_000, 2_500_000);
    expect(outbox.jobOf(KEY)?.state).toEqual({ phase: 'sending', percent: 40 });
    // All of the body out is not yet the backend's word.
    emit('didSendNetworkData', sent.requestId, 2_500_000, 2_500_000);
    expect(outbox.jobOf(KEY)?.state).toEqual({ phase: 'sending', percent: 99 });

    emit('didReceiveNetworkResponse', sent.requestId, 200, { 'Content-Type': 'application/json' }, sent.url);
    emit(
      'didReceiveNetworkData',
      sent.requestId,
      JSON.stringify({ success: true, data: { ticket_url: 'https://s/t.jpg' } }),
    );
    emit('didCompleteNetworkResponse', sent.requestId, '', false);
    await done;
    expect(outbox.jobOf(KEY)?.state).toEqual({ phase: 'sent' });
  });

  it("shows the backend's refusal and does not send it again; a cut connection leaves it waiting", async () => {
    mockDisk.set(PICKED, 'JPEG');
    const outbox = setup();
    await flush();
    const first = outbox.submit(KEY, SPEC, { ticket: { uri: PICKED, name: 'T1.jpg', type: 'image/jpeg' } });
    for (let i = 0; i < 10 && networking.sendRequest.mock.calls.length === 0; i++) await flush();
    let sent = lastRequest();
    // The connection drops: the API client tries once more, then the upload waits for the network.
    emit('didCompleteNetworkResponse', sent.requestId, 'The network connection was lost.', false);
    for (let i = 0; i < 10 && networking.sendRequest.mock.calls.length < 2; i++) await flush();
    sent = lastRequest();
    emit('didCompleteNetworkResponse', sent.requestId, 'The network connection was lost.', false);
    await expect(first).rejects.toThrow();
    expect(outbox.jobOf(KEY)?.state).toEqual({ phase: 'waiting', retryAt: null });

    const calls = networking.sendRequest.mock.calls.length;
    const again = outbox.sendAll();
    for (let i = 0; i < 10 && networking.sendRequest.mock.calls.length === calls; i++) await flush();
    sent = lastRequest();
    emit('didReceiveNetworkResponse', sent.requestId, 409, { 'Content-Type': 'application/json' }, sent.url);
    emit(
      'didReceiveNetworkData',
      sent.requestId,
      JSON.stringify({ success: false, message: 'This load takes no ticket now' }),
    );
    emit('didCompleteNetworkResponse', sent.requestId, '', false);
    await again;
    expect(outbox.jobOf(KEY)?.state).toEqual({ phase: 'refused', message: 'This load takes no ticket now' });
    await outbox.sendAll();
    expect(networking.sendRequest).toHaveBeenCalledTimes(calls + 1);
  });

  it('names the file when the kept picture is gone before it goes out', async () => {
    const form = new FormData();
    await expect(
      uploadFilePart?.(form, 'ticket_image', { uri: PICKED, name: 'ticket.jpg', type: 'image/jpeg' }),
    ).rejects.toThrow('Could not read the file "ticket.jpg" for upload');
    expect(form.getAll('ticket_image')).toEqual([]);
  });
});
