import { useQuery } from '@tanstack/react-query';
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { AppColors, AppStyles, BREAK_ANYWHERE, font } from '@/core/theme/AppTheme';
import { readableText } from '@/core/theme/contrast';
import { ImageGalleryDialog } from '@/shared/widgets/ImageGalleryDialog';
import type { Dispatch, DispatchDetail, DispatchStatusTab } from '../records';
import { cardDetailRows, chassisAcceptButton, chooseButtonRow, primaryActionButton } from '../rules/card';
import type { CardButton } from '../rules/card';
import { DispatchColors } from '../rules/colors';
import type { DispatchPrimaryActionKey } from '../rules/primaryAction';
import { dispatchInspectionStatusProvider } from '../state/DispatchInspectionStatusNotifier';
import { useDispatchInspectionStatuses } from '../state/hooks';
import { cardRead } from '../state/cardReads';
import { dispatchDetailProvider, driverChassisProvider } from '../state/dispatchProviders';
import { dispatchTexts } from '../texts';
// Test ids name a row by its English label in every language.
import { en } from '../texts/en';
import { asAsync, usePrimaryAction } from './usePrimaryActions';
import { ExpressPassDialog } from './ExpressPassDialog';

export interface CardActions {
  openDispatch(dispatch: Dispatch): void;
  openChassisList(dispatch: Dispatch): void;
}

function ActionButton({
  button,
  busy = false,
  onOpen,
  onChassis,
  testID,
  loadName,
}: {
  button: CardButton;
  busy?: boolean;
  onOpen: () => void;
  onChassis: () => void;
  testID: string;
  loadName: string;
}) {
  const tap = button.tap === 'openDispatch' ? onOpen : button.tap === 'openChassisList' ? onChassis : undefined;
  return (
    <View style={styles.primary}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        // The load's number tells the cards' buttons apart for a screen reader.
        accessibilityLabel={`${button.label} ${loadName}`}
        accessibilityHint={button.reason ?? undefined}
        accessibilityState={{ disabled: !tap, busy }}
        aria-disabled={!tap}
        aria-busy={busy}
        disabled={!tap}
        onPress={tap}
        style={[
          styles.button,
          { backgroundColor: button.backgroundColor },
          button.borderColor ? { borderColor: button.borderColor, borderWidth: 1 } : null,
        ]}
      >
        <Text style={[styles.buttonText, { color: readableText(button.textColor, button.backgroundColor) }]}>
          {button.label}
        </Text>
      </Pressable>
      {button.reason ? (
        // Why the button does not open the load.
        <Text style={styles.reason} testID={testID.replace(/^card-primary-/, 'card-reason-')}>
          {button.reason}
        </Text>
      ) : null}
    </View>
  );
}

function ChassisAccept({
  dispatch,
  chassisId,
  actions,
}: {
  dispatch: Dispatch;
  chassisId: number;
  actions: CardActions;
}) {
  const container = useAppContainer();
  const chassis = asAsync(useQuery(cardRead(container, driverChassisProvider(container, chassisId))));
  const remembered = useDispatchInspectionStatuses();
  // The detail is read as the other cards' is (in turn, while the card is on screen); its rejected
  // pictures count once it is in.
  const detail = useQuery(cardRead(container, dispatchDetailProvider(container, dispatch.id)));
  const cachedDetail: DispatchDetail | null = detail.data ?? null;
  const { button, clearRememberedStatus } = chassisAcceptButton(dispatch, chassis, cachedDetail, remembered);
  useEffect(() => {
    // The back office has decided: the status remembered on this device is no longer needed.
    if (clearRememberedStatus) void dispatchInspectionStatusProvider(container).clearStatus(dispatch.id);
  }, [clearRememberedStatus, container, dispatch.id]);
  return (
    <ActionButton
      button={button}
      busy={chassis.status === 'loading'}
      onOpen={() => actions.openDispatch(dispatch)}
      onChassis={() => actions.openChassisList(dispatch)}
      testID={`card-primary-${dispatch.id}`}
      loadName={loadName(dispatch)}
    />
  );
}

/**
 * The button of a card that follows its primary action. It watches the card's own reads, so an answer
 * redraws this button alone; until the action is known it is the placeholder of the loading state.
 */
function PrimaryAction({
  dispatch,
  actionKey,
  actions,
}: {
  dispatch: Dispatch;
  actionKey: DispatchPrimaryActionKey;
  actions: CardActions;
}) {
  const action = usePrimaryAction(actionKey);
  return (
    <ActionButton
      button={primaryActionButton(action)}
      busy={action.status === 'loading'}
      onOpen={() => actions.openDispatch(dispatch)}
      onChassis={() => actions.openChassisList(dispatch)}
      testID={`card-primary-${dispatch.id}`}
      loadName={loadName(dispatch)}
    />
  );
}

/** How a screen reader tells the load apart: its number, or its id when it has none. */
export function loadName(dispatch: Dispatch): string {
  return dispatch.loadNumber ?? dispatchTexts.t('card.load', { id: dispatch.id });
}

export interface DispatchCardProps {
  dispatch: Dispatch;
  index: number;
  tab: DispatchStatusTab;
  actions: CardActions;
}

export const DispatchCard = memo(function DispatchCard({ dispatch, tab, actions }: DispatchCardProps) {
  const t = dispatchTexts.useTexts();
  const rows = cardDetailRows(dispatch);
  const row = chooseButtonRow(tab, dispatch);
  let primary: React.ReactNode;
  if (row.kind === 'chassisAccept')
    primary = <ChassisAccept dispatch={dispatch} chassisId={row.chassisId} actions={actions} />;
  else if (row.kind === 'primaryAction')
    primary = <PrimaryAction dispatch={dispatch} actionKey={row.key} actions={actions} />;
  else {
    primary = (
      <ActionButton
        button={row.button}
        onOpen={() => actions.openDispatch(dispatch)}
        onChassis={() => actions.openChassisList(dispatch)}
        testID={`card-primary-${dispatch.id}`}
        loadName={loadName(dispatch)}
      />
    );
  }
  return (
    <View style={styles.card} testID="dispatch-card" aria-label={loadName(dispatch)} role="group">
      <View style={styles.header}>
        <View style={styles.typePill}>
          <Text style={styles.typeText}>{t(`card.types.${dispatch.dispatchType}`)}</Text>
        </View>
        <View style={styles.when}>
          <Text style={styles.whenText}>{dispatch.getFormattedDate()}</Text>
          <Text style={styles.whenText}>{dispatch.getFormattedTime()}</Text>
        </View>
      </View>
      {rows.map((r) => {
        const display = r.display;
        let value: React.ReactNode;
        if (display.kind === 'text') {
          value = <Text style={[styles.value, { color: display.color }]}>{r.value}</Text>;
        } else {
          const open =
            display.kind === 'expressPassLink'
              ? () => display.address && ExpressPassDialog.show(display.address)
              : () => ImageGalleryDialog.show(display.title, [...display.images]);
          value = (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('card.viewRow', { row: r.label.toLowerCase(), load: loadName(dispatch) })}
              testID={
                display.kind === 'expressPassLink'
                  ? `express-pass-link-${dispatch.id}`
                  : `gallery-link-${dispatch.id}-${en.details[r.key]}`
              }
              onPress={open}
              style={styles.linkTarget}
            >
              <Text style={styles.link}>{t('card.view')}</Text>
            </Pressable>
          );
        }
        return (
          <View key={r.key} style={[styles.row, { backgroundColor: r.background }]}>
            <Text style={styles.label}>{r.label}</Text>
            {value}
          </View>
        );
      })}
      <View style={styles.buttons}>
        {primary}
        <Pressable
          testID={`card-view-${dispatch.id}`}
          accessibilityRole="button"
          accessibilityLabel={t('card.viewLoad', { load: loadName(dispatch) })}
          onPress={() => actions.openDispatch(dispatch)}
          style={[styles.button, styles.view]}
        >
          <Text style={[styles.buttonText, { color: AppColors.primary }]}>{t('card.view')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.line,
    marginHorizontal: 16,
    marginBottom: 12,
    overflow: 'hidden',
  },
  // Rows wrap with large text: the value goes under its label rather than being cut.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
  },
  typePill: { backgroundColor: AppColors.primary, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  typeText: { ...font('semiBold'), color: AppColors.white, fontSize: 12 },
  when: { alignItems: 'flex-end' },
  whenText: { ...font('regular'), color: AppColors.greyText, fontSize: 12 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    columnGap: 12,
  },
  label: { ...font('medium'), fontSize: 13, color: AppColors.darkText },
  value: { ...font('bold'), fontSize: 13, flexShrink: 1, marginLeft: 'auto', textAlign: 'right', ...BREAK_ANYWHERE },
  linkTarget: {
    minHeight: AppStyles.minTarget,
    minWidth: AppStyles.minTarget,
    marginVertical: -8,
    marginLeft: 'auto',
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  link: { ...font('bold'), fontSize: 13, color: DispatchColors.blue, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 10, padding: 12 },
  button: {
    minHeight: AppStyles.minTarget,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  primary: { flexGrow: 2, flexBasis: 120, gap: 4 },
  reason: { ...font(), fontSize: 12, color: AppColors.darkText },
  view: {
    flexGrow: 1,
    flexBasis: 80,
    borderWidth: 1,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.white,
  },
  buttonText: { ...font('semiBold'), fontSize: 14, textAlign: 'center', paddingVertical: 4 },
});
