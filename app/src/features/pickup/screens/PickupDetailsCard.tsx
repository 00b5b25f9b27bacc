/*
 * Draws the card with a load's numbers and the buttons that go into its action slot. The card
 * builds pairs of label and value, and each row then picks a link or plain text from its value,
 * the kind of load and the review word of its pictures. The labels are fixed English keys that tie
 * the row list, the image groups and the text catalogue together; the words on screen come from
 * the catalogue. The button components receive actions and reasons already decided and turn them
 * into colours, a spinner and a tap handler or none.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppStyles, BREAK_ANYWHERE, font } from '@/core/theme/AppTheme';
import { readableText } from '@/core/theme/contrast';
import { type DispatchDetail, type ImageGroupLabel, NOT_ISSUED } from '@/features/dispatch/records';
import { ExpressPassDialog } from '@/features/dispatch';
import { ImageGalleryDialog } from '@/shared/widgets/ImageGalleryDialog';
import { GREY_REASONS } from '../rules/availability';
import type { ActiveAction, ActiveActionLabel } from '../rules/primaryAction';
import { pickupTexts } from '../texts';

type PickupText = ReturnType<typeof pickupTexts.useTexts>;
type RowKey = 'booking' | 'container' | 'seal' | 'chassis' | 'pin' | 'expressPass';

/** The rows' labels as the backend and the image groups name them, and their keys in the catalogue. */
const ROW_KEYS: Record<string, RowKey> = {
  'BOOKING NO': 'booking',
  'CONTAINER NO': 'container',
  'SEAL NO': 'seal',
  'CHASSIS NO': 'chassis',
  'PIN NO': 'pin',
  'EXPRESS PASS': 'expressPass',
};
/**
 * The cast is not checked at run time: call this only with a label from IMAGE_ROWS, since for
 * another one the compiler would still believe the key is one of these three.
 */
const groupKey = (label: string) => ROW_KEYS[label] as 'container' | 'seal' | 'chassis';

/**
 * The Record type demands an entry for each action label, so a new action cannot reach the button
 * without a text.
 */
const ACTION_KEYS: Record<ActiveActionLabel, Parameters<PickupText>[0]> = {
  'Waiting for approval': 'buttons.waiting',
  'Re-Upload Ticket': 'buttons.reUploadTicket',
  'Start GPS to Dropoff': 'buttons.startGpsToDropoff',
  'Start GPS': 'buttons.startGps',
  'Upload Container Images': 'buttons.uploadContainer',
  'Upload Ticket Image': 'buttons.uploadTicket',
};

const GREEN = '#4ECE4E';
const YELLOW = '#F4E800';
const GREY = '#BDBDBD';
/**
 * The primary button alone takes this shade when its action is disabled; Arrive, Accept, Reject
 * and the completed button use GREY.
 */
const LIGHT_GREY = '#E0E0E0';
// The brand's blue and red, darkened so that white labels on them and red words on the rows read.
const BLUE = AppColors.primary;
const RED = AppColors.errorText;
/** The orange of a review under way, as text. */
const PENDING_TEXT = '#9E4F00';
const ROW_BLUE = '#DBEEFD';

/**
 * The rows with a picture group behind them. Only these can get a review word, a status icon or a
 * gallery link.
 */
const IMAGE_ROWS: readonly string[] = ['CONTAINER NO', 'SEAL NO', 'CHASSIS NO'];

// The icons repeat the word beside them: a screen reader skips them.
function StatusIcon({ word, dropoff }: { word: string | null; dropoff: boolean }) {
  if (word === 'approved')
    return <MaterialIcons name="check-circle" size={16} color="#2E7D32" testID="row-status-approved" aria-hidden />;
  if (word === 'pending')
    return <MaterialIcons name="pending" size={16} color={PENDING_TEXT} testID="row-status-pending" aria-hidden />;
  if (word === 'rejected')
    return <MaterialIcons name="cancel" size={16} color={RED} testID="row-status-rejected" aria-hidden />;
  // A null or unfamiliar word draws a red error mark on a drop-off load and nothing on others.
  return dropoff ? <MaterialIcons name="error" size={16} color={RED} testID="row-status-unknown" aria-hidden /> : null;
}

/** A word of a row that opens something: a button of the smallest target size, reachable from the keyboard. */
function RowLink({
  text,
  name,
  onPress,
  color = AppColors.primary,
  testID,
}: {
  text: string;
  /**
   * Read out in place of the text, so that a screen reader can tell what a tap opens when the text
   * is just a number or a single word.
   */
  name: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
      style={styles.linkTarget}
    >
      <Text style={[styles.link, { color }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Any label other than container or seal falls through to the chassis pictures, so the caller
 * checks IMAGE_ROWS first.
 */
function groupOf(detail: DispatchDetail, label: string) {
  if (label === 'CONTAINER NO') return detail.containerImages;
  if (label === 'SEAL NO') return detail.sealNumberImages;
  return detail.chassisNumberImages;
}

/** One labelled value of the details card. */
function PickupDetailRow(p: {
  label: string;
  value: string;
  index: number;
  detail: DispatchDetail;
  dropoff: boolean;
  /**
   * Without this handler a rejected row shows its word as plain text instead of a link.
   */
  onRejected?: (label: ImageGroupLabel, remarks: string) => void;
}) {
  const t = pickupTexts.useTexts();
  const imageRow = IMAGE_ROWS.includes(p.label);
  // The word is read for both kinds of load: the chassis row of a load that is not a drop-off
  // still shows its icon, while links and review texts are kept to drop-offs.
  const word = imageRow ? p.detail.getStatusByKey(p.label) : null;
  const group = imageRow ? groupOf(p.detail, p.label) : null;
  // Stays empty until the group is approved on a drop-off load. An approved group without pictures
  // also gives an empty list, and its row then falls to the plain text branch.
  const addresses = p.dropoff && word === 'approved' ? (group?.images ?? []) : [];
  // Needs the rejected word, a handler and remarks that are not empty. With remarks null or ''
  // there would be nothing to read in the dialog, so the row shows the red word without a link.
  const rejectedAction =
    p.dropoff && word === 'rejected' && p.onRejected && group?.remarks
      ? () => p.onRejected?.(p.label as ImageGroupLabel, group.remarks ?? '')
      : null;
  let right: ReactNode;
  // The value is handed to the dialog and not printed on the row. A pass that is not issued misses
  // this branch and ends in the last one, as red text.
  if (p.label === 'EXPRESS PASS' && p.value !== NOT_ISSUED) {
    right = (
      <RowLink
        text={t('details.view')}
        name={t('details.viewPass')}
        onPress={() => ExpressPassDialog.show(p.value)}
        testID="detail-express-pass-view"
      />
    );
  } else if (p.dropoff && imageRow && word === 'approved' && addresses.length > 0) {
    // The link needs something to tap, so a blank or unissued number is replaced by the fallback
    // text of its group. Otherwise the number is trimmed: ' ABC1 ' shows as 'ABC1'.
    const shown =
      p.value.trim() === '' || p.value === NOT_ISSUED ? t(`details.fallback.${groupKey(p.label)}`) : p.value.trim();
    right = (
      <>
        <StatusIcon word={word} dropoff={p.dropoff} />
        <RowLink
          text={shown}
          name={t('details.viewPictures', { shown, group: t(`details.groups.${groupKey(p.label)}`) })}
          onPress={() => ImageGalleryDialog.show(t(`details.rows.${groupKey(p.label)}`), [...addresses])}
        />
      </>
    );
  } else if (rejectedAction) {
    right = (
      <>
        <StatusIcon word={word} dropoff={p.dropoff} />
        <RowLink
          text={t('details.rejected')}
          name={t('details.rejectedRemarks', { group: t(`details.groups.${groupKey(p.label)}`) })}
          color={RED}
          onPress={rejectedAction}
        />
      </>
    );
  } else {
    // On a drop-off load a pending or rejected review takes the place of the number itself. An
    // approved row without pictures gives null here and shows its number.
    const review = p.dropoff && imageRow && (word === 'pending' || word === 'rejected') ? word : null;
    const shown =
      review === 'pending'
        ? t('details.pending')
        : review === 'rejected'
          ? t('details.rejected')
          : p.value === NOT_ISSUED
            ? t('details.notIssued')
            : p.value;
    const color =
      p.value === NOT_ISSUED || review === 'rejected' ? RED : review === 'pending' ? PENDING_TEXT : AppColors.greyText;
    right = (
      <>
        {imageRow ? <StatusIcon word={word} dropoff={p.dropoff} /> : null}
        <Text style={[styles.value, { color }]}>{shown}</Text>
      </>
    );
  }
  // The stripes follow the position in the list, not the label: index 0 is white, 1 blue, 2 white.
  // The shorter list of a load that is not a drop-off therefore alternates as well.
  return (
    <View
      style={[styles.row, { backgroundColor: p.index % 2 === 1 ? ROW_BLUE : AppColors.white }]}
      testID={`detail-row-${p.label}`}
    >
      <Text style={styles.label}>{t(`details.rows.${ROW_KEYS[p.label] ?? 'booking'}`)}</Text>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

/**
 * Turns null and '' into the one marker that the rows compare against. A string of spaces passes
 * through unchanged.
 */
const shownValue = (v: string | null) => (v === null || v === '' ? NOT_ISSUED : v);

/** The load's numbers and, below them, the action area. */
export function PickupDetailsCard(p: {
  detail: DispatchDetail;
  dropoff: boolean;
  actionArea: ReactNode;
  onRejected?: (label: ImageGroupLabel, remarks: string) => void;
}) {
  const d = p.detail;
  // Container and seal numbers appear only for a drop-off load. The labels double as React keys,
  // so each may occur once in a list.
  const rows: [string, string][] = p.dropoff
    ? [
        ['BOOKING NO', shownValue(d.bookingNumber)],
        ['CONTAINER NO', shownValue(d.containerNumber)],
        ['SEAL NO', shownValue(d.sealNumber)],
        ['CHASSIS NO', shownValue(d.chassisNumber)],
        ['PIN NO', shownValue(d.pinNumber)],
        ['EXPRESS PASS', shownValue(d.expressPass)],
      ]
    : [
        ['BOOKING NO', shownValue(d.bookingNumber)],
        ['CHASSIS NO', shownValue(d.chassisNumber)],
        ['PIN NO', shownValue(d.pinNumber)],
        ['EXPRESS PASS', shownValue(d.expressPass)],
      ];
  return (
    <View style={styles.card} testID="pickup-details-card">
      {rows.map(([label, value], i) => (
        <PickupDetailRow
          key={label}
          label={label}
          value={value}
          index={i}
          detail={d}
          dropoff={p.dropoff}
          onRejected={p.onRejected}
        />
      ))}
      <View style={styles.actions}>{p.actionArea}</View>
    </View>
  );
}

function ActionButton(p: {
  label: string;
  background: string;
  /**
   * The wished colour of the label; readableText gets it with the background and returns the
   * colour that is drawn.
   */
  color: string;
  /**
   * Leaving this out is how a caller turns the press off: the Pressable is disabled whenever there
   * is no handler.
   */
  onPress?: () => void;
  /**
   * Puts the spinner where the label stood; the label remains the button's accessible name.
   */
  busy?: boolean;
  testID: string;
  /**
   * Kept apart from onPress because the two can differ: while an action runs, the caller withholds
   * the handler but may still pass true for an action that is otherwise available.
   */
  enabledLook: boolean;
  /** Why the button does nothing; read with the button and shown under the pair. */
  reason?: string | null;
}) {
  const t = pickupTexts.useTexts();
  return (
    <Pressable
      style={[styles.button, { backgroundColor: p.background }]}
      onPress={p.onPress}
      disabled={!p.onPress}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      accessibilityState={{ disabled: !p.enabledLook, busy: p.busy }}
      aria-disabled={!p.enabledLook}
      aria-busy={p.busy}
      accessibilityHint={p.reason ?? undefined}
      testID={p.testID}
    >
      {p.busy ? (
        <ActivityIndicator
          color={AppColors.white}
          size={16}
          testID={`${p.testID}-busy`}
          accessibilityLabel={t('buttons.inProgress', { label: p.label })}
        />
      ) : (
        <Text style={[styles.buttonText, { color: readableText(p.color, p.background) }]}>{p.label}</Text>
      )}
    </Pressable>
  );
}

/** A completed load: a grey button that does nothing. */
export function CompletedButton() {
  const t = pickupTexts.useTexts();
  // There is no press to handle, so a plain View is enough; the role and the disabled state still
  // announce it as a button that is off.
  return (
    <View
      style={[styles.button, styles.full, { backgroundColor: GREY }]}
      testID="pickup-completed"
      accessibilityRole="button"
      accessibilityState={{ disabled: true }}
      aria-disabled
    >
      <Text style={[styles.buttonText, { color: readableText(AppColors.white, GREY) }]}>{t('buttons.completed')}</Text>
    </View>
  );
}

/** The reasons of the grey buttons above, one line each, in the buttons' order. */
function Reasons({ lines }: { lines: Array<[string, string | null | undefined]> }) {
  // Null, undefined and '' are dropped, and the type predicate lets the rest render as strings.
  // With nothing left the component returns null, so the column's gap is not spent on an empty
  // box.
  const shown = lines.filter((l): l is [string, string] => !!l[1]);
  if (shown.length === 0) return null;
  return (
    <View style={styles.reasons}>
      {shown.map(([testID, text]) => (
        <Text key={testID} style={styles.reason} testID={testID}>
          {text}
        </Text>
      ))}
    </View>
  );
}

export function PickupActiveLoadButtons(p: {
  action: ActiveAction;
  arriveEnabled: boolean;
  arriveReason: string | null;
  actionInProgress: boolean;
  busyWithStartGps: boolean;
  onPrimary: () => void;
  onArrive: () => void;
}) {
  const t = pickupTexts.useTexts();
  // Compared before translation, as the label is a key. Waiting is tested ahead of enabled, so a
  // review under way is yellow rather than greyed out.
  const waiting = p.action.label === 'Waiting for approval';
  const background = waiting ? YELLOW : p.action.enabled ? GREEN : LIGHT_GREY;
  const color = waiting ? AppColors.black : p.action.enabled ? AppColors.white : AppColors.greyText;
  // A tap needs an idle screen, an enabled action and a tap kind other than 'none'. The colours
  // above read the action alone and leave the running flag out.
  const canTap = !p.actionInProgress && p.action.enabled && p.action.tap !== 'none';
  // Dropped while an action runs, as is the line for Arrive below; the spinner then accounts for
  // the taps that do nothing.
  const primaryReason = p.actionInProgress ? null : p.action.reason;
  // One running flag serves two spinners. With actionInProgress set, busyWithStartGps puts the
  // spinner on the primary button, and without it the spinner goes to Arrive, so the two never
  // spin together.
  return (
    <>
      <View style={styles.pair}>
        <ActionButton
          label={t(ACTION_KEYS[p.action.label])}
          background={background}
          color={color}
          onPress={canTap ? p.onPrimary : undefined}
          busy={p.actionInProgress && p.busyWithStartGps}
          enabledLook={p.action.enabled}
          reason={primaryReason}
          testID="pickup-primary"
        />
        <ActionButton
          label={t('buttons.arrive')}
          background={p.arriveEnabled ? RED : GREY}
          color={AppColors.white}
          onPress={p.arriveEnabled && !p.actionInProgress ? p.onArrive : undefined}
          busy={p.actionInProgress && !p.busyWithStartGps}
          enabledLook={p.arriveEnabled}
          reason={p.arriveReason}
          testID="pickup-arrive"
        />
      </View>
      <Reasons
        lines={[
          ['pickup-primary-reason', primaryReason],
          ['pickup-arrive-reason', p.actionInProgress ? null : p.arriveReason],
        ]}
      />
    </>
  );
}

export type PendingCardStatus = 'none' | 'pending' | 'approved' | 'rejected';

export function PickupPendingLoadButtons(p: {
  cardStatus: PendingCardStatus;
  passIssued: boolean;
  acceptReason: string | null;
  onAccept: () => void;
}) {
  const t = pickupTexts.useTexts();
  // 'none' and 'approved' share the Accept label, and there the pass alone decides the colour: an
  // approved card without an issued pass gives a grey Accept.
  const [label, background, color] =
    p.cardStatus === 'pending'
      ? [t('buttons.waiting'), YELLOW, AppColors.black]
      : p.cardStatus === 'rejected'
        ? [t('buttons.responseFromAdmin'), BLUE, AppColors.white]
        : [t('buttons.accept'), p.passIssued ? GREEN : GREY, AppColors.white];
  // The first button has a handler in each of these states, the grey one included, so what a tap
  // leads to is left to onAccept. Reject gets no handler and shows its reason every time.
  return (
    <>
      <View style={styles.pair}>
        <ActionButton
          label={label}
          background={background}
          color={color}
          onPress={p.onAccept}
          enabledLook
          reason={p.acceptReason}
          testID="pickup-accept"
        />
        <ActionButton
          label={t('buttons.reject')}
          background={GREY}
          color={AppColors.white}
          enabledLook={false}
          reason={GREY_REASONS.reject}
          testID="pickup-reject"
        />
      </View>
      <Reasons
        lines={[
          ['pickup-accept-reason', p.acceptReason],
          ['pickup-reject-reason', GREY_REASONS.reject],
        ]}
      />
    </>
  );
}

/** Shown above the buttons while the drop-off's dock picture is missing or turned down. */
export function DockUploadInfoCard() {
  const t = pickupTexts.useTexts();
  // The three pieces are nested in one Text so that they wrap as a single sentence with only the
  // middle part in bold.
  return (
    <View style={styles.dock} testID="pickup-dock-card">
      <Text style={styles.dockText}>
        {t('buttons.dockBefore')}
        <Text style={styles.dockBold}>{t('buttons.dockImage')}</Text>
        {t('buttons.dockAfter')}
      </Text>
    </View>
  );
}

/**
 * The -10 vertical margin of linkTarget cancels the row's vertical padding of 10. A link can thus
 * keep the smallest target height without the row growing by the padding on top of it. If one
 * number changes, the other has to follow.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: 12, overflow: 'hidden', paddingBottom: 12 },
  // With large text a row wraps: the value goes under its label rather than being cut.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
    columnGap: 12,
  },
  label: { ...font('semiBold'), fontSize: 13, color: AppColors.darkText, flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, marginLeft: 'auto' },
  value: { ...font('medium'), fontSize: 13, flexShrink: 1, textAlign: 'right', ...BREAK_ANYWHERE },
  linkTarget: {
    minHeight: AppStyles.minTarget,
    minWidth: AppStyles.minTarget,
    marginVertical: -10,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  link: { ...font('semiBold'), fontSize: 13, color: AppColors.primary, textDecorationLine: 'underline' },
  actions: { paddingHorizontal: 12, paddingTop: 16, gap: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: AppStyles.minTarget,
    paddingVertical: 4,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  // The paired buttons share a row by flex; alone in the column a zero basis would draw it 0 high.
  full: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  // Two buttons share a row: with large text a long word breaks at the edge, as a phone breaks it.
  buttonText: { ...font('semiBold'), fontSize: 13, textAlign: 'center', ...BREAK_ANYWHERE },
  reasons: { gap: 4 },
  reason: { ...font(), fontSize: 12, color: AppColors.darkText },
  dock: { backgroundColor: '#FFFDE7', borderWidth: 1, borderColor: '#FBC02D', borderRadius: 10, padding: 12 },
  dockText: { ...font(), fontStyle: 'italic', textAlign: 'center', fontSize: 13, color: AppColors.darkText },
  dockBold: { ...font('bold'), fontStyle: 'italic' },
});
