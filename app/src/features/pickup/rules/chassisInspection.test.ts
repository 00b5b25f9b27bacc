import { setLanguage } from '@/core/i18n/i18n';
import { detailOf, group } from '@/features/dispatch/rules/testFixtures';
import { inspectionItem } from '@/features/trucks/records';
import {
  type DropoffFacts,
  dropoffPlan,
  dropoffPlanSendsNothingDue,
  dropoffReady,
  dropoffSubmitReason,
  dropoffStatusText,
  dropoffSuccessMessage,
  initialChassisItems,
  itemsFromPreviousInspection,
  missingPictures,
  missingPicturesMessage,
} from './chassisInspection';

const allNo = () => initialChassisItems().map((item) => ({ ...item, isIssue: false }));
const oneYes = (photos: string[] = ['file:///tyre.jpg']) =>
  allNo().map((item, i) => (i === 0 ? inspectionItem(item.problemType, true, photos) : item));
const none = { container: 0, seal: 0, chassis: 0 };
const all = { container: 1, seal: 2, chassis: 1 };

const approvedDetail = (groups: { container?: string | null; seal?: string | null; chassis?: string | null } = {}) =>
  detailOf({
    chassisInspection: { status: 'approved' },
    containerImages: groups.container === undefined ? null : group(groups.container),
    sealNumberImages: groups.seal === undefined ? null : group(groups.seal),
    chassisNumberImages: groups.chassis === undefined ? null : group(groups.chassis),
  });

const facts = (f: Partial<DropoffFacts>): DropoffFacts => ({
  detail: null,
  items: allNo(),
  isChassisRejected: false,
  rejectedImages: null,
  picked: none,
  answersChanged: true,
  hasChassisId: true,
  ...f,
});

/** Each pass of the drop-off form: what it finds, whether Submit opens, what it sends and says. */
const PASSES: {
  pass: string;
  f: DropoffFacts;
  ready: boolean;
  inspection: boolean;
  kinds: string[];
  message: string;
}[] = [
  // First pass: questions, remarks and all three pictures.
  {
    pass: 'first, every answer No, nothing picked',
    f: facts({}),
    ready: false,
    inspection: true,
    kinds: [],
    message: 'Inspection uploaded successfully!',
  },
  {
    pass: 'first, every answer No, all picked',
    f: facts({ picked: all }),
    ready: true,
    inspection: true,
    kinds: ['container', 'seal', 'chassis'],
    message: 'Inspection and images uploaded successfully!',
  },
  {
    pass: 'first, an unanswered question',
    f: facts({ items: initialChassisItems(), picked: all }),
    ready: false,
    inspection: true,
    kinds: ['container', 'seal', 'chassis'],
    message: 'Inspection and images uploaded successfully!',
  },
  {
    pass: 'first, one Yes with its photo: pictures wait',
    f: facts({ items: oneYes(), picked: all }),
    ready: true,
    inspection: true,
    kinds: [],
    message: 'Inspection uploaded successfully!',
  },
  {
    pass: 'first, one Yes without photo',
    f: facts({ items: oneYes([]) }),
    ready: false,
    inspection: true,
    kinds: [],
    message: 'Inspection uploaded successfully!',
  },
  // After a rejected inspection: the earlier answers are back, untouched answers send no inspection.
  {
    pass: 'rejected, answers untouched, all picked',
    f: facts({ isChassisRejected: true, answersChanged: false, picked: all }),
    ready: true,
    inspection: false,
    kinds: ['container', 'seal', 'chassis'],
    message: 'Images uploaded successfully!',
  },
  {
    pass: 'rejected, answers changed',
    f: facts({ isChassisRejected: true, answersChanged: true, items: oneYes() }),
    ready: true,
    inspection: true,
    kinds: [],
    message: 'Inspection uploaded successfully!',
  },
  {
    pass: 'rejected, no map, only container unreviewed, nothing picked',
    f: facts({
      isChassisRejected: true,
      answersChanged: false,
      detail: detailOf({
        containerImages: group(null),
        sealNumberImages: group('approved'),
        chassisNumberImages: group('pending'),
      }),
    }),
    ready: true,
    inspection: false,
    kinds: [],
    message: 'Images uploaded successfully!',
  },
  // After rejected pictures: only the named kinds are asked for.
  {
    pass: 'seal rejected, seal picked',
    f: facts({
      isChassisRejected: true,
      answersChanged: false,
      rejectedImages: { seal: 'blurred' },
      picked: { ...none, seal: 1 },
      detail: detailOf({
        containerImages: group('approved'),
        sealNumberImages: group('rejected'),
        chassisNumberImages: group('approved'),
      }),
    }),
    ready: true,
    inspection: false,
    kinds: ['seal'],
    message: 'Images uploaded successfully!',
  },
  {
    pass: 'seal rejected, nothing picked',
    f: facts({ rejectedImages: { seal: null } }),
    ready: false,
    inspection: true,
    kinds: [],
    message: 'Inspection uploaded successfully!',
  },
  {
    pass: 'an unknown rejected key counts as satisfied',
    f: facts({ rejectedImages: { dock: 'x' } }),
    ready: true,
    inspection: true,
    kinds: [],
    message: 'Inspection uploaded successfully!',
  },
  // With the inspection approved: no questions, only missing or rejected pictures.
  {
    pass: 'approved, seal rejected, seal picked',
    f: facts({
      items: initialChassisItems(),
      detail: approvedDetail({ container: 'approved', seal: 'rejected', chassis: 'pending' }),
      picked: { ...none, seal: 1 },
    }),
    ready: true,
    inspection: false,
    kinds: ['seal'],
    message: 'Images uploaded successfully!',
  },
  {
    pass: 'approved, seal rejected, container without group',
    f: facts({ detail: approvedDetail({ seal: 'rejected', chassis: 'approved' }), picked: { ...none, seal: 1 } }),
    ready: false,
    inspection: false,
    kinds: ['seal'],
    message: 'Images uploaded successfully!',
  },
  {
    pass: 'approved, every kind reviewed, all picked',
    f: facts({
      detail: approvedDetail({ container: 'approved', seal: 'pending', chassis: 'approved' }),
      picked: all,
    }),
    ready: true,
    inspection: false,
    kinds: [],
    message: 'Images uploaded successfully!',
  },
  {
    pass: 'approved, every kind reviewed, two picked',
    f: facts({
      detail: approvedDetail({ container: 'approved', seal: 'pending', chassis: 'approved' }),
      picked: { ...all, chassis: 0 },
    }),
    ready: false,
    inspection: false,
    kinds: [],
    message: 'Images uploaded successfully!',
  },
  // A reported problem: pictures are held back until the back office resolves it.
  {
    pass: 'problem reported, reopened untouched',
    f: facts({ isChassisRejected: true, answersChanged: false, items: oneYes(), picked: all }),
    ready: true,
    inspection: false,
    kinds: [],
    message: 'Images uploaded successfully!',
  },
];

describe('the drop-off chassis inspection, pass by pass', () => {
  it.each(PASSES)(
    '$pass: ready $ready, sends inspection $inspection and $kinds',
    ({ f, ready, inspection, kinds, message }) => {
      expect(dropoffReady(f)).toBe(ready);
      const plan = dropoffPlan(f);
      expect(plan).toEqual({ sendInspection: inspection, sendKinds: kinds });
      expect(dropoffSuccessMessage(plan)).toBe(message);
    },
  );

  it.each([
    ['a Yes without its photo', facts({ items: oneYes([]) }), 'Add a photo for Bad Tyre'],
    ['a question left open', facts({ items: initialChassisItems() }), 'Answer Yes or No for Bad Tyre'],
    ['all No, pictures still to pick', facts({}), 'Add the pictures asked for: container, seal and chassis numbers'],
    ['all No and every picture picked', facts({ picked: all }), null],
  ] as [string, DropoffFacts, string | null][])('the reason under a grey Submit: %s', (_n, f, reason) => {
    expect(dropoffSubmitReason(f)).toBe(reason);
  });

  it.each([
    { case: 'first pass, nothing picked', f: facts({}), missing: ['Container', 'Seal', 'Chassis'] },
    { case: 'a Yes: no picture is due', f: facts({ items: oneYes() }), missing: [] },
    {
      case: 'rejected without map, only container unreviewed',
      f: facts({
        isChassisRejected: true,
        detail: detailOf({
          containerImages: group(''),
          sealNumberImages: group('approved'),
          chassisNumberImages: group('pending'),
        }),
      }),
      missing: ['Container'],
    },
    {
      case: 'approved with a Yes left over: pictures are still due',
      f: facts({
        items: oneYes(),
        detail: approvedDetail({ container: 'rejected', seal: 'approved', chassis: 'approved' }),
      }),
      missing: ['Container'],
    },
  ] as { case: string; f: DropoffFacts; missing: string[] }[])(
    'missing pictures, $case: $missing',
    ({ f, missing }) => {
      expect(missingPictures(f)).toEqual(missing);
    },
  );

  it.each([
    {
      case: 'picked',
      f: facts({ picked: { ...none, seal: 1 }, detail: detailOf({ sealNumberImages: group('rejected') }) }),
      word: null,
    },
    {
      case: 'the group status',
      f: facts({ detail: detailOf({ sealNumberImages: group('pending') }) }),
      word: 'pending',
    },
    { case: 'named rejected, no group status', f: facts({ rejectedImages: { seal: 'x' } }), word: 'rejected' },
    { case: 'neither', f: facts({ rejectedImages: { container: 'x' } }), word: null },
  ] as { case: string; f: DropoffFacts; word: string | null }[])(
    'the seal field shows $word when $case',
    ({ f, word }) => {
      expect(dropoffStatusText(f, 'seal')).toBe(word);
    },
  );

  it('a load without chassis sends no inspection, and refuses a submission that would send nothing', () => {
    const pictures = facts({ hasChassisId: false, picked: all });
    expect(dropoffPlan(pictures)).toEqual({ sendInspection: false, sendKinds: ['container', 'seal', 'chassis'] });
    expect(dropoffPlanSendsNothingDue(pictures, dropoffPlan(pictures))).toBe(false);
    const problem = facts({ hasChassisId: false, items: oneYes() });
    expect(dropoffPlanSendsNothingDue(problem, dropoffPlan(problem))).toBe(true);
  });
});

describe('the earlier answers', () => {
  it('go to the questions of the same label; 1 and true are Yes, anything else No', () => {
    const items = itemsFromPreviousInspection(initialChassisItems(), [
      { problem_type: 'Mud Flap', is_issue: 1 },
      { problem_type: 'Bad Tyre', is_issue: true },
      { problem_type: 'Handle Problem', is_issue: '1' },
      { problem_type: 'Tires', is_issue: true },
      null,
      { problem_type: 'Light Problem', is_issue: 0 },
    ]);
    expect(items.map((item) => item.isIssue)).toEqual([true, false, false, true, null]);
    expect(items.every((item) => item.photos.length === 0)).toBe(true);
  });

  it('leave the form as it is when the record has no list', () => {
    expect(itemsFromPreviousInspection(initialChassisItems(), { 0: 'x' }).map((item) => item.isIssue)).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('the drop-off inspection in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  it.each([
    [
      'a question unanswered names it in Spanish',
      facts({ items: initialChassisItems() }),
      'Responde Sí o No a Neumático en mal estado',
    ],
    ['a Yes without photo', facts({ items: oneYes([]) }), 'Añade una foto de Neumático en mal estado'],
    ['all No, nothing picked', facts({}), 'Añade las fotos pedidas: números de contenedor, precinto y chasis'],
  ] as [string, DropoffFacts, string][])('%s', (_n, f, reason) => {
    expect(dropoffSubmitReason(f)).toBe(reason);
  });

  it('the missing kinds are named in Spanish, while the rules keep their own names', () => {
    expect(missingPictures(facts({}))).toEqual(['Container', 'Seal', 'Chassis']);
    expect(missingPicturesMessage(['Container', 'Seal'])).toBe('Sube la(s) foto(s) de: Contenedor, Precinto.');
  });
});
