import { type Dispatch, type DispatchDetail, type DispatchStatusTab, DriverChassis } from '../records';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/core/async/asyncValue';
import { setLanguage } from '@/core/i18n/i18n';
import { type CardButton, cardDetailRows, chassisAcceptButton, chooseButtonRow, primaryActionButton } from './card';
import { type DispatchPrimaryAction, PrimaryActions, primaryActionKeyHash } from './primaryAction';
import { detailOf, dispatchEntry, group } from './testFixtures';

const RED = '#C62828';
const ORANGE = '#9E4F00';
const GREY = '#616161';

describe('cardDetailRows', () => {
  it('alternates light blue and white, starting light blue', () => {
    const rows = cardDetailRows(dispatchEntry({ id: 1, dispatchType: 'PICKUP' }));
    expect(rows.map((row) => row.background)).toEqual(['#DBEEFD', '#FFFFFF', '#DBEEFD', '#FFFFFF', '#DBEEFD']);
  });

  const rowShown = (dispatch: Dispatch, label: string) => {
    const row = cardDetailRows(dispatch).find((r) => r.label === label);
    if (row === undefined) throw new Error(`no row ${label}`);
    return { value: row.value, display: row.display };
  };

  const dropoff = (init: Partial<Parameters<typeof dispatchEntry>[0]>) =>
    dispatchEntry({
      id: 2,
      dispatchType: 'DROPOFF',
      loadNumber: 'D-2',
      containerNumber: 'MSCU1',
      sealNumber: 'S1',
      ...init,
    });

  it.each<[string, Dispatch, string, ReturnType<typeof rowShown>]>([
    [
      'an issued number',
      dispatchEntry({ id: 1 }),
      'PIN NO',
      { value: 'PIN-1', display: { kind: 'text', color: GREY } },
    ],
    [
      'a missing number',
      dispatchEntry({ id: 1, pinNumber: null }),
      'PIN NO',
      { value: 'Not issued', display: { kind: 'text', color: RED } },
    ],
    [
      'an issued express pass',
      dispatchEntry({ id: 1, expressPass: 'https://p/1.jpg' }),
      'EXPRESS PASS',
      { value: 'View', display: { kind: 'expressPassLink', address: 'https://p/1.jpg' } },
    ],
    [
      'no express pass',
      dispatchEntry({ id: 1, expressPass: '' }),
      'EXPRESS PASS',
      { value: 'Not issued', display: { kind: 'text', color: RED } },
    ],
    [
      'drop-off container pictures under review',
      dropoff({ containerImagesStatus: 'pending', containerImages: ['https://c/1.jpg'] }),
      'CONTAINER NO',
      { value: 'Pending', display: { kind: 'text', color: ORANGE } },
    ],
    [
      'drop-off seal pictures rejected',
      dropoff({ sealNumberImagesStatus: 'rejected', sealNumberImages: ['https://s/1.jpg'] }),
      'SEAL NO',
      { value: 'Rejected', display: { kind: 'text', color: RED } },
    ],
    [
      'drop-off container pictures approved',
      dropoff({ containerImagesStatus: 'approved', containerImages: ['https://c/1.jpg', 'https://c/2.jpg'] }),
      'CONTAINER NO',
      {
        value: 'MSCU1',
        display: { kind: 'galleryLink', title: 'CONTAINER NO', images: ['https://c/1.jpg', 'https://c/2.jpg'] },
      },
    ],
    [
      'drop-off chassis pictures approved',
      dropoff({ chassisNumberImagesStatus: 'approved', chassisNumberImages: ['https://h/1.jpg'] }),
      'CHASSIS NO',
      { value: 'CH-2', display: { kind: 'galleryLink', title: 'CHASSIS NO', images: ['https://h/1.jpg'] } },
    ],
    [
      'drop-off number without pictures',
      dropoff({}),
      'SEAL NO',
      { value: 'S1', display: { kind: 'text', color: GREY } },
    ],
    [
      'drop-off number with an empty picture list',
      dropoff({ sealNumberImages: [] }),
      'SEAL NO',
      { value: 'S1', display: { kind: 'text', color: GREY } },
    ],
    [
      'drop-off missing number without pictures is grey, not red',
      dropoff({ containerNumber: null }),
      'CONTAINER NO',
      { value: 'Not issued', display: { kind: 'text', color: GREY } },
    ],
    [
      'drop-off pictures of another label do not link this one',
      dropoff({ containerImages: ['https://c/1.jpg'] }),
      'SEAL NO',
      { value: 'S1', display: { kind: 'text', color: GREY } },
    ],
    [
      'pickup chassis number never links pictures',
      dispatchEntry({ id: 1, chassisNumberImages: ['https://h/1.jpg'] }),
      'CHASSIS NO',
      { value: 'CH-1', display: { kind: 'text', color: GREY } },
    ],
    [
      'pickup missing chassis number is red',
      dispatchEntry({ id: 1, chassisNumber: null }),
      'CHASSIS NO',
      { value: 'Not issued', display: { kind: 'text', color: RED } },
    ],
  ])('%s', (_name, dispatch, label, expected) => {
    expect(rowShown(dispatch, label)).toEqual(expected);
  });
});

describe('chooseButtonRow', () => {
  it.each<[DispatchStatusTab, string, number | null, string]>([
    ['pending', 'pending', 7, 'chassisAccept'],
    ['pending', 'pending', null, 'primaryAction'],
    ['pending', 'active', 7, 'primaryAction'],
    ['active', 'pending', 7, 'primaryAction'],
    ['active', 'active', 7, 'primaryAction'],
    ['completed', 'active', 7, 'completed'],
    ['active', 'completed', 7, 'completed'],
    ['pending', 'completed', 7, 'completed'],
  ])('tab %p, dispatch %p, chassis %p gives %p', (tab, status, chassisId, kind) => {
    expect(chooseButtonRow(tab, dispatchEntry({ id: 3, status, chassisId })).kind).toBe(kind);
  });

  it('keys the primary action by the selected tab and the entry', () => {
    const row = chooseButtonRow(
      'active',
      dispatchEntry({ id: 3, status: 'pending', dispatchType: 'DROPOFF', gpsStarted: true }),
    );
    expect(row.kind === 'primaryAction' && primaryActionKeyHash(row.key)).toBe(
      primaryActionKeyHash({ dispatchId: 3, dispatchType: 'DROPOFF', status: 'active', listGpsStarted: true }),
    );
  });

  it('the completed row is a disabled light grey button', () => {
    const row = chooseButtonRow('completed', dispatchEntry({ id: 3, status: 'completed' }));
    expect(row.kind === 'completed' && row.button).toMatchObject({
      label: 'Completed',
      backgroundColor: '#D9D9D9',
      tap: 'none',
    });
  });
});

describe('primaryActionButton', () => {
  const dimmed = { backgroundColor: '#E0E0E0', textColor: '#5C5C5C', borderColor: '#BDBDBD' };
  it.each<[string, AsyncValue<DispatchPrimaryAction>, Partial<CardButton>]>([
    ['loading', asyncLoading(), { label: 'Start GPS', backgroundColor: '#D9D9D9', tap: 'none' }],
    ['failed', asyncError(new Error('x')), { label: 'Start GPS', backgroundColor: '#4ECE4E', tap: 'openDispatch' }],
    [
      'enabled Start GPS',
      asyncData(PrimaryActions.startGps),
      { backgroundColor: '#4ECE4E', textColor: '#FFFFFF', tap: 'openDispatch' },
    ],
    [
      'disabled Start GPS is dimmed',
      asyncData(PrimaryActions.startGpsDisabled),
      { label: 'Start GPS', ...dimmed, tap: 'none' },
    ],
    [
      'disabled Start GPS to Dropoff is dimmed',
      asyncData({ ...PrimaryActions.startGpsToDropoff, isEnabled: false }),
      { label: 'Start GPS to Dropoff', ...dimmed, tap: 'none' },
    ],
    [
      'waiting for the chassis opens the chassis list',
      asyncData(PrimaryActions.waitingForChassisReview),
      { backgroundColor: '#F4E800', textColor: '#000000', tap: 'openChassisList' },
    ],
    [
      'waiting for other reviews does nothing and is not dimmed',
      asyncData(PrimaryActions.waitingForReview),
      { backgroundColor: '#F4E800', tap: 'none' },
    ],
    [
      'completed keeps its own colours',
      asyncData(PrimaryActions.completed),
      { backgroundColor: '#D9D9D9', textColor: '#FFFFFF', tap: 'none' },
    ],
    [
      'response from admin opens the dispatch',
      asyncData(PrimaryActions.responseFromAdmin),
      { backgroundColor: '#1A66B5', tap: 'openDispatch' },
    ],
  ])('%s', (_name, action, expected) => {
    expect(primaryActionButton(action)).toMatchObject(expected);
  });
});

describe('chassisAcceptButton', () => {
  const chassisWith = (status: unknown) => new DriverChassis({ id: 7, latestInspection: { approval: { status } } });

  interface Case {
    entry?: Partial<Parameters<typeof dispatchEntry>[0]>;
    chassis?: AsyncValue<DriverChassis | null>;
    cachedDetail?: DispatchDetail | null;
    remembered?: [number, string][];
  }

  const press = ({ entry = {}, chassis = asyncData(null), cachedDetail = null, remembered = [] }: Case) =>
    chassisAcceptButton(
      dispatchEntry({ id: 5, status: 'pending', chassisId: 7, ...entry }),
      chassis,
      cachedDetail,
      new Map(remembered),
    );

  const ACCEPT = {
    label: 'Accept',
    backgroundColor: '#4ECE4E',
    textColor: '#FFFFFF',
    borderColor: '#4ECE4E',
    tap: 'openDispatch',
    reason: null,
  };
  const ACCEPT_OFF = {
    label: 'Accept',
    backgroundColor: '#BDBDBD',
    textColor: '#FFFFFF',
    borderColor: '#D9D9D9',
    tap: 'none',
    reason: 'Accept opens once the express pass is issued',
  };
  const WAITING = {
    label: 'Waiting for approval',
    backgroundColor: '#F4E800',
    textColor: '#000000',
    borderColor: '#D9D9D9',
    tap: 'openChassisList',
    reason: 'The chassis inspection is waiting for approval',
  };
  const RESPONSE = {
    label: 'Response from admin',
    backgroundColor: '#1A66B5',
    textColor: '#FFFFFF',
    borderColor: '#1A66B5',
    tap: 'openDispatch',
  };
  const RESPONSE_OFF = { ...RESPONSE, borderColor: '#D9D9D9', tap: 'none' };

  it.each<[string, Case, Record<string, unknown>]>([
    ['chassis loading', { chassis: asyncLoading() }, { label: 'Loading...', backgroundColor: '#D9D9D9', tap: 'none' }],
    [
      'chassis failed, load can start',
      { chassis: asyncError(new Error('x')) },
      { label: 'Accept', backgroundColor: '#4ECE4E', tap: 'openDispatch' },
    ],
    [
      'chassis failed, no PIN',
      { chassis: asyncError(new Error('x')), entry: { pinNumber: null } },
      { label: 'Accept', backgroundColor: '#D9D9D9', tap: 'none' },
    ],
    ['no chassis known, pass issued', {}, ACCEPT],
    ['approved inspection', { chassis: asyncData(chassisWith('approved')) }, ACCEPT],
    ['no inspection at all', { chassis: asyncData(new DriverChassis({ id: 7 })) }, ACCEPT],
    ['pass not issued', { entry: { expressPass: 'Not issued' } }, ACCEPT_OFF],
    ['no pass', { entry: { expressPass: null } }, ACCEPT_OFF],
    ['empty pass', { entry: { expressPass: '' } }, ACCEPT_OFF],
    // The PIN does not gate this button once the chassis is known; only the express pass does.
    ['pass issued, PIN missing', { entry: { pinNumber: null } }, ACCEPT],
    [
      'pending inspection opens the chassis list even with the pass issued',
      { chassis: asyncData(chassisWith('pending')) },
      WAITING,
    ],
    ['rejected inspection', { chassis: asyncData(chassisWith('rejected')) }, RESPONSE],
    [
      'rejected inspection, pass not issued',
      { chassis: asyncData(chassisWith('rejected')), entry: { expressPass: 'Not issued' } },
      RESPONSE_OFF,
    ],
    ['"Pending" with a capital P is not waiting', { chassis: asyncData(chassisWith('Pending')) }, ACCEPT],
    ['rejected seal pictures on the entry', { entry: { sealNumberImagesStatus: 'rejected' } }, RESPONSE],
    [
      'rejected seal pictures, pass not issued',
      { entry: { sealNumberImagesStatus: 'rejected', expressPass: 'Not issued' } },
      RESPONSE_OFF,
    ],
    [
      'rejected pictures outrank a pending inspection',
      { entry: { containerImagesStatus: 'rejected' }, chassis: asyncData(chassisWith('pending')) },
      RESPONSE,
    ],
    [
      'rejected pictures in the cached detail',
      { cachedDetail: detailOf({ chassisNumberImages: group('rejected') }) },
      RESPONSE,
    ],
    [
      'pending pictures in the cached detail',
      { cachedDetail: detailOf({ containerImages: group('pending') }) },
      ACCEPT,
    ],
    ['remembered pending with no word from the backend', { remembered: [[5, 'pending']] }, WAITING],
    [
      'remembered pending over a word the backend has not decided',
      { chassis: asyncData(chassisWith('submitted')), remembered: [[5, 'pending']] },
      WAITING,
    ],
    ['remembered pending of another dispatch', { remembered: [[6, 'pending']] }, ACCEPT],
    [
      'backend decision outranks a remembered pending',
      { chassis: asyncData(chassisWith('approved')), remembered: [[5, 'pending']] },
      ACCEPT,
    ],
    [
      'backend rejection outranks a remembered pending',
      { chassis: asyncData(chassisWith('rejected')), remembered: [[5, 'pending']] },
      RESPONSE,
    ],
  ])('%s', (_name, input, expected) => {
    expect(press(input).button).toMatchObject(expected);
  });

  it.each<[string, Case, boolean]>([
    [
      'approved with a remembered entry',
      { chassis: asyncData(chassisWith('approved')), remembered: [[5, 'pending']] },
      true,
    ],
    [
      'rejected with a remembered entry',
      { chassis: asyncData(chassisWith('rejected')), remembered: [[5, 'pending']] },
      true,
    ],
    [
      'approved without a remembered entry',
      { chassis: asyncData(chassisWith('approved')), remembered: [[6, 'pending']] },
      false,
    ],
    [
      'pending with a remembered entry',
      { chassis: asyncData(chassisWith('pending')), remembered: [[5, 'pending']] },
      false,
    ],
    ['no decision with a remembered entry', { remembered: [[5, 'pending']] }, false],
    ['chassis still loading', { chassis: asyncLoading(), remembered: [[5, 'pending']] }, false],
    ['chassis failed', { chassis: asyncError('x'), remembered: [[5, 'pending']] }, false],
  ])('forgets the remembered status: %s', (_name, input, expected) => {
    expect(press(input).clearRememberedStatus).toBe(expected);
  });
});

// The rules decide by what a row or button is, not by its words: in Spanish the links, colours and
// taps are those of English, under Spanish words.
describe('a card in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  const dropoff = dispatchEntry({
    id: 2,
    dispatchType: 'DROPOFF',
    loadNumber: 'D-2',
    containerNumber: 'MSCU1',
    containerImagesStatus: 'approved',
    containerImages: ['https://c/1.jpg'],
    sealNumber: 'S1',
    sealNumberImagesStatus: 'pending',
    sealNumberImages: ['https://s/1.jpg'],
    chassisNumberImagesStatus: 'rejected',
    pinNumber: null,
  });

  it('shows every row in Spanish and keeps its link and colour', () => {
    expect(cardDetailRows(dropoff).map(({ label, value, display }) => [label, value, display])).toEqual([
      ['N.º DE RESERVA', 'BK-2', { kind: 'text', color: GREY }],
      ['N.º DE CONTENEDOR', 'MSCU1', { kind: 'galleryLink', title: 'N.º DE CONTENEDOR', images: ['https://c/1.jpg'] }],
      ['N.º DE PRECINTO', 'Pendiente', { kind: 'text', color: ORANGE }],
      ['N.º DE CHASIS', 'Rechazado', { kind: 'text', color: RED }],
      ['N.º DE CARGA', 'D-2', { kind: 'text', color: GREY }],
      ['N.º PIN', 'No emitido', { kind: 'text', color: RED }],
      ['PASE EXPRÉS', 'Ver', { kind: 'expressPassLink', address: 'https://passes.example/2.jpg' }],
    ]);
  });

  it.each<[string, () => CardButton, Partial<CardButton>]>([
    [
      'a Start GPS that waits for the GPS is dimmed',
      () => primaryActionButton(asyncData(PrimaryActions.startGpsDisabled)),
      {
        label: 'Iniciar GPS',
        backgroundColor: '#E0E0E0',
        tap: 'none',
        reason: 'El GPS ya está activo para esta carga',
      },
    ],
    [
      'a Start GPS to Dropoff that waits is dimmed too',
      () => primaryActionButton(asyncData({ ...PrimaryActions.startGpsToDropoff, isEnabled: false })),
      { label: 'Iniciar GPS a la entrega', backgroundColor: '#E0E0E0', tap: 'none' },
    ],
    [
      'a Start GPS still loading',
      () => primaryActionButton(asyncLoading()),
      { label: 'Iniciar GPS', backgroundColor: '#D9D9D9', tap: 'none' },
    ],
    [
      'the completed row',
      () =>
        (chooseButtonRow('completed', dispatchEntry({ id: 3, status: 'completed' })) as { button: CardButton }).button,
      { label: 'Completada', backgroundColor: '#D9D9D9', tap: 'none' },
    ],
    [
      'an accept waiting for the chassis inspection opens the chassis list',
      () =>
        chassisAcceptButton(
          dispatchEntry({ id: 5, status: 'pending', chassisId: 7 }),
          asyncData(new DriverChassis({ id: 7, latestInspection: { approval: { status: 'pending' } } })),
          null,
          new Map(),
        ).button,
      {
        label: 'Esperando aprobación',
        tap: 'openChassisList',
        reason: 'La inspección del chasis espera aprobación',
      },
    ],
    [
      'an accept without the express pass says why it is grey',
      () =>
        chassisAcceptButton(
          dispatchEntry({ id: 5, status: 'pending', chassisId: 7, expressPass: null }),
          asyncData(null),
          null,
          new Map(),
        ).button,
      { label: 'Aceptar', tap: 'none', reason: 'Aceptar se activa cuando se emita el pase exprés' },
    ],
    [
      'an accept while the chassis loads',
      () =>
        chassisAcceptButton(dispatchEntry({ id: 5, status: 'pending', chassisId: 7 }), asyncLoading(), null, new Map())
          .button,
      { label: 'Cargando...', tap: 'none' },
    ],
  ])('%s', (_name, button, expected) => {
    expect(button()).toMatchObject(expected);
  });
});
